// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { readDemoAccounts } from "../../seed/demo-accounts";
import { serveApi } from "../../testing/api-server";
import { createFakeClock } from "../../testing/fake-clock";

const LOGIN = "/auth/login";
const SEED = "devserver/seed";
/**
 * Failures are counted twice, per login name and per client; the client's limit is higher, so five
 * failures on one name lock that name alone.
 */
const ACCOUNT_FAILURE_LIMIT = 5;
const CLIENT_FAILURE_LIMIT = 20;
const MINUTE_MS = 60_000;
const LOCK_MS = 15 * MINUTE_MS;
const lockedMsg = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`;
/**
 * An unknown name and a wrong password share this answer, so it does not tell whether the account
 * exists.
 */
const WRONG = { resultCode: 2004, resultMsg: "用户名或密码错误", data: null };
const locked = (minutes: number) => ({
  resultCode: 4000,
  resultMsg: lockedMsg(minutes),
  data: null,
});

/**
 * Waits are recorded in `clock.waits` and time moves by `advance`, so the 15-minute lock is tested
 * without real waiting.
 */
const clock = createFakeClock();
const db = createDb(SEED, { clock });
const api = serveApi(db);
const demo = Object.fromEntries(readDemoAccounts(SEED).map((row) => [row.account, row.password]));
// Each test must start with no failures counted: five from each of the first three cases and five
// from the next test would already reach the client's 20. The waits are emptied in place.
beforeEach(() => {
  db.reset();
  clock.waits.length = 0;
});

const login = (loginid: string, password: string) =>
  api.post(LOGIN, new URLSearchParams({ loginid, password }));
const signsIn = (answer: ApiResult) => answer.resultCode === 1;

async function failTimes(loginid: string, times: number): Promise<ApiResult[]> {
  const answers: ApiResult[] = [];
  // One try at a time, so that the failures and their waits come in a fixed order.
  for (let n = 0; n < times; n += 1) answers.push(await login(loginid, "wrong"));
  return answers;
}

describe("password guessing", () => {
  it.each([
    ["an account", "demo"],
    ["an unknown account", "nobody"],
    ["an account without a password", "newcomer"],
  ])("is slowed down and then locked alike for %s", async (_case, loginid) => {
    const answers = await failTimes(loginid, ACCOUNT_FAILURE_LIMIT + 1);
    // The fifth failure already answers with the lock. The waits grow by 250 ms per earlier
    // failure, and the sixth try adds none because it is refused at once.
    expect(answers).toEqual([WRONG, WRONG, WRONG, WRONG, locked(15), locked(15)]);
    expect(clock.waits).toEqual([0, 250, 500, 750, 1000]);
  });

  it("refuses the right password while the account is locked, and takes it once the lock ends", async () => {
    await failTimes("demo", ACCOUNT_FAILURE_LIMIT);
    expect(await login("demo", demo.demo ?? "")).toEqual(locked(15));
    // After 14 of the 15 minutes the message says 1. The refused tries in between do not extend
    // the lock, as the next minute ends it.
    clock.advance(LOCK_MS - MINUTE_MS);
    expect(await login("demo", demo.demo ?? "")).toEqual(locked(1));
    clock.advance(MINUTE_MS);
    expect(signsIn(await login("demo", demo.demo ?? ""))).toBe(true);
    expect(await login("demo", "wrong")).toEqual(WRONG);
  });

  it("counts only failures in a row: a success starts the count again", async () => {
    // Four failures on each side of a success make eight, over the limit of five, yet no lock
    // follows.
    await failTimes("demo", ACCOUNT_FAILURE_LIMIT - 1);
    expect(signsIn(await login("demo", demo.demo ?? ""))).toBe(true);
    await failTimes("demo", ACCOUNT_FAILURE_LIMIT - 1);
    expect(signsIn(await login("demo", demo.demo ?? ""))).toBe(true);
  });

  it("locks one account, not the others", async () => {
    await failTimes("demo", ACCOUNT_FAILURE_LIMIT);
    expect(signsIn(await login("doctor", demo.doctor ?? ""))).toBe(true);
  });

  it("locks a client that tries many names, for every account, even after a success", async () => {
    expect(signsIn(await login("doctor", demo.doctor ?? ""))).toBe(true);
    // Twenty different names with one failure each: no single name comes near its own limit.
    const names = Array.from({ length: CLIENT_FAILURE_LIMIT }, (_, n) => `guess${n}`);
    const last = await Promise.all(names.map((name) => login(name, "wrong")));
    // The requests run together, so the test counts the lock answers instead of expecting one at a
    // fixed place.
    expect(last.filter((answer) => answer.resultCode === 4000)).toHaveLength(1);
    // This account has no failure of its own, so the refusal comes from the client's lock.
    expect(await login("demo", demo.demo ?? "")).toEqual(locked(15));
    clock.advance(LOCK_MS);
    expect(signsIn(await login("demo", demo.demo ?? ""))).toBe(true);
  });
});
