// @vitest-environment node
import { resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "./server";

const DIST = resolve("dist");
/**
 * One server serves the whole file; only the reset before each test keeps the tests apart.
 */
let server: DevServer;

beforeAll(async () => {
  // No port is given, so a free one is picked and every address is built from `server.url`. The
  // helpers below need `testHooks`.
  server = await startDevServer({ distDir: DIST, testHooks: true });
});
afterAll(() => server.close());
// The promise is returned so that the test waits for the reset. It also ends sessions, so a token
// cannot be shared between tests.
beforeEach(() => hook("reset", {}));

/**
 * With a body the hook is called by POST, without one by GET, which is why a reset passes an empty
 * object. Any status but 200 fails the test here, so a refused hook call has to use fetch
 * directly.
 */
async function hook(name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`/__test__/${name}`, server.url), {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Takes a token straight from the session hook, with no password or captcha step.
 */
const signIn = async (account: string) =>
  ((await hook("session", { account })) as { token: string }).token;

interface Sent {
  token?: string;
  /** A record goes as form fields, a text as it is with `type`. */
  body?: Record<string, string> | string;
  type?: string;
  query?: string;
}

/**
 * Posts to an API path and answers status, content type and parsed envelope. The body must be JSON
 * whatever the status, or the call rejects.
 */
async function api(path: string, sent: Sent = {}) {
  const headers: Record<string, string> = {};
  // An empty token is still sent as a header; only undefined leaves the header out. The envelope
  // and log tests tell the two apart.
  if (sent.token !== undefined) headers.token = sent.token;
  if (sent.type) headers["Content-Type"] = sent.type;
  // For URLSearchParams fetch sets the form content type itself, so `type` is needed only with a
  // text body.
  const body = typeof sent.body === "object" ? new URLSearchParams(sent.body) : sent.body;
  const response = await fetch(new URL(`/api${path}${sent.query ?? ""}`, server.url), {
    method: "POST",
    headers,
    body,
  });
  return {
    status: response.status,
    contentType: response.headers.get("content-type"),
    envelope: (await response.json()) as { resultCode: unknown; resultMsg: string; data: unknown },
  };
}

/**
 * Keeps the order of the rows, so comparing the result checks sorting as well as membership.
 */
const ids = (list: unknown) => (list as { id: number }[]).map((row) => row.id);

describe("the answer envelope", () => {
  // Failures travel in `resultCode` while the HTTP status stays 200. The last row has no token
  // either, yet expects 4004: an unknown path is reported ahead of a missing sign-in.
  it.each([
    ["no token", undefined, "/main/getCodeList", 200, 2005],
    ["an empty token", "", "/main/getCodeList", 200, 2005],
    ["an unknown token", "0".repeat(64), "/main/getCodeList", 200, 2005],
    ["an unknown path", undefined, "/main/nothing", 200, 4004],
  ])("%s is an envelope failure", async (_case, token, path, status, resultCode) => {
    const answer = await api(path, { token });
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe("application/json;charset=UTF-8");
    expect(answer.envelope).toEqual({ resultCode, resultMsg: expect.any(String), data: null });
    // `expect.any(String)` would also accept an empty message.
    expect(answer.envelope.resultMsg).not.toBe("");
  });

  it("answers another method than POST with 4000", async () => {
    const response = await fetch(new URL("/api/main/getCodeList", server.url));
    expect(await response.json()).toMatchObject({ resultCode: 4000, data: null });
  });

  it("sends the code tables to a signed-in user", async () => {
    const { envelope } = await api("/main/getCodeList", { token: await signIn("demo") });
    expect(envelope.resultCode).toBe(1);
    const codes = envelope.data as Record<string, Record<string, string>>;
    expect(codes.stage).toEqual({
      1: "思考期",
      2: "准备期",
      3: "行动期",
      4: "维持期",
      5: "复吸期",
    });
    expect(codes.doctor?.["3"]).toBe("主任医师");
  });
});

describe("request fields", () => {
  // Each row must come down to id 3. In the last one the body's id replaces the query's id=1;
  // account 3 has role 3 too, so the extra roleId does not change the result.
  it.each<[string, Sent]>([
    ["form fields", { body: { id: "3" } }],
    ["a JSON body", { body: '{"id":3}', type: "application/json;charset=UTF-8" }],
    ["query pairs", { query: "?id=3" }],
    ["the body over the query", { body: { id: "3" }, query: "?id=1&roleId=3" }],
  ])("are read alike from %s", async (_case, sent) => {
    const { envelope } = await api("/main/getList/account", {
      ...sent,
      token: await signIn("demo"),
    });
    expect(envelope.resultCode).toBe(1);
    expect(ids(envelope.data)).toEqual([3]);
  });

  // `__proto__` and `constructor` exist on every plain object, so a careless lookup by content
  // type would find something for them. The large body is 1,048,576 letters plus "memo=", 5 bytes
  // over 1 MB.
  it.each<[string, Sent]>([
    ["bad JSON", { body: '{"id":', type: "application/json" }],
    ["a JSON list", { body: "[1]", type: "application/json" }],
    ["an unknown content type", { body: "id=3", type: "text/plain" }],
    ["a content type named __proto__", { body: "id=3", type: "__proto__" }],
    ["a content type named constructor", { body: "id=3", type: "constructor" }],
    ["a body over 1 MB", { body: { memo: "x".repeat(1024 * 1024) } }],
    ["a bad page size", { body: { pageIndex: "0", pageSize: "0" } }],
    ["a page index without a size", { body: { pageIndex: "0" } }],
  ])("%s answers 4000 with a message", async (_case, sent) => {
    const { status, envelope } = await api("/main/getList/account", {
      ...sent,
      token: await signIn("demo"),
    });
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ resultCode: 4000, data: null });
    expect(envelope.resultMsg).not.toBe("");
  });
});

