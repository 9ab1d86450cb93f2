/*
 * Drives the two questionnaire endpoints through the API against the development seed. Accepted
 * answers are saved for the account newcomer, then read back through /main/getUser and
 * /main/get/userRecord to compare the stage and the stored record; refused bodies must leave that
 * account without a survey or a stage. One database serves the whole file, so the reset before
 * each test keeps a save from reaching the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MAX_MEMO_LENGTH } from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { readDemoAccounts } from "../../seed/demo-accounts";
import { serveApi } from "../../testing/api-server";

const SEED = "devserver/seed";
const db = createDb(SEED);
const demo = Object.fromEntries(readDemoAccounts(SEED).map((row) => [row.account, row.password]));
const api = serveApi(db);
beforeEach(() => db.reset());

const post = api.post;

async function tokenOf(account: string): Promise<string> {
  const answer = await post(
    "/auth/login",
    new URLSearchParams({ loginid: account, password: demo[account] ?? "" }),
  );
  return (answer.data as { token: string }).token;
}

/** A session for a seeded account without a password. */
function sessionOf(account: string): string {
  // An unknown account still gets a token here, but no session backs it, so the mistake shows in
  // the next answer.
  const row = db.tables.accounts.find((candidate) => candidate.account === account);
  const token = `test-${account}`;
  if (row) db.sessions.set(token, row.id);
  return token;
}

const USER = { sex: 2, age: 35, education: 2, birthday: "1989-10-05" };
/**
 * A short record that can be saved: recordB1 is not the never-smoker's "4", so detailC7 must be
 * answered too, and its "1" gives stage 1. detailC6 holds one column number per mood row.
 */
const STARTS_NOW = { recordB1: "2", recordC1: "1", detailC6: "1,2,3,4,5", detailC7: "1" };
/**
 * The repeated character is one UTF-16 unit, so `length` is exactly what the server's
 * `value.length` check sees.
 */
const withMemo = (length: number) => ({
  ...STARTS_NOW,
  recordD1: "10",
  recordD1Memo: "因".repeat(length),
});

describe("/main/saveInitSurveyData", () => {
  // With recordB1 "2", detailC7 "1" or "2" gives stage 1 and "3" gives none. With recordB1 "4"
  // detailC7 is kept in the record but no longer decides the stage.
  it.each([
    ["starting now", STARTS_NOW, 1],
    ["starting within a week", { ...STARTS_NOW, detailC7: "2" }, 1],
    ["not starting yet", { ...STARTS_NOW, detailC7: "3" }, null],
    ["mood rows that share a column", { ...STARTS_NOW, detailC6: "1,1,1,1,1" }, 1],
    ["a never-smoker with a stale detailC7", { recordB1: "4", detailC7: "1" }, null],
    ["a client stage that the answers do not give", { recordB1: "4", stage: 1 }, null],
    ["a memo as long as the boxes take", withMemo(MAX_MEMO_LENGTH), 1],
  ])("%s: the stage comes from the answers (%#)", async (_case, record, stage) => {
    const token = sessionOf("newcomer");
    expect(
      await post("/main/saveInitSurveyData", { user: USER, userRecord: record }, token),
    ).toEqual({ resultCode: 1, resultMsg: "成功", data: null });
    const user = (await post("/main/getUser", {}, token)).data;
    expect(user).toMatchObject({ id: 2, initialSurvey: 1, stage, sex: 2, education: 2 });
    expect(user).toMatchObject({ birthday: "1989-10-05" });
    const saved = await post("/main/get/userRecord/2", {}, token);
    // The client's stage is dropped and the server's own added only when there is one: { recordB1:
    // "4", stage: 1 } reads back as { recordB1: "4" }.
    const expected: Record<string, unknown> = { ...record };
    delete expected.stage;
    expect(saved.data).toEqual(stage === null ? expected : { ...expected, stage });
  });

  // Each body breaks one rule. "12" for recordB2 fails for being text where a number is due, and
  // "1,8" because option 8 may only stand alone.
  it.each([
    ["no personal block", { userRecord: STARTS_NOW }],
    ["an unknown sex", { user: { ...USER, sex: 3 }, userRecord: STARTS_NOW }],
    ["an age of 0", { user: { ...USER, age: 0 }, userRecord: STARTS_NOW }],
    ["no recordB1", { user: USER, userRecord: { detailC7: "1" } }],
    ["a path that did not end", { user: USER, userRecord: { recordB1: "1" } }],
    ["an unknown field", { user: USER, userRecord: { ...STARTS_NOW, other: "1" } }],
    ["an option out of range", { user: USER, userRecord: { ...STARTS_NOW, recordB3: "5" } }],
    [
      "a fourth option of detailC2",
      { user: USER, userRecord: { ...STARTS_NOW, detailC2: "1,2,3,4" } },
    ],
    ["'nobody' with others", { user: USER, userRecord: { ...STARTS_NOW, detailC5: "1,8" } }],
    ["a scale of 11", { user: USER, userRecord: { ...STARTS_NOW, detailB3: 11 } }],
    ["a number as text", { user: USER, userRecord: { ...STARTS_NOW, recordB2: "12" } }],
    [
      "a memo longer than the boxes take",
      { user: USER, userRecord: withMemo(MAX_MEMO_LENGTH + 1) },
    ],
  ])("refuses %s and keeps the account as it was", async (_case, body) => {
    const token = sessionOf("newcomer");
    expect(await post("/main/saveInitSurveyData", body, token)).toEqual({
      resultCode: 4000,
      resultMsg: "问卷内容不完整或有误",
      data: null,
    });
    // Both fields are null in the seed, so null here shows that the check threw before the handler
    // touched the user.
    expect((await post("/main/getUser", {}, token)).data).toMatchObject({
      initialSurvey: null,
      stage: null,
    });
  });

  it("needs a signed-in user", async () => {
    const answer = await post("/main/saveInitSurveyData", { user: USER, userRecord: STARTS_NOW });
    expect(answer.resultCode).toBe(2005);
  });
});

describe("/main/get/userRecord/{id}", () => {
  // The route matches by prefix, so a missing id reaches the handler as an empty tail and fails
  // the same digits-only pattern as the malformed one: 4000, before any question of rights (4003).
  it.each([
    ["the user's own id", "demo", "1", 1],
    ["a doctor, any user's id", "doctor", "1", 1],
    ["another user's id", "demo", "2", 4003],
    ["an id that is no number", "demo", "1%20OR%201", 4000],
    ["no id", "demo", "", 4000],
  ])("%s answers %i", async (_case, account, id, code) => {
    const answer = await post(`/main/get/userRecord/${id}`, {}, await tokenOf(account));
    expect(answer.resultCode).toBe(code);
    if (code === 1) expect(answer.data).toMatchObject({ recordB1: "1", detailC7: "1" });
  });

  // The table is read while the tests are being collected, before any `beforeEach` runs, so it
  // relies on `createDb` having loaded the seed.
  it.each(db.tables.userRecords.map((row) => [row.userId, row.record]))(
    "the seed's record of user %i is one the questionnaire can save",
    async (_userId, record) => {
      // The personal block is a valid one, so a refusal can only come from the seeded record.
      const answer = await post(
        "/main/saveInitSurveyData",
        { user: USER, userRecord: record },
        sessionOf("newcomer"),
      );
      expect(answer.resultCode).toBe(1);
    },
  );

  it("answers an empty record for a user who saved none", async () => {
    const answer = await post("/main/get/userRecord/2", {}, sessionOf("newcomer"));
    expect(answer).toMatchObject({ resultCode: 1, data: {} });
  });
});
