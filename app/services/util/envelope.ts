/**
 * The answer envelope's verdict, tested in this order: 2004 (number or
 * text) is a wrong account or password; 2005 and 2008 (numbers only) an
 * expired login; anything but the number 1 a failure told by `resultMsg`
 * ("请求失败" when the answer is no envelope or carries no message); else
 * success with the envelope's `data`. The verdict is named by the request's
 * outcome, as `settled` of `ajax` is told it.
 */
import { isRecord } from "../../framework";
import type { RequestOutcome } from "./types";

export const WRONG_LOGIN_TOAST = "用户名或密码错误";
export const EXPIRED_TOAST = "登录失效，请重新登录";
export const FAILED_TOAST = "请求失败";

const SUCCESS_CODE = 1;
const WRONG_LOGIN_CODE = 2004;
const EXPIRED_CODES: readonly unknown[] = [2005, 2008];

export type EnvelopeVerdict =
  | { outcome: Extract<RequestOutcome, "ok">; data: unknown }
  /** The toast to show; "expired" also ends the login. */
  | { outcome: Extract<RequestOutcome, "refused" | "expired">; toast: string };

export function readEnvelope(answer: unknown): EnvelopeVerdict {
  const envelope = isRecord(answer) ? answer : {};
  const code = envelope.resultCode;
  if (code === WRONG_LOGIN_CODE || code === String(WRONG_LOGIN_CODE)) {
    return { outcome: "refused", toast: WRONG_LOGIN_TOAST };
  }
  if (EXPIRED_CODES.includes(code)) return { outcome: "expired", toast: EXPIRED_TOAST };
  if (code !== SUCCESS_CODE) {
    const message = envelope.resultMsg;
    const text = message === null || message === undefined ? "" : String(message);
    return { outcome: "refused", toast: text || FAILED_TOAST };
  }
  return { outcome: "ok", data: envelope.data };
}