describe("the account list", () => {
  it("answers the plain list without paging fields, with titles and no private fields", async () => {
    const token = await signIn("demo");
    const { envelope } = await api("/main/getList/account", { token, body: { roleId: "3" } });
    const list = envelope.data as Record<string, unknown>[];
    expect(ids(list)).toEqual([3, 4, 5, 6, 7]);
    expect(list[0]).toMatchObject({ realName: "王建国", doctorTitle: 3, title: "王建国（医生）" });
    // Searches the whole text, so the token is found under whatever field name it might appear.
    expect(JSON.stringify(list)).not.toContain(token);
  });

  it.each(["demo", "doctor"])(
    "lists other people's accounts to %s without their private details",
    async (account) => {
      const { envelope } = await api("/main/getList/account", { token: await signIn(account) });
      const list = envelope.data as Record<string, unknown>[];
      const own = list.filter((row) => row.account === account);
      // Must hold before the loop: with no own row, `own[0]` would be undefined and the filter
      // would drop nothing.
      expect(own).toHaveLength(1);
      for (const other of list.filter((row) => row !== own[0])) {
        // An exact list of keys, so a field newly shown to others fails here until it is added on
        // purpose. `account` is not in it, which is why only the caller's row matched above.
        expect(Object.keys(other).sort()).toEqual([
          "doctorAlive",
          "doctorHospital",
          "doctorTitle",
          "headimg",
          "id",
          "realName",
          "roleId",
          "title",
        ]);
      }
    },
  );

  // Page indexes start at 0. Demo sees six rows (1, 3, 4, 5, 6, 7): index 2 with size 2 skips four
  // and gives 6 and 7, index 3 skips all six. The count stays 6 even on the empty page.
  it.each([
    [{ pageIndex: "0", pageSize: "2" }, [1, 3]],
    [{ pageIndex: "1", pageSize: "2" }, [4, 5]],
    [{ pageIndex: "2", pageSize: "2" }, [6, 7]],
    [{ pageIndex: "3", pageSize: "2" }, []],
  ])("pages with %o", async (paging, pageIds) => {
    const { envelope } = await api("/main/getList/account", {
      token: await signIn("demo"),
      body: paging,
    });
    const page = envelope.data as { count: number; list: unknown };
    expect(page.count).toBe(6);
    expect(ids(page.list)).toEqual(pageIds);
  });

  // Demo is account 1 and the doctors are 3 to 7, so account 2 is missing from the first list.
  it.each([
    ["demo", [1, 3, 4, 5, 6, 7]],
    ["doctor", [1, 2, 3, 4, 5, 6, 7, 10, 11, 12, 13, 14, 15]],
  ])(
    "shows %s the doctors and their own account (a doctor sees every account)",
    async (account, listed) => {
      const { envelope } = await api("/main/getList/account", { token: await signIn(account) });
      expect(ids(envelope.data)).toEqual(listed);
    },
  );
});

