/**
 * The answer envelope of every API request and its result codes. App errors
 * travel as HTTP 200 with a failure code; a handler reports one by throwing
 * `ApiError`, any other exception becomes `SERVER_ERROR` without details.
 */
import type { ServerResponse } from "node:http";
import { HTTP_OK, sendJson } from "../respond";

export interface ApiResult<T = unknown> {
  /** A number for every answer of a handler; queued test answers may send text. */
  resultCode: number | string;
  resultMsg: string;
  data: T;
}

export const RESULT_CODE = {
  OK: 1,
  WRONG_PASSWORD: 2004,
  LOGIN_EXPIRED: 2005,
  /** The app treats it like `LOGIN_EXPIRED`; nothing here sends it yet. */
  LOGIN_EXPIRED_RESERVED: 2008,
  BAD_REQUEST: 4000,
  NO_RIGHT: 4003,
  NOT_FOUND: 4004,
  SERVER_ERROR: 5000,
} as const;

export const RESULT_MSG = {
  OK: "成功",
  WRONG_PASSWORD: "用户名或密码错误",
  LOGIN_EXPIRED: "登录失效，请重新登录",
  NO_RIGHT: "没有权限",
  NOT_FOUND: "接口不存在",
  SERVER_ERROR: "服务器错误",
} as const;

/** A failure a handler answers on purpose: its code and message reach the client. */
export class ApiError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function sendEnvelope(res: ServerResponse, result: ApiResult, status = HTTP_OK): void {
  sendJson(res, status, {
    resultCode: result.resultCode,
    resultMsg: result.resultMsg,
    data: result.data === undefined ? null : result.data,
  });
}
