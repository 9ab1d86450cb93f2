/*
 * Saves weight and height through the API and reads them back with /main/getUser, for one seeded
 * user who has figures and one who has none. Sessions are written straight into the database, so
 * no password is needed; that has to follow the reset, which forgets them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDb } from "../../db/db";
import { serveApi } from "../../testing/api-server";

const SAVE_PATH = "/main/saveUserHeight";
const USER_PATH = "/main/getUser";
/** Seed users: demo (id 1, 70 kg and 175 cm), stage1 (id 11, no figures). */
const TOKENS = { demo: "t-demo", stage1: "t-stage1" } as const;

const db = createDb("devserver/seed");
const api = serveApi(db);
beforeEach(() => {
  db.reset();
  db.sessions.set(TOKENS.demo, 1);
  db.sessions.set(TOKENS.stage1, 11);
});

const post = (path: string, body: Record<string, unknown>, token: string) =>
  api.post(path, body, token);

const figures = async (token: string) => {
  const { data } = await post(`${USER_PATH}`, {}, token);
  const { weight, height } = data as { weight: unknown; height: unknown };
  return { weight, height };
};

describe("weight and height", () => {
  it("serves the caller's figures, null where none were given", async () => {
    expect(await figures(TOKENS.demo)).toEqual({ weight: 70, height: 175 });
    expect(await figures(TOKENS.stage1)).toEqual({ weight: null, height: null });
  });

  // The second and third rows sit on the inclusive ends of both ranges. Texts are stored as
  // numbers, and spaces around them are accepted.
  it.each([
    [
      { weight: "73.5", height: "175" },
      { weight: 73.5, height: 175 },
    ],
    [
      { weight: 20, height: 250 },
      { weight: 20, height: 250 },
    ],
    [
      { weight: " 300 ", height: "50" },
      { weight: 300, height: 50 },
    ],
  ])("stores %j as the caller's own", async (body, stored) => {
    const token = TOKENS.demo;
    expect((await post(`${SAVE_PATH}`, body, token)).resultCode).toBe(1);
    expect(await figures(token)).toEqual(stored);
    // The other user's figures must stay null: only the caller's row is written.
    expect(await figures(TOKENS.stage1)).toEqual({ weight: null, height: null });
  });

  // "1e2" would be 100, within range, but the accepted pattern has no exponent. In the row with
  // 251 the weight is fine, yet it must not be stored, since both figures are checked before
  // either is assigned.
  it.each([
    [{ weight: "abc", height: "175" }],
    [{ weight: "70", height: "" }],
    [{ weight: 19.9, height: 175 }],
    [{ weight: 70, height: 251 }],
    [{ weight: "NaN", height: 175 }],
    [{ weight: "1e2", height: 175 }],
    [{ height: 175 }],
  ])("refuses %j and changes nothing", async (body) => {
    const token = TOKENS.demo;
    const answer = await post(`${SAVE_PATH}`, body, token);
    expect([answer.resultCode, answer.resultMsg]).toEqual([4000, "请输入正确的体重和身高"]);
    expect(await figures(token)).toEqual({ weight: 70, height: 175 });
  });
});
