/**
 * The debug output of an answered request (only with the framework's
 * `debug` setting on): one console group "ajax" with, in order, the URL, the
 * request data as JSON text, the answer's data and the run time in ms.
 * Passwords, codes and tokens are hidden in all of them (see mask.ts).
 */
import type { RequestConsole } from "./deps";
import { maskBodyText, maskUrl, maskValue } from "./mask";

const REQUEST_LOG_GROUP = "ajax";

export interface RequestLogEntry {
  url: string;
  /** The request's fields as sent: a record, or the JSON text of a JSON request. */
  data: unknown;
  /** The answer's `data` (the whole answer when it is no envelope). */
  answer: unknown;
  ms: number;
}

export function logRequest(out: RequestConsole, entry: RequestLogEntry): void {
  out.group(REQUEST_LOG_GROUP);
  out.log("链接", maskUrl(entry.url));
  out.log("参数", maskBodyText(entry.data));
  out.log("返回", maskValue(entry.answer));
  out.log(`执行时间 ${entry.ms}`);
  out.groupEnd();
}
