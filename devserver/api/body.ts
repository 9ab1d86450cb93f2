/**
 * Reading a request body within a limit. A body declared longer than the
 * limit is refused before a byte of it is read, and one that grows past the
 * limit is refused as soon as it does; the rest stays unread and the answer
 * closes the connection (see the handler), so the client still reads it.
 * A body cut off by the client fails as well. Failures are
 * `BAD_REQUEST_CODE` ApiErrors.
 */
import type { IncomingMessage } from "node:http";
import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { ApiError } from "./envelope";

/** Limit of an ordinary API body; a route may declare a bigger one (uploads). */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

const BODY_TOO_LARGE_MSG = "请求内容过大";
const BODY_CUT_OFF_MSG = "请求内容不完整";

export const bodyTooLarge = () => new ApiError(BAD_REQUEST_CODE, BODY_TOO_LARGE_MSG);

/**
 * The body's pieces as they arrive, with a running count against the limit;
 * a Content-Length over the limit fails before the first piece is read.
 */
export async function* bodyChunks(req: IncomingMessage, limit: number): AsyncGenerator<Buffer> {
  if (Number(req.headers["content-length"]) > limit) throw bodyTooLarge();
  let size = 0;
  try {
    // Stopping early must not destroy the request: its answer is still to be sent.
    for await (const chunk of req.iterator({ destroyOnReturn: false })) {
      const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
      size += piece.length;
      if (size > limit) break;
      yield piece;
    }
  } catch {
    throw new ApiError(BAD_REQUEST_CODE, BODY_CUT_OFF_MSG);
  }
  if (size > limit) throw bodyTooLarge();
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of bodyChunks(req, limit)) chunks.push(chunk);
  return Buffer.concat(chunks);
}
