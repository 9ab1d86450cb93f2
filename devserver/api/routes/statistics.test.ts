/*
 * Saves check-ins through the API and checks the list and the two totals built from them. The
 * database is given a fixed day as today, because the periods of a total are counted back from it.
 * The totals are tested with a user who has no check-ins in the seed, so each expected number
 * comes from the saves in the test. The list is tested with a user who already has some.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDb } from "../../db/db";
import { serveApi } from "../../testing/api-server";

const PUNCH_LIST_PATH = "/course/getList/punch";
const CIGARETTE_TOTAL_PATH = "/course/punch/getCigaretteTotal";
const SMOKE_PUNCH_TOTAL_PATH = "/course/punch/getSmokePunchTotal";
const TODAY = "2026-12-26";
/** Seed users: demo (id 1), stage0 (id 10, no check-ins), stage5 (id 15). */
const TOKENS = { demo: "t-demo", stage0: "t-stage0", stage5: "t-stage5" } as const;

const db = createDb("devserver/seed", { today: TODAY });
const api = serveApi(db);
beforeEach(() => {
  db.reset();
  db.sessions.set(TOKENS.demo, 1);
  db.sessions.set(TOKENS.stage0, 10);
  db.sessions.set(TOKENS.stage5, 15);
});

const post = (path: string, body: Record<string, unknown>, token: string) =>
  api.post(path, body, token);

/**
 * Stores a smoked day and checks that it was accepted, so a failed preparation shows here and not
 * as a wrong total later.
 */
async function save(token: string, punchDate: string, smokeCount: number) {
  const answer = await post(
    "/course/punch/savePunch",
    { punchDate, status: 2, smokeCount, smokeLevel: 3, memo: "" },
    token,
  );
  expect(answer.resultCode).toBe(1);
}

describe("the check-in list", () => {
  it("answers the caller's own check-ins, deleted ones too, oldest first, whatever userId says", async () => {
    const token = TOKENS.stage5;
    // The query names user 1 while the token belongs to user 15, whose two days must come back.
    const { data } = await post(`${PUNCH_LIST_PATH}?userId=1`, {}, token);
    const rows = data as { punchDate: string; userId?: unknown }[];
    expect(rows.map((row) => row.punchDate)).toEqual(["2026-12-23", "2026-12-26"]);
    expect(rows.every((row) => row.userId === undefined)).toBe(true);
  });
});

describe("the totals", () => {
  // Each case holds the searchType, the cigarettes per period and the number of smoked check-ins
  // per period. Type 1 covers seven days and type 2 four weeks, both up to today; type 3 covers
  // the four months before the current one, so December is absent. Empty periods are listed with
  // 0.
  it.each([
    [
      1,
      {
        "2026-12-20": 0,
        "2026-12-21": 0,
        "2026-12-22": 0,
        "2026-12-23": 0,
        "2026-12-24": 0,
        "2026-12-25": 4,
        "2026-12-26": 3,
      },
      {
        "2026-12-20": 0,
        "2026-12-21": 0,
        "2026-12-22": 0,
        "2026-12-23": 0,
        "2026-12-24": 0,
        "2026-12-25": 1,
        "2026-12-26": 1,
      },
    ],
    // 28 December 2026 is a Monday of week 2027-1: the week rule, not ISO's week 53.
    [
      2,
      { "2026-49": 6, "2026-50": 0, "2026-51": 5, "2026-52": 7 },
      { "2026-49": 1, "2026-50": 0, "2026-51": 1, "2026-52": 2 },
    ],
    [
      3,
      { "2026-8": 0, "2026-9": 0, "2026-10": 0, "2026-11": 6 },
      { "2026-8": 0, "2026-9": 0, "2026-10": 0, "2026-11": 1 },
    ],
  ])(
    "searchType %i: every period of the view, live smoked check-ins only",
    async (type, cigarettes, cravings) => {
      const token = TOKENS.stage0;
      await save(token, "2026-12-26", 3);
      // Replaced by the next save of the day, so the day counts 4 and not 13, and as one check-in.
      await save(token, "2026-12-25", 9);
      // A second save of the day replaces the first.
      await save(token, "2026-12-25", 4);
      // Too old for the seven days; it fills week 51 alone.
      await save(token, "2026-12-14", 5);
      // Falls in week 49 and is the only save in a month that type 3 shows.
      await save(token, "2026-11-30", 6);
      // Two days after today: its 8 cigarettes must appear in no view.
      await save(token, "2026-12-28", 8);
      // The type goes in the query here and in the body below; the routes take it from either
      // place.
      expect((await post(`${CIGARETTE_TOTAL_PATH}?searchType=${type}`, {}, token)).data).toEqual(
        cigarettes,
      );
      // Counts check-ins, not cigarettes: week 52 has 3 + 4 = 7 cigarettes but 2 check-ins.
      expect((await post(`${SMOKE_PUNCH_TOTAL_PATH}`, { searchType: type }, token)).data).toEqual(
        cravings,
      );
    },
  );

  // 0 and 4 lie just outside the valid 1 to 3; an empty type is refused too and does not fall back
  // to a default view.
  it.each([["0"], ["4"], [""], ["day"]])("refuses the searchType %j", async (type) => {
    const token = TOKENS.demo;
    const answer = await post(`${CIGARETTE_TOTAL_PATH}?searchType=${type}`, {}, token);
    expect([answer.resultCode, answer.resultMsg]).toEqual([4000, "统计类型不正确"]);
  });
});
