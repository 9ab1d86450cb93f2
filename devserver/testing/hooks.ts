/**
 * Test-only hooks under "/__test__/", mounted only with the `testHooks`
 * option. They answer plain JSON (no envelope): 200 on success, 400 with
 * {error} for a bad body, 404 for an unknown hook, 405 for a wrong method.
 *
 * - POST reset: tables from the seed, no sessions, empty log and queue → {ok: true}
 * - POST session {account}: a new session of that account → {token}
 * - POST next {path, resultCode?, resultMsg?, data?, fail?}: queues an answer → {ok: true}
 * - POST today {today}: fixes the server's day ("YYYY-MM-DD"; null or absent:
 *   the real date) and reads the seed tables again around it, sessions kept → {today}
 * - GET log: the received API requests, oldest first
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { isDayText } from "../../app/shared/time";
import { DEFAULT_BODY_LIMIT, readBody } from "../api/body";
import { createSession } from "../api/sessions";
import type { Db } from "../db/db";
import {
  HTTP_BAD_REQUEST,
  HTTP_METHOD_NOT_ALLOWED,
  HTTP_NOT_FOUND,
  HTTP_OK,
  HTTP_SERVER_ERROR,
  sendJson,
} from "../respond";
import type { NextAnswer, TestRecorder } from "./recorder";

const TEST_HOOK_PREFIX = "/__test__/";

export interface TestHookContext {
  db: Db;
  recorder: TestRecorder;
}

/** A hook's input could not be used; answered 400 with its message. */
class HookInputError extends Error {}

type Hook = (input: Record<string, unknown>, ctx: TestHookContext) => unknown;

const FAIL_MODES: readonly unknown[] = ["close", HTTP_SERVER_ERROR];

function nextAnswer(input: Record<string, unknown>): NextAnswer {
  const { path, resultCode, resultMsg, fail } = input;
  if (typeof path !== "string" || !path.startsWith("/")) {
    throw new HookInputError('"path" must be an API path beginning with "/"');
  }
  if (
    resultCode !== undefined &&
    typeof resultCode !== "number" &&
    typeof resultCode !== "string"
  ) {
    throw new HookInputError('"resultCode" must be a number or a text');
  }
  if (resultMsg !== undefined && typeof resultMsg !== "string") {
    throw new HookInputError('"resultMsg" must be a text');
  }
  if (fail !== undefined && !FAIL_MODES.includes(fail)) {
    throw new HookInputError('"fail" must be "close" or 500');
  }
  return { path, resultCode, resultMsg, data: input.data, fail: fail as NextAnswer["fail"] };
}

const POST_HOOKS: Readonly<Record<string, Hook>> = {
  reset: (_input, { db, recorder }) => {
    db.reset();
    recorder.clear();
    return { ok: true };
  },
  session: ({ account }, { db }) => {
    const row = db.tables.accounts.find((candidate) => candidate.account === account);
    if (!row) throw new HookInputError(`no seed account ${JSON.stringify(account)}`);
    return { token: createSession(db, row.id) };
  },
  next: (input, { recorder }) => {
    recorder.enqueue(nextAnswer(input));
    return { ok: true };
  },
  today: ({ today }, { db }) => {
    if (today !== undefined && today !== null && !isDayText(today)) {
      throw new HookInputError('"today" must be a day "YYYY-MM-DD"');
    }
    db.setToday(today ?? undefined);
    return { today: db.today.get() };
  },
};

const GET_HOOKS: Readonly<Record<string, Hook>> = {
  log: (_input, { recorder }) => recorder.log(),
};

async function readInput(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, DEFAULT_BODY_LIMIT)).toString("utf8").trim();
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HookInputError("the body is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HookInputError("the body is not a JSON object");
  }
  return value as Record<string, unknown>;
}

export function isTestHookPath(urlPath: string): boolean {
  return urlPath.startsWith(TEST_HOOK_PREFIX);
}

export async function handleTestHook(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  ctx: TestHookContext,
): Promise<void> {
  const name = urlPath.slice(TEST_HOOK_PREFIX.length);
  const hooks = req.method === "GET" ? GET_HOOKS : req.method === "POST" ? POST_HOOKS : {};
  const hook = Object.hasOwn(hooks, name) ? hooks[name] : undefined;
  if (!hook) {
    const known = Object.hasOwn(POST_HOOKS, name) || Object.hasOwn(GET_HOOKS, name);
    req.resume();
    sendJson(res, known ? HTTP_METHOD_NOT_ALLOWED : HTTP_NOT_FOUND, { error: `no hook ${name}` });
    return;
  }
  try {
    sendJson(res, HTTP_OK, hook(await readInput(req), ctx));
  } catch (error) {
    if (!(error instanceof HookInputError)) throw error;
    sendJson(res, HTTP_BAD_REQUEST, { error: error.message });
  }
}
