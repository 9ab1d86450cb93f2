/**
 * Reads a request body up to a limit. A body over the limit is still read to
 * its end (and dropped), so the client can read the answer before the
 * connection ends; the read then fails with a `BAD_REQUEST_CODE` ApiError.
 */
import type { IncomingMessage } from "node:http";
import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { ApiError } from "./envelope";

/** Limit of an ordinary API body; a route may declare a bigger one (uploads). */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

const BODY_TOO_LARGE_MSG = "请求内容过大";

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += piece.length;
    if (size <= limit) chunks.push(piece);
  }
  if (size > limit) throw new ApiError(BAD_REQUEST_CODE, BODY_TOO_LARGE_MSG);
  return Buffer.concat(chunks);
}
