/**
 * Sign-in routes: by account and password ("/auth/login"), by phone and SMS
 * code ("/main/loginUser"), and the two steps before an SMS code: a picture
 * captcha ("/auth/getIdentifyingCode") and the code itself
 * ("/auth/sendLoginCode"). A sign-in answers {token, roleId}; every wrong
 * sign-in, whatever was wrong, answers 2004 "用户名或密码错误".
 *
 * A captcha key is used up by the first try, right or wrong. An SMS code is
 * "sent" by writing it to stdout (never into the answer) and is used up by a
 * successful sign-in; a newer code for the same phone replaces the older.
 */
import { randomBytes, randomInt } from "node:crypto";
import type { Db } from "../../db/db";
import type { Account } from "../../db/tables";
import { captchaSvg, captchaText, svgDataUrl } from "../captcha";
import { ApiError, RESULT_CODE, RESULT_MSG } from "../envelope";
import type { Fields } from "../fields";
import { verifyPassword } from "../passwords";
import type { ApiRoute } from "../route";
import { createSession } from "../sessions";

export interface LoginResult {
  token: string;
  roleId: number | null;
}

export const BAD_CAPTCHA_MSG = "图片验证码错误";
export const BAD_PHONE_MSG = "手机号不合法";
const CAPTCHA_KEY_BYTES = 16;
const SMS_CODE_DIGITS = 6;
const SMS_CODE_LIMIT = 10 ** SMS_CODE_DIGITS;
/** 11 digits, the first 1. */
const PHONE_NUMBER = /^1\d{10}$/;

const text = (fields: Fields, name: string): string => {
  const value = fields[name];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
};

const wrongSignIn = () => new ApiError(RESULT_CODE.WRONG_PASSWORD, RESULT_MSG.WRONG_PASSWORD);

function signIn(db: Db, account: Account): LoginResult {
  return { token: createSession(db, account.id), roleId: account.roleId };
}

/** Whether `code` is the captcha of `key`; the key is used up either way. */
function takeCaptcha(db: Db, key: string, code: string): boolean {
  const expected = db.captchas.get(key);
  db.captchas.delete(key);
  return expected !== undefined && expected === code.trim().toUpperCase();
}

export const authRoutes: readonly ApiRoute[] = [
  {
    path: "/auth/login",
    access: "public",
    handle: ({ db, fields }) => {
      const name = text(fields, "loginid");
      const account = db.tables.accounts.find((row) => row.account === name);
      if (!account || !verifyPassword(account, text(fields, "password"))) throw wrongSignIn();
      return signIn(db, account);
    },
  },
  {
    path: "/main/loginUser",
    access: "public",
    handle: ({ db, fields }) => {
      const phone = text(fields, "phone");
      const sent = db.loginCodes.get(phone);
      const account = db.tables.accounts.find((row) => row.phone === phone);
      if (!account || sent === undefined || sent !== text(fields, "code")) throw wrongSignIn();
      db.loginCodes.delete(phone);
      return signIn(db, account);
    },
  },
  {
    path: "/auth/getIdentifyingCode",
    access: "public",
    handle: ({ db }) => {
      const key = randomBytes(CAPTCHA_KEY_BYTES).toString("hex");
      const drawn = captchaText();
      db.captchas.set(key, drawn);
      return { key, imgSrc: svgDataUrl(captchaSvg(drawn)) };
    },
  },
  {
    path: "/auth/sendLoginCode",
    access: "public",
    handle: ({ db, fields }) => {
      if (!takeCaptcha(db, text(fields, "key"), text(fields, "code"))) {
        throw new ApiError(RESULT_CODE.BAD_REQUEST, BAD_CAPTCHA_MSG);
      }
      const phone = text(fields, "phone");
      if (!PHONE_NUMBER.test(phone)) throw new ApiError(RESULT_CODE.BAD_REQUEST, BAD_PHONE_MSG);
      const code = String(randomInt(SMS_CODE_LIMIT)).padStart(SMS_CODE_DIGITS, "0");
      db.loginCodes.set(phone, code);
      console.log(`[devserver] SMS sign-in code for ${phone}: ${code}`);
      return null;
    },
  },
];
