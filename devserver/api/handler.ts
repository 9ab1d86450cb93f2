/**
 * Answers one request under the API prefix. Every answer is an envelope,
 * an unknown path included: app errors travel as HTTP 200, so the app shows
 * their message. An exception other than an ApiError is written to stderr
 * and answered without its details. The body is read before anything is
 * decided, so that the test log holds every request, even a refused one;
 * a body refused before its end stays unread, and its answer closes the
 * connection. Files a route did not keep are removed once it has answered.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  BAD_REQUEST_CODE,
  NOT_FOUND_CODE,
  SERVER_ERROR_CODE,
  SUCCESS_CODE,
} from "../../app/shared/api";
import type { Db } from "../db/db";
import { sendQueued } from "../testing/queued";
import type { LoggedRequest, TestRecorder } from "../testing/recorder";
import { authorize } from "./access";
import { DEFAULT_BODY_LIMIT } from "./body";
import { ApiError, RESULT_MSG, sendEnvelope } from "./envelope";
import { type Fields, readFields } from "./fields";
import { dropUnkept } from "./multipart";
import type { ApiRoute } from "./route";
import { sessionAccount } from "./sessions";

/** The app's `Config.apiPre` as shipped. */
export const API_PREFIX = "/api";
const POST_ONLY_MSG = "只接受 POST 请求";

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
  db: Db,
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
    const body = await readFields(req, {
      contentType: request.contentType,
      query: url.searchParams,
      limit,
      staging: db.uploads,
    });
    request.body = body.text;
    request.fields = body.fields;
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
function runRoute(
  route: ApiRoute,
  path: string,
  received: Received,
  db: Db,
  client: string,
): unknown {
  const pathTail = path.slice(route.path.length);
  const token = received.request.token;
  if (route.access === "public") {
    return route.handle({
      fields: fieldsOf(received),
      db,
      pathTail,
      client,
      user: sessionAccount(db, token),
    });
  }
  const user = authorize(db, route.access, token);
  return route.handle({ fields: fieldsOf(received), db, pathTail, client, user });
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
    resultCode: SERVER_ERROR_CODE,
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
  const limit = bodyLimitOf(route, token, ctx.db);
  const received = await receive(req, url, path, token, limit, ctx.db);
  if (!req.complete) res.setHeader("Connection", "close");
  ctx.recorder?.record(received.request);
  try {
    await answer(req, res, ctx, route, path, received);
  } finally {
    dropUnkept(received.request.fields);
  }
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ApiContext,
  route: ApiRoute | undefined,
  path: string,
  received: Received,
): Promise<void> {
  const queued = ctx.recorder?.take(path);
  if (queued) {
    sendQueued(req, res, queued);
    return;
  }
  if (!route) {
    sendEnvelope(res, {
      resultCode: NOT_FOUND_CODE,
      resultMsg: RESULT_MSG.NOT_FOUND,
      data: null,
    });
    return;
  }
  try {
    if (req.method !== "POST") throw new ApiError(BAD_REQUEST_CODE, POST_ONLY_MSG);
    const client = req.socket.remoteAddress ?? "";
    const data = await runRoute(route, path, received, ctx.db, client);
    sendEnvelope(res, { resultCode: SUCCESS_CODE, resultMsg: RESULT_MSG.OK, data });
  } catch (failure) {
    sendFailure(res, path, failure);
  }
}
