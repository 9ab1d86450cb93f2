// @vitest-environment node
import { resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../server";

/**
 * These paths lack the `/api` prefix, which the requests below add; the test hooks are called
 * without it.
 */
const PUNCH_WEEK_PATH = "/course/punch/listUserPunchWeek";
const RESOURCE_LIST_PATH = "/course/getList/resource";
/** A day across a year end, so the seed's offsets must carry into the year before. */
const TODAY = "2025-01-02";
let server: DevServer;

// One server is shared by the whole file, started with `testHooks` on because the helpers below
// use the `/__test__/` paths.
beforeAll(async () => {
  server = await startDevServer({ distDir: resolve("dist"), testHooks: true, today: TODAY });
});
afterAll(() => server.close());

/**
 * Returns the HTTP status beside the body, because the API tests read `resultCode` from the body
 * while a refused test hook is recognised by its status. The `token` header is left out when no
 * token is given.
 */
async function post(path: string, body: unknown = {}, token?: string) {
  const response = await fetch(new URL(path, server.url), {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Gets a session from the account name alone, through the test hook, so no password is needed.
 */
const signIn = async (account: string) =>
  (await post("/__test__/session", { account })).body.token as string;

async function week(account: string): Promise<{ punchDate: string; userId?: unknown }[]> {
  const { body } = await post(`/api${PUNCH_WEEK_PATH}`, {}, await signIn(account));
  // Checked before the cast, so a refusal fails here and not later as missing rows.
  expect(body.resultCode).toBe(1);
  return body.data as { punchDate: string }[];
}

// A test may have moved the server's day, so it is put back along with the tables; the expected
// dates count from `TODAY` unless a test moves it.
beforeEach(async () => {
  await post("/__test__/today", { today: TODAY });
  await post("/__test__/reset");
});

describe("the week's check-ins", () => {
  it("answers the caller's seed check-ins placed around the server's today, oldest first", async () => {
    const rows = await week("stage5");
    // The route's window runs from seven days back to one day ahead, here 2024-12-26 to
    // 2025-01-03. Dates in this form sort correctly as text, even across the year end.
    expect(rows.map((row) => row.punchDate)).toEqual(["2024-12-30", "2025-01-02"]);
    expect(rows.every((row) => row.userId === undefined)).toBe(true);
  });

  it("leaves out older days, replaced check-ins and other users' rows", async () => {
    const token = await signIn("stage0");
    const save = (punchDate: string) =>
      post("/api/course/punch/savePunch", { punchDate, status: 1 }, token);
    // 2024-12-20 lies before the window's first day, 2024-12-26. The second save for 2025-01-01
    // replaces the first, so one live row with `isDelete` 0 remains.
    await save("2024-12-20");
    await save("2025-01-01");
    await save("2025-01-01");
    const { body } = await post(`/api${PUNCH_WEEK_PATH}`, {}, token);
    expect(
      (body.data as { punchDate: string; isDelete: number }[]).map((row) => [
        row.punchDate,
        row.isDelete,
      ]),
    ).toEqual([["2025-01-01", 0]]);
    // stage1 has a check-in of its own on 2025-01-01, the same day stage0 just saved, and it still
    // appears once.
    expect((await week("stage1")).map((row) => row.punchDate)).toEqual([
      "2024-12-29",
      "2025-01-01",
    ]);
  });

  it("follows the day the test hook sets, keeping the session", async () => {
    const token = await signIn("stage4");
    const moved = await post("/__test__/today", { today: "2024-03-01" });
    expect(moved.body).toEqual({ today: "2024-03-01" });
    const { body } = await post(`/api${PUNCH_WEEK_PATH}`, {}, token);
    // 2024 is a leap year, so the two days before 1 March are 29 and 28 February.
    expect((body.data as { punchDate: string }[]).map((row) => row.punchDate)).toEqual([
      "2024-02-28",
      "2024-02-29",
    ]);
  });

  // A day that does not exist, a day without zero padding and a number in place of text.
  it.each([["2024-02-30"], ["2024-3-1"], [20240301]])("refuses the day %j", async (today) => {
    const { status } = await post("/__test__/today", { today });
    expect(status).toBe(400);
  });
});

describe("the resource list", () => {
  it("answers a plain list of one type without paging fields, and pages with them", async () => {
    const token = await signIn("demo");
    const plain = await post(`/api${RESOURCE_LIST_PATH}?resourceType=4`, {}, token);
    // Collects the `resourceType` of each row; the length then serves as the total expected of the
    // paged answer.
    const titles = (plain.body.data as { resourceType: number; title: string }[]).map(
      (row) => row.resourceType,
    );
    // `every` is true for an empty list, so the list must first be shown to have rows.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((type) => type === 4)).toBe(true);
    const paged = await post(
      `/api${RESOURCE_LIST_PATH}`,
      { resourceType: 4, pageIndex: 0, pageSize: 1 },
      token,
    );
    // `count` is the total of matching rows, while `list` holds just the one row that `pageSize`
    // allows.
    expect(paged.body.data).toMatchObject({ count: titles.length, list: [expect.any(Object)] });
  });

  it("pages the articles asked in the query, each once, up to the count", async () => {
    const token = await signIn("demo");
    const pages: { count: number; list: { id: number; resourceType: number }[] }[] = [];
    // Reads on until a page comes back empty. The bound of ten pages keeps the loop finite even if
    // none does.
    for (let pageIndex = 0; pageIndex < 10; pageIndex++) {
      const query = `pageSize=10&pageIndex=${pageIndex}&resourceType=1`;
      const { body } = await post(`/api${RESOURCE_LIST_PATH}?${query}`, {}, token);
      expect(body.resultCode).toBe(1);
      const page = body.data as (typeof pages)[number];
      if (page.list.length === 0) break;
      pages.push(page);
    }
    const rows = pages.flatMap((page) => page.list);
    // More than ten rows means that at least two pages of ten were needed, so paging is really
    // exercised.
    expect(rows.length).toBeGreaterThan(10);
    // The set has one member only if each page reported the same count, and that count must equal
    // the number of rows collected.
    expect(new Set(pages.map((page) => page.count))).toEqual(new Set([rows.length]));
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    expect(rows.every((row) => row.resourceType === 1)).toBe(true);
  });
});
