/** JSON answers of the stand-in server (API envelopes and test hooks alike). */
import type { ServerResponse } from "node:http";

export const JSON_CONTENT_TYPE = "application/json;charset=UTF-8";

export const HTTP_OK = 200;
export const HTTP_BAD_REQUEST = 400;
export const HTTP_NOT_FOUND = 404;
export const HTTP_METHOD_NOT_ALLOWED = 405;
export const HTTP_SERVER_ERROR = 500;

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // The text is made before the head is sent, so a value that cannot be serialised throws while
  // the status is still open.
  const text = JSON.stringify(value);
  // Length in UTF-8 bytes, not characters: "思考期" has 3 characters but 9 bytes.
  res.writeHead(status, {
    "Content-Type": JSON_CONTENT_TYPE,
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}