describe("the test hooks", () => {
  it("logs the requests as received", async () => {
    const token = await signIn("demo");
    await api("/main/getList/account", { token, body: { id: "1" }, query: "?x=q" });
    await api("/main/getCodeList", { token: "" });
    await api("/main/nothing", { body: '{"a":[1]}', type: "application/json" });
    // Hook calls such as the sign-in are not logged. `fields` merges query and body, `body` keeps
    // the raw text, and a token is null when the header was absent but "" when it was empty.
    // Refused requests are logged too.
    expect(await hook("log")).toEqual([
      {
        path: "/main/getList/account",
        token,
        contentType: "application/x-www-form-urlencoded;charset=UTF-8",
        fields: { x: "q", id: "1" },
        body: "id=1",
      },
      { path: "/main/getCodeList", token: "", contentType: "", fields: {}, body: "" },
      {
        path: "/main/nothing",
        token: null,
        contentType: "application/json",
        fields: { a: [1] },
        body: '{"a":[1]}',
      },
    ]);
  });

  it("serves queued answers in order, once each, before the route's own", async () => {
    const path = "/main/getCodeList";
    // The code is queued as a text and must come back as a text, not as the number 2004. The next
    // entry gives only data, and its code falls back to 1.
    await hook("next", { path, resultCode: "2004", resultMsg: "wrong" });
    await hook("next", { path, data: { fake: true } });
    // Also for a path that has no route yet.
    await hook("next", { path: "/later/route", resultCode: 7, resultMsg: "seven" });
    const token = await signIn("demo");
    expect((await api(path, { token })).envelope).toEqual({
      resultCode: "2004",
      resultMsg: "wrong",
      data: null,
    });
    expect((await api(path, { token })).envelope).toMatchObject({
      resultCode: 1,
      data: { fake: true },
    });
    // Both queued answers are used up, so the real code tables come through again.
    expect((await api(path, { token })).envelope.data).toHaveProperty("stage");
    expect((await api("/later/route")).envelope).toEqual({
      resultCode: 7,
      resultMsg: "seven",
      data: null,
    });
  });

  it("fails a request on demand: closed connection or HTTP 500", async () => {
    const path = "/main/getCodeList";
    await hook("next", { path, fail: "close" });
    await hook("next", { path, fail: 500 });
    // No token is sent: queued failures come before the sign-in check. The closed connection uses
    // up the first entry, so the second call meets the 500.
    await expect(api(path)).rejects.toThrow();
    expect((await api(path)).status).toBe(500);
  });

  it("rejects a queued answer it cannot serve", async () => {
    // Uses fetch directly because `hook` insists on status 200.
    const response = await fetch(new URL("/__test__/next", server.url), {
      method: "POST",
      body: JSON.stringify({ path: "/main/getCodeList", fail: "slow" }),
    });
    expect(response.status).toBe(400);
  });

  it("reset forgets sessions, the log and queued answers", async () => {
    const token = await signIn("demo");
    await hook("next", { path: "/main/getCodeList", resultCode: 9 });
    await hook("reset", {});
    // Read before any further API call, which would add an entry of its own.
    expect(await hook("log")).toEqual([]);
    // Shows two things at once: the old token is unknown, and the queued 9 is gone, as it would
    // have been served first.
    expect((await api("/main/getCodeList", { token })).envelope.resultCode).toBe(2005);
    const fresh = await signIn("demo");
    expect((await api("/main/getCodeList", { token: fresh })).envelope.resultCode).toBe(1);
  });
});

describe("without the testHooks option", () => {
  it("has no hooks and keeps no log", async () => {
    // A second server on its own port, since the shared one has the hooks mounted.
    const plain = await startDevServer({ distDir: DIST });
    try {
      for (const name of ["reset", "session", "next"]) {
        const response = await fetch(new URL(`/__test__/${name}`, plain.url), {
          method: "POST",
          body: "{}",
        });
        expect(response.status).toBe(404);
      }
      expect((await fetch(new URL("/__test__/log", plain.url))).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await plain.close();
    }
  });
});
