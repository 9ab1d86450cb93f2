// @vitest-environment node
import { scryptSync } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { readDemoAccounts } from "../../seed/demo-accounts";
import { serveApi } from "../../testing/api-server";

/** Wrong guesses that use a pending SMS code up. */
const MAX_SMS_CODE_FAILURES = 5;

// The real scrypt, counted: every password sign-in must cost one, whether or not the account exists.
vi.mock("node:crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:crypto")>();
  return { ...actual, scryptSync: vi.fn(actual.scryptSync) };
});
const scrypt = vi.mocked(scryptSync);

const SEED = "devserver/seed";
const db = createDb(SEED);
const demo = Object.fromEntries(readDemoAccounts(SEED).map((row) => [row.account, row.password]));
const api = serveApi(db);
beforeEach(() => db.reset());

const post = (path: string, fields: Record<string, string> = {}, token?: string) =>
  api.post(path, new URLSearchParams(fields), token);

const data = <T>(answer: ApiResult) => answer.data as T;

async function loginToken(account: string): Promise<string> {
  const answer = await post("/auth/login", { loginid: account, password: demo[account] ?? "" });
  return data<{ token: string }>(answer).token;
}

describe("sign-in by account and password", () => {
  it.each([
    ["demo", 1],
    ["doctor", 3],
  ])("%s signs in and gets a fresh token and role %i", async (account, roleId) => {
    const first = await post("/auth/login", { loginid: account, password: demo[account] ?? "" });
    const second = await post("/auth/login", { loginid: account, password: demo[account] ?? "" });
    expect(first.resultCode).toBe(1);
    const result = data<{ token: string; roleId: number }>(first);
    expect(result).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), roleId });
    expect(data<{ token: string }>(second).token).not.toBe(result.token);
  });

  it.each([
    ["a wrong password", "demo", "wrong"],
    ["an empty password", "demo", ""],
    ["an unknown account", "nobody", "demo-quit-2024"],
    ["an account without a password", "newcomer", ""],
  ])(
    "%s answers 2004 after one scrypt, as a real account does",
    async (_case, loginid, password) => {
      scrypt.mockClear();
      const envelope = await post("/auth/login", { loginid, password });
      expect(envelope).toEqual({ resultCode: 2004, resultMsg: "用户名或密码错误", data: null });
      expect(scrypt).toHaveBeenCalledOnce();
    },
  );
});

describe("the signed-in account's own record", () => {
  it.each([
    ["demo", "/main/getUser", 1],
    ["doctor", "/main/getUser", 3],
    ["demo", "/main/getAccount", 1],
  ])("%s reads %s", async (account, path, id) => {
    const answer = await post(path, {}, await loginToken(account));
    expect(answer.resultCode).toBe(1);
    expect(data(answer)).toMatchObject({ id, account });
  });

  it("never sends password hashes, from any route", async () => {
    const token = await loginToken("doctor");
    const answers = await Promise.all(
      ["/main/getUser", "/main/getAccount", "/main/getList/account"].map((path) =>
        post(path, {}, token),
      ),
    );
    for (const answer of answers) {
      expect(JSON.stringify(answer)).not.toMatch(/passwordHash|passwordSalt/);
    }
    expect(answers.map((answer) => answer.resultCode)).toEqual([1, 1, 1]);
  });

  it("refuses a caller without a token", async () => {
    expect((await post("/main/getUser")).resultCode).toBe(2005);
  });
});

