/**
 * The answer envelope's verdict, named by the request's outcome as `settled`
 * of `ajax` is told it. A wrong account or password counts as a number or a
 * text, an expired login only as a number (as a text it is an ordinary
 * failure told by its `resultMsg`); a failure without a message, or an answer
 * that is no envelope, is told as "请求失败". A request that keeps the login
 * takes an expired login as an ordinary failure too.
 */
import {
  LOGIN_EXPIRED_CODE,
  LOGIN_EXPIRED_RESERVED_CODE,
  SUCCESS_CODE,
  WRONG_PASSWORD_CODE,
} from "../../shared/api";
import { isRecord } from "../../shared/values";
import type { RequestOutcome } from "./types";

const WRONG_LOGIN_TOAST = "用户名或密码错误";
const EXPIRED_TOAST = "登录失效，请重新登录";
const FAILED_TOAST = "请求失败";

const EXPIRED_CODES: readonly unknown[] = [LOGIN_EXPIRED_CODE, LOGIN_EXPIRED_RESERVED_CODE];

export type EnvelopeVerdict =
  | { outcome: Extract<RequestOutcome, "ok">; data: unknown }
  /** The toast to show; "expired" also ends the login. */
  | { outcome: Extract<RequestOutcome, "refused" | "expired">; toast: string };

export function readEnvelope(answer: unknown, keepLogin = false): EnvelopeVerdict {
  const envelope = isRecord(answer) ? answer : {};
  const code = envelope.resultCode;
  if (code === WRONG_PASSWORD_CODE || code === String(WRONG_PASSWORD_CODE)) {
    return { outcome: "refused", toast: WRONG_LOGIN_TOAST };
  }
  if (EXPIRED_CODES.includes(code) && !keepLogin)
    return { outcome: "expired", toast: EXPIRED_TOAST };
  if (code !== SUCCESS_CODE) {
    const message = envelope.resultMsg;
    const text = message === null || message === undefined ? "" : String(message);
    return { outcome: "refused", toast: text || FAILED_TOAST };
  }
  return { outcome: "ok", data: envelope.data };
}
