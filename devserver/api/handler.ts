/**
 * Answers one request under the API prefix. Order: the body is read (up to
 * the route's limit) and the request logged; a queued test answer for the
 * path, when there is one, is sent in place of everything below. Then: an
 * unknown path gets `NOT_FOUND` (an app error like the others, so HTTP 200:
 * the app shows its message); a method other than POST gets `BAD_REQUEST`;
 * the route's access is checked; a body over the limit or one that cannot be
 * read gets `BAD_REQUEST`; the handler's result is sent as `data`. A caller
 * without a valid session of a signed-in route may send only the default
 * body limit. Every
 * answer is an envelope; an exception other than an ApiError is written to
 * stderr and answered `SERVER_ERROR` without its details.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../db/db";
import { sendQueued } from "../testing/queued";
import type { LoggedRequest, TestRecorder } from "../testing/recorder";
import { authorize } from "./access";
import { DEFAULT_BODY_LIMIT, readBody } from "./body";
import { ApiError, RESULT_CODE, RESULT_MSG, sendEnvelope } from "./envelope";
import { type Fields, readFields } from "./fields";
import type { ApiRoute } from "./route";
import { sessionAccount } from "./sessions";

/** The app's `Config.apiPre` as shipped. */
export const API_PREFIX = "/api";
export const POST_ONLY_MSG = "只接受 POST 请求";

export interface ApiContext {
  db: Db;
  routes: readonly ApiRoute[];
  /** Only with the test hooks: requests are logged and queued answers served. */
  recorder?: TestRecorder;
}

export function isApiPath(urlPath: string): boolean {
  return urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`);
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(", ") : value;
}

interface Received {
  request: LoggedRequest;
  /** Why the body could not be read, if it could not. */
  error?: unknown;
}

async function receive(
  req: IncomingMessage,
  url: URL,
  path: string,
  token: string | null,
  limit: number,
): Promise<Received> {
  const request: LoggedRequest = {
    path,
    token,
    contentType: headerText(req.headers["content-type"]) ?? "",
    fields: {},
    body: "",
  };
  const received: Received = { request };
  try {
    const raw = await readBody(req, limit);
    request.body = raw.toString("utf8");
    request.fields = readFields(raw, request.contentType, url.searchParams);
  } catch (error) {
    received.error = error;
  }
  return received;
}

/** The route of exactly this path, else the prefix route it begins with. */
function findRoute(routes: readonly ApiRoute[], path: string): ApiRoute | undefined {
  return (
    routes.find((candidate) => candidate.path === path) ??
    routes.find((candidate) => candidate.prefix && path.startsWith(candidate.path))
  );
}

/** The fields of a request whose body was read; else why it could not be. */
function fieldsOf({ request, error }: Received): Fields {
  if (error !== undefined) throw error;
  return request.fields;
}

/**
 * The access check comes before the body counts: a caller without a valid
 * session hears 2005 whatever it sent.
 */
function runRoute(route: ApiRoute, path: string, received: Received, db: Db): unknown {
  const pathTail = path.slice(route.path.length);
  const token = received.request.token;
  if (route.access === "public") {
    return route.handle({
      fields: fieldsOf(received),
      db,
      pathTail,
      user: sessionAccount(db, token),
    });
  }
  const user = authorize(db, route.access, token);
  return route.handle({ fields: fieldsOf(received), db, pathTail, user });
}

/** Only a caller who may use the route can make the server take in its full body limit. */
function bodyLimitOf(route: ApiRoute | undefined, token: string | null, db: Db): number {
  if (!route?.bodyLimit) return DEFAULT_BODY_LIMIT;
  return route.access === "public" || sessionAccount(db, token)
    ? route.bodyLimit
    : DEFAULT_BODY_LIMIT;
}

function sendFailure(res: ServerResponse, path: string, error: unknown): void {
  if (error instanceof ApiError) {
    sendEnvelope(res, { resultCode: error.resultCode, resultMsg: error.message, data: null });
    return;
  }
  console.error(`[devserver] ${API_PREFIX}${path} failed:`, error);
  if (res.headersSent || res.destroyed) return;
  sendEnvelope(res, {
    resultCode: RESULT_CODE.SERVER_ERROR,
    resultMsg: RESULT_MSG.SERVER_ERROR,
    data: null,
  });
}

export async function handleApiRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ApiContext,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost");
  const path = url.pathname.slice(API_PREFIX.length);
  const route = findRoute(ctx.routes, path);
  const token = headerText(req.headers.token);
  const received = await receive(req, url, path, token, bodyLimitOf(route, token, ctx.db));
  ctx.recorder?.record(received.request);
  const queued = ctx.recorder?.take(path);
  if (queued) {
    sendQueued(req, res, queued);
    return;
  }
  if (!route) {
    sendEnvelope(res, {
      resultCode: RESULT_CODE.NOT_FOUND,
      resultMsg: RESULT_MSG.NOT_FOUND,
      data: null,
    });
    return;
  }
  try {
    if (req.method !== "POST") throw new ApiError(RESULT_CODE.BAD_REQUEST, POST_ONLY_MSG);
    const data = await runRoute(route, path, received, ctx.db);
    sendEnvelope(res, { resultCode: RESULT_CODE.OK, resultMsg: RESULT_MSG.OK, data });
  } catch (failure) {
    sendFailure(res, path, failure);
  }
}