describe("the public records", () => {
  it("answers the version record with an https download", async () => {
    const version = data<{ versionCode: number; downloadUrl: string }>(
      await post("/main/getVersion"),
    );
    expect(version.versionCode).toBe(1);
    expect(version.downloadUrl).toMatch(/^https:\/\//);
  });

  it("answers the settings record", async () => {
    expect(data(await post("/main/getOne/setting"))).toMatchObject({ id: 1 });
  });
});

describe("sign-in by phone and SMS code", () => {
  const phone = "13800000001";

  /** A captcha and the text drawn in it (read from the server's state, as a person reads the picture). */
  async function captcha() {
    const answer = await post("/auth/getIdentifyingCode");
    const { key, imgSrc } = data<{ key: string; imgSrc: string }>(answer);
    return { key, imgSrc, text: db.captchas.get(key) ?? "" };
  }

  /** Requests a code and returns what the server "sent" to stdout. */
  async function sendCode(fields: Record<string, string>) {
    const out = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const answer = await post("/auth/sendLoginCode", fields);
      const line = out.mock.calls.map((call) => String(call[0])).find((t) => t.includes(phone));
      return { answer, code: line?.match(/(\d{6})$/)?.[1] };
    } finally {
      out.mockRestore();
    }
  }

  it("draws a captcha picture under a random key", async () => {
    const first = await captcha();
    const second = await captcha();
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
    expect(first.key).not.toBe(second.key);
    const svg = Buffer.from(first.imgSrc.replace("data:image/svg+xml;base64,", ""), "base64");
    expect(first.imgSrc.startsWith("data:image/svg+xml;base64,")).toBe(true);
    expect(svg.toString("utf8")).toMatch(/^<svg[^>]*>.*<\/svg>$/);
    expect(first.text).toMatch(/^[A-Z2-9]{4}$/);
  });

  it("sends a code after the right captcha, never in the answer, and signs in with it once", async () => {
    const { key, text } = await captcha();
    const { answer, code } = await sendCode({ phone, key, code: text.toLowerCase() });
    expect(answer).toMatchObject({ resultCode: 1, data: null });
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(answer)).not.toContain(code);

    const login = await post("/main/loginUser", { phone, code: code ?? "" });
    expect(data(login)).toEqual({ token: expect.any(String), roleId: 1 });
    const again = await post("/main/loginUser", { phone, code: code ?? "" });
    expect(again.resultCode).toBe(2004);
  });

  it("refuses a wrong captcha and uses the key up on the first try", async () => {
    const { key, text } = await captcha();
    const wrong = await sendCode({ phone, key, code: "????" });
    expect(wrong.answer).toMatchObject({ resultCode: 4000, resultMsg: "图片验证码错误" });
    const late = await sendCode({ phone, key, code: text });
    expect(late.answer.resultCode).toBe(4000);
    expect(late.code).toBeUndefined();
  });

  it.each([
    ["no code was sent", phone, ""],
    ["a phone of no account", "13999999999", "123456"],
  ])("answers 2004 when %s", async (_case, loginPhone, code) => {
    const envelope = await post("/main/loginUser", { phone: loginPhone, code });
    expect(envelope.resultCode).toBe(2004);
  });

  /** A code sent to `phone` and a wrong six-digit guess at it. */
  async function sentCode() {
    const { key, text } = await captcha();
    const { code = "" } = await sendCode({ phone, key, code: text });
    return { code, wrong: code === "000000" ? "000001" : "000000" };
  }

  it.each([
    ["a wrong code of the same length", (wrong: string) => wrong],
    ["a shorter code", (wrong: string) => wrong.slice(1)],
    ["a longer code", (wrong: string) => `${wrong}0`],
    ["no code", () => ""],
  ])("answers 2004 for %s after one was sent", async (_case, guessOf) => {
    const { wrong } = await sentCode();
    const envelope = await post("/main/loginUser", { phone, code: guessOf(wrong) });
    expect(envelope.resultCode).toBe(2004);
  });

  it.each([
    [MAX_SMS_CODE_FAILURES - 1, 1],
    [MAX_SMS_CODE_FAILURES, 2004],
  ])("after %i wrong guesses the right code answers %i", async (failures, resultCode) => {
    const { code, wrong } = await sentCode();
    for (let guess = 0; guess < failures; guess += 1) {
      await post("/main/loginUser", { phone, code: wrong });
    }
    expect((await post("/main/loginUser", { phone, code })).resultCode).toBe(resultCode);
  });

  it("counts the wrong guesses afresh for a newer code", async () => {
    const first = await sentCode();
    for (let guess = 0; guess < MAX_SMS_CODE_FAILURES - 1; guess += 1) {
      await post("/main/loginUser", { phone, code: first.wrong });
    }
    const second = await sentCode();
    await post("/main/loginUser", { phone, code: second.wrong });
    const login = await post("/main/loginUser", { phone, code: second.code });
    expect(login.resultCode).toBe(1);
  });
});
