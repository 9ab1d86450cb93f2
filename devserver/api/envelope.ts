/**
 * Sending the answer envelope. A handler fails on purpose by throwing
 * `ApiError`; the texts of the stand-in's own failures are here.
 */
import type { ServerResponse } from "node:http";
import { type ApiResult, BAD_REQUEST_CODE } from "../../app/shared/api";
import { HTTP_OK, sendJson } from "../respond";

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

/** Ends a route's handling with the refusal `message`, answered with `code`. */
export function refuse(message: string, code: number = BAD_REQUEST_CODE): never {
  throw new ApiError(code, message);
}

export function sendEnvelope(res: ServerResponse, result: ApiResult, status = HTTP_OK): void {
  sendJson(res, status, {
    resultCode: result.resultCode,
    resultMsg: result.resultMsg,
    data: result.data === undefined ? null : result.data,
  });
}
