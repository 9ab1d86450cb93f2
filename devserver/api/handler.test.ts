// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createDb } from "../db/db";
import { handleApiRequest } from "./handler";
import type { ApiRoute } from "./route";
import { createSession } from "./sessions";

// Routes of this test only: a doctor route and one whose handler throws.
const ROUTES: ApiRoute[] = [
  { path: "/t/doctor", access: "doctor", handle: ({ user }) => user.id },
  { path: "/t/who", access: "public", handle: ({ user }) => user?.id ?? null },
  {
    path: "/t/boom",
    access: "public",
    handle: () => {
      throw new Error("secret detail");
    },
  },
];

const db = createDb("devserver/seed");
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => void handleApiRequest(req, res, { db, routes: ROUTES }));
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

async function post(path: string, token?: string) {
  const response = await fetch(`${base}/api${path}`, {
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
    const token = account ? createSession(db, account.id) : (who ?? undefined);
    const { status, body } = await post(path, token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ resultCode, data });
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
      expect(String(stderr.mock.calls[0]?.[1])).toContain("secret detail");
    } finally {
      stderr.mockRestore();
    }
  });
});
