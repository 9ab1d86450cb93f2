/**
 * The store's date texts. Server times are read with `readTime`; a text or
 * value that names no date gives "" (never "NaN").
 */
import { readTime, twoDigits } from "../../shared/time";
import { hasValue } from "../../shared/values";

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;
const MS_PER_MONTH = 31 * MS_PER_DAY;
const MS_PER_YEAR = 12 * MS_PER_MONTH;
const MONTHS_PER_QUARTER = 3;
/** Milliseconds keep up to three digits. */
const MS_DIGITS = 3;
const SECONDS_TEXT = /^\d+$/;
/** A server time with milliseconds after its seconds. */
const MILLISECONDS = /^(.+ \d{2}:\d{2}:\d{2})\.(\d{1,3})$/;
/** The end of a day written as its start. */
const DAY_START = "00:00:00";
const DAY_END = "23:59:59";

type Empty = undefined;

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Pads to `letters` digits, at most `most`; never cuts a value. */
function padded(value: number, letters: number, most = 2): string {
  return String(value).padStart(Math.min(letters, most), "0");
}

/**
 * `format` with the first run of each of y, M, d, h, m, s, q and S replaced:
 * the year by its last digits (as many as letters), the others unpadded for
 * one letter and two digits for more (milliseconds up to three, never cut).
 */
export function dateToString(date: unknown, format: string): string {
  if (!isDate(date)) return "";
  const fields: [RegExp, (letters: number) => string][] = [
    [/y+/, (n) => String(date.getFullYear()).slice(-n)],
    [/M+/, (n) => padded(date.getMonth() + 1, n)],
    [/d+/, (n) => padded(date.getDate(), n)],
    [/h+/, (n) => padded(date.getHours(), n)],
    [/m+/, (n) => padded(date.getMinutes(), n)],
    [/s+/, (n) => padded(date.getSeconds(), n)],
    [/q+/, (n) => padded(Math.floor(date.getMonth() / MONTHS_PER_QUARTER) + 1, n)],
    [/S+/, (n) => padded(date.getMilliseconds(), n, MS_DIGITS)],
  ];
  let text = String(format);
  for (const [run, value] of fields) text = text.replace(run, (letters) => value(letters.length));
  return text;
}

/** A server time text, also with milliseconds, as a local date; undefined when it names none. */
export function readServerTime(text: string): Date | undefined {
  const parts = MILLISECONDS.exec(text);
  if (!parts) return readTime(text);
  const date = readTime(parts[1]);
  date?.setMilliseconds(Number(parts[2].padEnd(MS_DIGITS, "0")));
  return date;
}

export function timeGMTToString(text: string | null | undefined, format: string): string | Empty {
  if (!text) return undefined;
  return dateToString(readServerTime(String(text)), format);
}

/** A time in ms or a date text; a text other than a server time is read with "/" for "-", as iOS needs. */
export function timespanToString(value: unknown, format: string): string {
  if (!hasValue(value)) return "";
  if (typeof value === "string") {
    return dateToString(readServerTime(value) ?? new Date(value.replaceAll("-", "/")), format);
  }
  return dateToString(new Date(value as number), format);
}

/** "刚刚", "5分钟前", ... up to whole years; seconds since 1970 or a server time text. */
export function getTimeAgo(text: string | number, now: number): string {
  const value = String(text);
  const time = SECONDS_TEXT.test(value)
    ? Number(value) * MS_PER_SECOND
    : readServerTime(value)?.getTime();
  if (time === undefined) return "";
  const ago = now - time;
  const steps: [number, string][] = [
    [MS_PER_YEAR, "年前"],
    [MS_PER_MONTH, "月前"],
    [MS_PER_DAY, "天前"],
    [MS_PER_HOUR, "小时前"],
    [MS_PER_MINUTE, "分钟前"],
  ];
  for (const [unit, suffix] of steps) {
    if (ago > unit) return `${Math.floor(ago / unit)}${suffix}`;
  }
  return "刚刚";
}

/** "今天 HH:mm" for a time of today, else "YYYY/MM/DD". */
export function getDayOrTime(text: string | null | undefined, now: Date): string | Empty {
  if (!text) return undefined;
  const date = readServerTime(String(text));
  if (!date) return "";
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return today
    ? `今天 ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
    : dateToString(date, "yyyy/MM/dd");
}

/** "未开始", "进行中" (both ends included) or "已结束"; an end at "00:00:00" lasts the whole day. */
export function getTimeStatus(
  start: string | null | undefined,
  end: string | null | undefined,
  read: (text: string) => Date | undefined,
  now: number,
): string | Empty {
  if (!start || !end) return undefined;
  const from = read(start)?.getTime() ?? Number.NaN;
  const to = read(String(end).replace(DAY_START, DAY_END))?.getTime() ?? Number.NaN;
  if (from > now) return "未开始";
  return from <= now && now <= to ? "进行中" : "已结束";
}

/** The current year minus the birthday's; undefined for an empty or unreadable birthday. */
export function getAge(
  birthday: string | null | undefined,
  read: (text: string) => Date | undefined,
  now: Date,
): number | Empty {
  if (!birthday) return undefined;
  const date = read(birthday);
  return isDate(date) ? now.getFullYear() - date.getFullYear() : undefined;
}
