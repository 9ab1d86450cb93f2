/*
 * Saves check-ins through the served API and compares the answers with the rows left in the
 * punches table. A session is created for the user a test acts as, and its token alone decides
 * whose row is written. The valid `SMOKED` body is the base that many cases vary by one field.
 * Successful saves are checked row by row, refused ones by their message and an unchanged row
 * count. The data is reset before each test, so rows do not pile up between them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BAD_REQUEST_CODE, LOGIN_EXPIRED_CODE, SUCCESS_CODE } from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { serveApi } from "../../testing/api-server";
import { createSession } from "../sessions";

const SAVE_PUNCH_PATH = "/course/punch/savePunch";
/**
 * The texts and their limits are written out here, not imported, so a change in the route's
 * wording or in the memo length makes these tests fail.
 */
const PUNCH_MSG = {
  BAD_DATE: "打卡日期不正确",
  BAD_STATUS: "请选择是否吸烟",
  BAD_MEMO: "感受或吸烟原因不能超过500字",
  smokeCount: "吸烟数量应在1到15之间",
  smokeTime: "请选择正确的抽烟时间",
  smokePlace: "请选择正确的吸烟地点",
  smokeWith: "请选择正确的吸烟伙伴",
  smokeLevel: "想吸程度应在1到5星之间",
};
const DEMO_ID = 1;
const OTHER_ID = 2;
const db = createDb("devserver/seed");
const api = serveApi(db);
beforeEach(() => db.reset());

/**
 * The body goes as an object, so numbers stay numbers; without a token the request is not signed
 * in.
 */
const save = (body: Record<string, unknown>, token?: string) =>
  api.post(SAVE_PUNCH_PATH, body, token);

/**
 * Deleted rows are included, in the order they were stored, which the test of a second save relies
 * on.
 */
const punchesOf = (userId: number, punchDate: string) =>
  db.tables.punches.filter((row) => row.userId === userId && row.punchDate === punchDate);

/**
 * Each numbered field is at the top of its range (15, 4, 3, 5, 5), so storing this body also shows
 * that the upper bounds are inclusive.
 */
const SMOKED = {
  status: 2,
  punchDate: "2024-07-01",
  smokeCount: 15,
  smokeTime: 4,
  smokePlace: 3,
  smokeWith: 5,
  smokeLevel: 5,
  memo: "饭后",
};

describe("savePunch", () => {
  it("stores a smoked day for the token's user, whatever userId the body names", async () => {
    const answer = await save(
      { ...SMOKED, userId: OTHER_ID, isDelete: 1 },
      createSession(db, DEMO_ID),
    );
    expect(answer.resultCode).toBe(SUCCESS_CODE);
    expect(answer.data).not.toHaveProperty("userId");
    // Comparing the whole list proves that one row exists for the day, that its owner is the
    // token's user and that the sent `isDelete` of 1 was ignored.
    expect(punchesOf(DEMO_ID, SMOKED.punchDate)).toEqual([
      { id: (answer.data as { id: number }).id, userId: DEMO_ID, ...SMOKED, isDelete: 0 },
    ]);
    expect(punchesOf(OTHER_ID, SMOKED.punchDate)).toEqual([]);
  });

  it("a day without smoking keeps only its day and status; unsent fields are null", async () => {
    const token = createSession(db, DEMO_ID);
    // A count and a memo are sent with status 1 on purpose: both must be dropped, not refused or
    // stored.
    await save({ status: 1, punchDate: "2024-07-02", smokeCount: 3, memo: "x" }, token);
    // The smallest smoked day: the two required numbers, each at its lower bound of 1.
    const smokedWithout = {
      status: 2,
      punchDate: "2024-07-03",
      smokeCount: 1,
      smokeLevel: 1,
    };
    await save(smokedWithout, token);
    expect(punchesOf(DEMO_ID, "2024-07-02")[0]).toMatchObject({
      status: 1,
      smokeCount: null,
      smokeLevel: null,
      memo: null,
    });
    expect(punchesOf(DEMO_ID, "2024-07-03")[0]).toMatchObject({
      ...smokedWithout,
      smokeTime: null,
      smokePlace: null,
      smokeWith: null,
      memo: null,
    });
  });

  it("a second save of a day replaces the live one and keeps the old one deleted", async () => {
    const token = createSession(db, DEMO_ID);
    const other = createSession(db, OTHER_ID);
    await save(SMOKED, token);
    // The other user saves the same day in between, to show that a replacement marks rows of its
    // own user only.
    await save(SMOKED, other);
    await save({ status: 1, punchDate: SMOKED.punchDate }, token);
    // Pairs of status and `isDelete`: the smoked row stays in the table marked 1, and the new
    // smoke-free row is live with 0.
    expect(punchesOf(DEMO_ID, SMOKED.punchDate).map((row) => [row.status, row.isDelete])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    expect(punchesOf(OTHER_ID, SMOKED.punchDate).map((row) => row.isDelete)).toEqual([0]);
  });

  // Each case has one fault, so the message can be tied to its field. 2023-02-29 has the right
  // shape but 2023 is no leap year; 1.5 lies between 1 and 3 but is no integer; 501 characters are
  // one over the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ["no day", { status: 1 }, PUNCH_MSG.BAD_DATE],
    ["an empty day", { status: 1, punchDate: "" }, PUNCH_MSG.BAD_DATE],
    ["a day without leading zeros", { status: 1, punchDate: "2024-7-1" }, PUNCH_MSG.BAD_DATE],
    ["a day not in the calendar", { status: 1, punchDate: "2023-02-29" }, PUNCH_MSG.BAD_DATE],
    ["status 3", { status: 3, punchDate: "2024-07-01" }, PUNCH_MSG.BAD_STATUS],
    ["count 0", { ...SMOKED, smokeCount: 0 }, PUNCH_MSG.smokeCount],
    ["count 16", { ...SMOKED, smokeCount: 16 }, PUNCH_MSG.smokeCount],
    ["no count", { ...SMOKED, smokeCount: undefined }, PUNCH_MSG.smokeCount],
    ["time 5", { ...SMOKED, smokeTime: 5 }, PUNCH_MSG.smokeTime],
    ["place 1.5", { ...SMOKED, smokePlace: 1.5 }, PUNCH_MSG.smokePlace],
    ["company 'x'", { ...SMOKED, smokeWith: "x" }, PUNCH_MSG.smokeWith],
    ["no craving", { ...SMOKED, smokeLevel: undefined }, PUNCH_MSG.smokeLevel],
    ["craving 6", { ...SMOKED, smokeLevel: 6 }, PUNCH_MSG.smokeLevel],
    ["a memo that is no text", { ...SMOKED, memo: 5 }, PUNCH_MSG.BAD_MEMO],
    ["a memo too long", { ...SMOKED, memo: "烟".repeat(501) }, PUNCH_MSG.BAD_MEMO],
  ])("refuses %s with its message and stores nothing", async (_case, body, msg) => {
    const before = db.tables.punches.length;
    const answer = await save(body, createSession(db, DEMO_ID));
    expect([answer.resultCode, answer.resultMsg]).toEqual([BAD_REQUEST_CODE, msg]);
    // The body is read completely before the table is touched, so a refusal adds no row.
    expect(db.tables.punches).toHaveLength(before);
  });

  it("without a token the login has expired and nothing is stored", async () => {
    const before = db.tables.punches.length;
    // The body itself is valid, so the missing token is the only reason left for a refusal.
    const answer = await save(SMOKED);
    expect(answer.resultCode).toBe(LOGIN_EXPIRED_CODE);
    expect(db.tables.punches).toHaveLength(before);
  });
});
