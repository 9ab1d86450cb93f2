// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDb } from "../../db/db";
import { readDemoAccounts } from "../../seed/demo-accounts";
import { serveApi } from "../../testing/api-server";
import { createFakeClock } from "../../testing/fake-clock";

const SEED = "devserver/seed";
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const PHONE = "13800000001";

/**
 * The database reads its time from this clock, so minutes and days pass without waiting. Tests
 * only move it forward, counting from their own requests.
 */
const clock = createFakeClock();
const db = createDb(SEED, { clock });
const api = serveApi(db);
const demo = readDemoAccounts(SEED).find((row) => row.account === "demo");
// The spy keeps the output quiet and also records the calls that `printedCode` searches, so it
// must be in place before a code is sent.
beforeEach(() => {
  db.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const post = (path: string, fields: Record<string, string> = {}, token?: string) =>
  api.post(path, new URLSearchParams(fields), token);

/**
 * Reads the captcha's text from the database, lets `waitMs` pass and only then uses it, so the
 * returned result code tells whether a captcha of that age is still taken.
 */
async function sendCodeAfter(waitMs: number): Promise<number> {
  const captcha = await post("/auth/getIdentifyingCode");
  const { key } = captcha.data as { key: string };
  const text = db.captchas.get(key) ?? "";
  clock.advance(waitMs);
  return Number((await post("/auth/sendLoginCode", { phone: PHONE, key, code: text })).resultCode);
}

/** The SMS code last "sent", from what the server printed. */
function printedCode(): string {
  // Takes the last printed line that holds the phone number and the six digits at its end.
  const lines = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
  const sent = lines.filter((line) => line.includes(PHONE)).at(-1);
  return sent?.match(/(\d{6})$/)?.[1] ?? "";
}

describe("what the server keeps for a while", () => {
  // The limit itself is already too late: 299,999 ms passes, 300,000 ms is refused.
  it.each([
    [5 * MINUTE_MS - 1, 1],
    [5 * MINUTE_MS, 4000],
  ])("takes a captcha %i ms old with %i", async (waitMs, resultCode) => {
    expect(await sendCodeAfter(waitMs)).toBe(resultCode);
  });

  it.each([
    [5 * MINUTE_MS - 1, 1],
    [5 * MINUTE_MS, 2004],
  ])("takes an SMS code %i ms old with %i", async (waitMs, resultCode) => {
    // The captcha is used at age 0, so only the SMS code ages in this test.
    await sendCodeAfter(0);
    clock.advance(waitMs);
    const answer = await post("/main/loginUser", { phone: PHONE, code: printedCode() });
    expect(answer.resultCode).toBe(resultCode);
  });

  it("keeps a session in use and ends one unused for a day", async () => {
    const login = await post("/auth/login", { loginid: "demo", password: demo?.password ?? "" });
    const { token } = login.data as { token: string };
    const readUser = async () => (await post("/main/getUser", {}, token)).resultCode;
    // Three reads 23 hours apart reach 69 hours after the login, so the session lives on only
    // because each read renews it. Exactly 24 hours after the last read it has ended.
    for (let day = 0; day < 3; day += 1) {
      clock.advance(23 * HOUR_MS);
      expect(await readUser()).toBe(1);
    }
    clock.advance(24 * HOUR_MS);
    expect(await readUser()).toBe(2005);
  });
});
