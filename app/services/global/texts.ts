/** The store's text and number helpers, pure functions for templates. */
import { twoDigits } from "../../shared/time";
import { hasValue } from "../../shared/values";

const MARKUP_TAG = /<[^>]*>/g;
const NBSP = /&nbsp;/g;
const BLANKS = /\s+/g;
const ELLIPSIS = "...";
const WHOLE_PER_CENT = 100;
const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;
const FIRST_LETTER = "A".charCodeAt(0);
const DIGITS = "零一二三四五六七八九";
/** Place words of a four-digit group, thousands first. */
const PLACES = ["千", "百", "十", ""] as const;
const TEN_THOUSAND = 10000;
const NUMERAL_LIMIT = 100000000;
const GROUP_DIGITS = 4;

type Empty = undefined;

export function ellipsisStr(text: string | null | undefined, length: number): string | Empty {
  if (!text) return undefined;
  return text.length > length ? `${text.slice(0, length)}${ELLIPSIS}` : text;
}

export function replaceLink(text: string | null | undefined): string {
  return text ? String(text).replace(MARKUP_TAG, "").replace(NBSP, "") : "";
}

export function htmlFormat(text: string | null | undefined): string {
  return text ? String(text).replace(MARKUP_TAG, "").replace(BLANKS, "") : "";
}

export function trimNum(num: unknown, count?: number): number | Empty {
  if (!hasValue(num) || Number(num) === 0) return undefined;
  if (count === undefined) return round(Number(num));
  return Number(Number(num).toFixed(count));
}

/** The nearest whole number, halves upward (-2.5 gives -2). */
export function round(n: number): number {
  return Math.floor(Number(n) + 0.5);
}

/** The whole per cent of `part` in `whole`, 0 to 100; 0 when it is no number (0 of 0). */
export function percent(part: number | null | undefined, whole: number): number {
  const share = Number(part ?? 0);
  if (share > whole) return WHOLE_PER_CENT;
  const value = round((share / whole) * WHOLE_PER_CENT);
  return Number.isNaN(value) ? 0 : Math.min(value, WHOLE_PER_CENT);
}

/** "mm:ss", or "hh:mm:ss" from an hour on. */
export function splitSecond(seconds: number | null | undefined): string {
  const whole = Math.floor(Number(seconds)) || 0;
  if (whole <= 0) return "00:00";
  const hours = Math.floor(whole / SECONDS_PER_HOUR);
  const minutes = Math.floor((whole % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const text = `${twoDigits(minutes)}:${twoDigits(whole % SECONDS_PER_MINUTE)}`;
  return hours === 0 ? text : `${twoDigits(hours)}:${text}`;
}

export function getLetter(index: number): string {
  return String.fromCharCode(FIRST_LETTER + Number(index));
}

/** A group of up to four digits: inner zero runs as one 零, trailing zeros left out. */
function numeralGroup(group: number): string {
  const digits = String(group).padStart(GROUP_DIGITS, "0");
  let text = "";
  let zero = false;
  digits.split("").forEach((digit, place) => {
    if (digit === "0") {
      zero = text !== "";
      return;
    }
    if (zero) text += DIGITS[0];
    zero = false;
    text += `${DIGITS[Number(digit)]}${PLACES[place]}`;
  });
  return text;
}

/** Whole numbers below 100000000 in Chinese numerals: 10 → "一十", 10001 → "一万零一"; "" outside. */
export function getNum(n: number): string {
  const whole = Math.floor(Number(n));
  if (!(whole >= 0 && whole < NUMERAL_LIMIT)) return "";
  if (whole === 0) return DIGITS[0];
  const high = Math.floor(whole / TEN_THOUSAND);
  const low = whole % TEN_THOUSAND;
  const lowText = numeralGroup(low);
  if (high === 0) return lowText;
  const gap = low > 0 && low < TEN_THOUSAND / 10 ? DIGITS[0] : "";
  return `${numeralGroup(high)}万${gap}${lowText}`;
}

export function getDevice(type: unknown): string {
  // biome-ignore lint/suspicious/noDoubleEquals: the device type arrives as text or number
  if (type == 1) return "来自iPhone";
  // biome-ignore lint/suspicious/noDoubleEquals: as above
  if (type == 2) return "来自Android";
  return "";
}

export function noCacheUrl(url: string | null | undefined, now: number): string | Empty {
  if (!url) return undefined;
  return `${url}${url.includes("?") ? "&" : "?"}r=${now}`;
}

export function reverseNumber(record: Record<string, unknown>, key: string): void {
  record[key] = record[key] ? 0 : 1;
}
