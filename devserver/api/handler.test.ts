/*
 * Sends HTTP requests to a few throwaway routes and checks the envelope that comes back: who
 * passes the access check, whether a bad body or a missing session is reported first, and what a
 * crashing handler reveals. The tests share one database and one server; sessions are created
 * straight in that database, so no login request is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { createDb } from "../db/db";
import { serveApi } from "../testing/api-server";
import { DEFAULT_BODY_LIMIT } from "./body";
import type { ApiRoute } from "./route";
import { createSession } from "./sessions";

/**
 * Four times the default, so a body of twice the default tells the two limits apart: refused under
 * one, taken under the other.
 */
const BIG_LIMIT = DEFAULT_BODY_LIMIT * 4;

// Routes of this test only: a doctor route and one whose handler throws.
const ROUTES: ApiRoute[] = [
  { path: "/t/doctor", access: "doctor", handle: ({ user }) => user.id },
  { path: "/t/who", access: "public", handle: ({ user }) => user?.id ?? null },
  {
    path: "/t/big",
    access: "user",
    bodyLimit: BIG_LIMIT,
    handle: ({ fields }) => fields.n ?? null,
  },
  {
    path: "/t/boom",
    access: "public",
    handle: () => {
      throw new Error("secret detail");
    },
  },
];

const db = createDb("devserver/seed");
const api = serveApi(db, ROUTES);

async function post(path: string, token?: string) {
  const response = await fetch(`${api.base}/api${path}`, {
    method: "POST",
    headers: token === undefined ? {} : { token },
  });
  return { status: response.status, body: await response.json() };
}

describe("route access", () => {
  it.each([
    ["no token", "/t/doctor", null, 2005, null],
    ["an unknown token", "/t/doctor", "f00d", 2005, null],
    ["a user's token", "/t/doctor", "demo", 4003, null],
    ["a doctor's token", "/t/doctor", "doctor", 1, 3],
    ["no token on a public route", "/t/who", null, 1, null],
    ["a user's token on a public route", "/t/who", "demo", 1, 1],
  ])("%s: %s answers %i", async (_case, path, who, resultCode, data) => {
    const account = db.tables.accounts.find((row) => row.account === who);
    // A `who` that names an account gets a fresh session; another text, such as "f00d", is sent as
    // the token itself, and null sends no header.
    const token = account ? createSession(db, account.id) : (who ?? undefined);
    const { status, body } = await post(path, token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ resultCode, data });
  });
});

describe("a body before the access check", () => {
  // A function, so the session is made when the test runs, not while the table of cases is built.
  const demoToken = () => createSession(db, 1);
  const bodyOf = (size: number) => JSON.stringify({ n: "x".repeat(size) });
  it.each([
    ["unreadable, without a token", "{", undefined, 2005],
    ["over the default limit, without a token", bodyOf(DEFAULT_BODY_LIMIT * 2), undefined, 2005],
    ["unreadable, with a token", "{", demoToken, 4000],
    ["over the route's own limit, with a token", bodyOf(BIG_LIMIT * 2), demoToken, 4000],
    [
      "over the default limit but within the route's, with a token",
      bodyOf(DEFAULT_BODY_LIMIT * 2),
      demoToken,
      1,
    ],
  ])("%s answers %i", async (_case, body, token, resultCode) => {
    const response = await fetch(`${api.base}/api/t/big`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token ? { token: token() } : {}) },
      body,
    });
    // Without a session `authorize` throws before the stored body error is looked at, giving 2005;
    // with one, `fieldsOf` rethrows that error as 4000.
    expect((await response.json()).resultCode).toBe(resultCode);
  });
});

describe("a handler that throws", () => {
  it("answers 5000 without details and writes the error to stderr", async () => {
    const stderr = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const { status, body } = await post("/t/boom");
      expect(status).toBe(200);
      expect(body).toEqual({ resultCode: 5000, resultMsg: "服务器错误", data: null });
      expect(JSON.stringify(body)).not.toContain("secret");
      // The second argument of `console.error` is the thrown error; the first only names the path.
      expect(String(stderr.mock.calls[0]?.[1])).toContain("secret detail");
    } finally {
      stderr.mockRestore();
    }
  });
});
