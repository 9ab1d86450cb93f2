/**
 * What the test hooks keep: the log of received API requests and the queued
 * answers. Queued answers are kept per API path and taken first in, first
 * out, one per request of that path; `clear` drops both.
 */
import type { Fields } from "../api/fields";

export interface LoggedRequest {
  /** The path after the API prefix, without the query. */
  path: string;
  /** The `token` header as received: "" when empty, null when absent. */
  token: string | null;
  /** The Content-Type header; "" when absent. */
  contentType: string;
  /** Query pairs and body fields merged; {} when the body could not be read. */
  fields: Fields;
  /** The raw body text; "" when it was over the limit, and for multipart (its files are in `fields`). */
  body: string;
}

/** A queued answer for the next request of `path` in place of its handler's. */
export interface NextAnswer {
  path: string;
  resultCode?: number | string;
  resultMsg?: string;
  data?: unknown;
  /** "close": the connection is destroyed without an answer; 500: an HTTP 500. */
  fail?: "close" | 500;
}

export interface TestRecorder {
  record(request: LoggedRequest): void;
  log(): readonly LoggedRequest[];
  enqueue(answer: NextAnswer): void;
  /** Removes and returns the oldest queued answer of `path`, if any. */
  take(path: string): NextAnswer | undefined;
  clear(): void;
}

export function createRecorder(): TestRecorder {
  const log: LoggedRequest[] = [];
  const queues = new Map<string, NextAnswer[]>();
  return {
    record: (request) => {
      log.push(request);
    },
    log: () => log,
    enqueue: (answer) => {
      const queue = queues.get(answer.path) ?? [];
      queue.push(answer);
      queues.set(answer.path, queue);
    },
    take: (path) => queues.get(path)?.shift(),
    clear: () => {
      log.length = 0;
      queues.clear();
    },
  };
}
