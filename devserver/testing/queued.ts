/** Sends a queued test answer in place of a route's own. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { SERVER_ERROR_CODE, SUCCESS_CODE } from "../../app/shared/api";
import { RESULT_MSG, sendEnvelope } from "../api/envelope";
import { HTTP_SERVER_ERROR } from "../respond";
import type { NextAnswer } from "./recorder";

/** Without a code the envelope is a success; without data, data is null. */
export function sendQueued(req: IncomingMessage, res: ServerResponse, answer: NextAnswer): void {
  if (answer.fail === "close") {
    req.socket.destroy();
    return;
  }
  if (answer.fail === HTTP_SERVER_ERROR) {
    sendEnvelope(
      res,
      { resultCode: SERVER_ERROR_CODE, resultMsg: RESULT_MSG.SERVER_ERROR, data: null },
      HTTP_SERVER_ERROR,
    );
    return;
  }
  sendEnvelope(res, {
    resultCode: answer.resultCode ?? SUCCESS_CODE,
    resultMsg: answer.resultMsg ?? (answer.resultCode === undefined ? RESULT_MSG.OK : ""),
    data: answer.data,
  });
}
