/**
 * The server's time texts, "YYYY-MM-DD HH:mm:ss" and "YYYY-MM-DD", are times
 * of the device's local day. They are read digit by digit here because
 * `new Date(text)` cannot be trusted with them: WebKit on iOS rejects the
 * blank between day and time, and every engine reads a bare day as UTC
 * midnight, the previous day west of Greenwich.
 */

/** Day, then optionally "HH:mm" and ":ss", after a blank or "T". */
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
const FEBRUARY = 2;
const LAST_HOUR = 23;
const LAST_MINUTE = 59;
const LAST_SECOND = 59;
/** Parts below it get a leading "0". */
const TWO_DIGITS = 10;

/** A whole number of at least two digits: 7 → "07", 12 → "12", 123 → "123". */
export function twoDigits(value: number): string {
  return value < TWO_DIGITS ? `0${value}` : `${value}`;
}

/** "YYYY-MM-DD" of `date` in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The local time a server time text names; undefined for anything else,
 * also for a day or time the calendar does not have (month 13, 2023-02-29,
 * 24:00). Missing hours, minutes or seconds count as 0.
 */
export function readTime(text: unknown): Date | undefined {
  if (typeof text !== "string") return undefined;
  const parts = TIME_TEXT.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > DAYS_IN_MONTH.length || day < 1 || day > daysInMonth(year, month))
    return undefined;
  if (hours > LAST_HOUR || minutes > LAST_MINUTE || seconds > LAST_SECOND) return undefined;
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

/** True for "YYYY-MM-DD" naming a day of the calendar. */
export function isDayText(value: unknown): value is string {
  return typeof value === "string" && DAY_TEXT.test(value) && readTime(value) !== undefined;
}

/**
 * `date` moved by `days` calendar days (negative: earlier) at the same
 * clock time: a day with a clock change is 23 or 25 hours long.
 */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return DAYS_IN_MONTH[month - 1] + (month === FEBRUARY && leap ? 1 : 0);
}
