/**
 * Sign-in routes: by account and password, by phone and SMS code, and the
 * two steps before an SMS code: a picture captcha and the code itself. Every
 * wrong sign-in, whatever was wrong, answers `WRONG_PASSWORD_CODE`; password
 * guessing is slowed down and then locked out (see the sign-in guard), and a
 * locked name or client hears why, with the time left.
 *
 * A captcha key is used up by the first try, right or wrong. An SMS code is
 * "sent" by writing it to stdout (never into the answer) and is used up by a
 * successful sign-in or by `MAX_SMS_CODE_FAILURES` wrong guesses; a newer
 * code for the same phone replaces the older (and its count of guesses).
 *
 * The answer time does not tell which accounts exist: a sign-in by password
 * runs one scrypt, against a fixed dummy hash when the account is unknown or
 * has no password (none while the name or the client is locked, known or
 * not), failures are held back by the name's count alone, and codes are
 * compared in constant time.
 */
import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import {
  BAD_REQUEST_CODE,
  CAPTCHA_PATH,
  type Captcha,
  LOGIN_PATH,
  type LoginResult,
  PHONE_LOGIN_PATH,
  SEND_LOGIN_CODE_PATH,
  WRONG_PASSWORD_CODE,
} from "../../../app/shared/api";
import type { Db, LoginCode } from "../../db/db";
import type { Account } from "../../db/tables";
import { captchaSvg, captchaText, svgDataUrl } from "../captcha";
import { ApiError, RESULT_MSG } from "../envelope";
import type { Fields } from "../fields";
import { hashPassword, type PasswordHash, verifyPassword } from "../passwords";
import type { ApiRoute } from "../route";
import { createSession } from "../sessions";
import { clearFailures, holdBackFailure, refuseLocked } from "../sign-in-guard";

const BAD_CAPTCHA_MSG = "图片验证码错误";
const BAD_PHONE_MSG = "手机号不合法";
const CAPTCHA_KEY_BYTES = 16;
const SMS_CODE_DIGITS = 6;
const SMS_CODE_LIMIT = 10 ** SMS_CODE_DIGITS;
/** Wrong guesses that use a pending SMS code up. */
const MAX_SMS_CODE_FAILURES = 5;
/** Checked in place of a missing account's hash, so that every sign-in costs one scrypt. */
const DUMMY_HASH: PasswordHash = hashPassword("no such account");
/** 11 digits, the first 1. */
const PHONE_NUMBER = /^1\d{10}$/;

const text = (fields: Fields, name: string): string => {
  const value = fields[name];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
};

const wrongSignIn = () => new ApiError(WRONG_PASSWORD_CODE, RESULT_MSG.WRONG_PASSWORD);

function signIn(db: Db, account: Account): LoginResult {
  return { token: createSession(db, account.id), roleId: account.roleId };
}

/** Whether `password` is the account's; one scrypt runs whether or not the account exists. */
function passwordMatches(account: Account | undefined, password: string): boolean {
  const usable = account?.passwordHash && account.passwordSalt ? account : undefined;
  const matched = verifyPassword(usable ?? DUMMY_HASH, password);
  return usable !== undefined && matched;
}

/** Constant-time comparison of the sent code with a guess (texts of other lengths never match). */
function sameCode(sent: string, guess: string): boolean {
  const expected = Buffer.from(sent);
  const actual = Buffer.from(guess);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Whether `guess` is the code sent to `phone`; a wrong guess counts, and the last one allowed uses the code up. */
function takeLoginCode(db: Db, phone: string, guess: string): boolean {
  const sent: LoginCode | undefined = db.loginCodes.get(phone);
  if (sent === undefined) return false;
  if (sameCode(sent.code, guess)) return true;
  sent.failures += 1;
  if (sent.failures >= MAX_SMS_CODE_FAILURES) db.loginCodes.delete(phone);
  return false;
}

/** Whether `code` is the captcha of `key`; the key is used up either way. */
function takeCaptcha(db: Db, key: string, code: string): boolean {
  const expected = db.captchas.get(key);
  db.captchas.delete(key);
  return expected !== undefined && expected === code.trim().toUpperCase();
}

export const authRoutes: readonly ApiRoute[] = [
  {
    path: LOGIN_PATH,
    access: "public",
    handle: async ({ db, fields, client }) => {
      const attempt = { account: text(fields, "loginid"), client };
      refuseLocked(db, attempt);
      const account = db.tables.accounts.find((row) => row.account === attempt.account);
      if (!passwordMatches(account, text(fields, "password")) || !account) {
        await holdBackFailure(db, attempt);
        throw wrongSignIn();
      }
      clearFailures(db, attempt);
      return signIn(db, account);
    },
  },
  {
    path: PHONE_LOGIN_PATH,
    access: "public",
    handle: ({ db, fields }) => {
      const phone = text(fields, "phone");
      const matched = takeLoginCode(db, phone, text(fields, "code"));
      const account = db.tables.accounts.find((row) => row.phone === phone);
      if (!matched || !account) throw wrongSignIn();
      db.loginCodes.delete(phone);
      return signIn(db, account);
    },
  },
  {
    path: CAPTCHA_PATH,
    access: "public",
    handle: ({ db }): Captcha => {
      const key = randomBytes(CAPTCHA_KEY_BYTES).toString("hex");
      const drawn = captchaText();
      db.captchas.set(key, drawn);
      return { key, imgSrc: svgDataUrl(captchaSvg(drawn)) };
    },
  },
  {
    path: SEND_LOGIN_CODE_PATH,
    access: "public",
    handle: ({ db, fields }) => {
      if (!takeCaptcha(db, text(fields, "key"), text(fields, "code"))) {
        throw new ApiError(BAD_REQUEST_CODE, BAD_CAPTCHA_MSG);
      }
      const phone = text(fields, "phone");
      if (!PHONE_NUMBER.test(phone)) throw new ApiError(BAD_REQUEST_CODE, BAD_PHONE_MSG);
      const code = String(randomInt(SMS_CODE_LIMIT)).padStart(SMS_CODE_DIGITS, "0");
      db.loginCodes.set(phone, { code, failures: 0 });
      console.log(`[devserver] SMS sign-in code for ${phone}: ${code}`);
      return null;
    },
  },
];
