/** Text helpers of `Util`. `replaceBr` and `formatParam` change their record in place. */
import { twoDigits } from "../../shared/time";
import { hasValue } from "../../shared/values";
import type { UtilDeps } from "./deps";
import type { DateRangeFields, UtilTexts } from "./types";

/** From "<" to the next ">" on the same line ("." stops at line breaks). */
const MARKUP_TAG = /<.*?>/g;
const PICTURE_TAG = /<img[^>]*>/g;
const LINE_BREAK = /\r\n|\r|\n/;
const SECONDS_PER_MINUTE = 60;
/** Minutes keep their last two digits. */
const MINUTES_SHOWN = 100;
/** Appended to a like-search field. */
const LIKE_MARK = ":";
const RANGE_MARK = "~";

const MARKUP_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
};

export function cleanHtml(text?: string | null): string {
  return text ? String(text).replace(MARKUP_TAG, "") : "";
}

/**
 * The whole minutes and whole seconds, each as two digits; fractions of a
 * second are dropped, minutes above 99 keep their last two digits, and a
 * negative or non-numeric time reads as 0.
 */
export function getMinute(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number(seconds)) || 0);
  const minutes = Math.floor(whole / SECONDS_PER_MINUTE) % MINUTES_SHOWN;
  return `${twoDigits(minutes)}:${twoDigits(whole % SECONDS_PER_MINUTE)}`;
}

/**
 * Like fields get ":" appended; a date range with both ends becomes
 * "start~end" in its search field and loses both date fields; one with only
 * a start becomes "start~" and loses the start field; one with only an end
 * is left as it is.
 */
export function formatParam(
  param: Record<string, unknown>,
  likeFields: readonly string[] = [],
  dateFields: readonly DateRangeFields[] = [],
): void {
  for (const field of likeFields) {
    if (hasValue(param[field])) param[field] = `${String(param[field])}${LIKE_MARK}`;
  }
  for (const [search, start, end] of dateFields) {
    if (!hasValue(param[start])) continue;
    const from = String(param[start]);
    if (hasValue(param[end])) {
      param[search] = `${from}${RANGE_MARK}${String(param[end])}`;
      if (search !== end) delete param[end];
    } else {
      param[search] = `${from}${RANGE_MARK}`;
    }
    if (search !== start) delete param[start];
  }
}

/**
 * Each line of each named field that has a value becomes a "<div>" block of
 * its own. The lines are taken as plain text: "&", "<", ">" and '"' are
 * escaped, so a memo cannot bring markup of its own into the page.
 */
export function replaceBr(
  record: Record<string, unknown> | null | undefined,
  fields: readonly string[],
): void {
  if (!record) return;
  for (const field of fields) {
    if (!hasValue(record[field])) continue;
    record[field] = String(record[field])
      .split(LINE_BREAK)
      .map((line) => `<div>${line.replace(/[&<>"]/g, (c) => MARKUP_ESCAPES[c])}</div>`)
      .join("");
  }
}

/**
 * The value of the cookie `name` in `cookies`, percent-decoded (kept as it
 * is when it does not decode); "" when absent. Only a whole cookie name
 * matches, so "uid" does not read the cookie "myuid".
 */
export function cookieValue(cookies: string, name: string): string {
  for (const pair of cookies.split(";")) {
    const at = pair.indexOf("=");
    if (at < 0 || pair.slice(0, at).trim() !== name) continue;
    const raw = pair.slice(at + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return "";
}

export function createTexts(deps: Pick<UtilDeps, "document">): UtilTexts {
  return {
    cleanHtml,
    getPdfHtml: (text) => (text ? String(text).replace(PICTURE_TAG, "$&</img>") : ""),
    getMinute,
    tryGetJson(text) {
      if (typeof text !== "string") return text;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    replaceBr,
    formatParam,
    getCookieValue: (name) => cookieValue(deps.document().cookie, name),
  };
}
