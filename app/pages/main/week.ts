/**
 * The home tab's seven-day strip: day texts in the device's local time and
 * the chips from six days ago (left) to today (right), each marked by
 * whether a check-in of that day exists.
 */
import { addDays, dayText } from "../../shared/time";

/** A check-in as the strip reads it: only its day matters. */
export interface WeekPunch {
  punchDate?: unknown;
}

/** 0 past day without check-in, 1 checked in, 2 today without one, 3 a future day (never built). */
export type CheckState = 0 | 1 | 2 | 3;

export const CHECK_STATE = { MISSED: 0, DONE: 1, TODAY: 2, FUTURE: 3 } as const;

/** One chip of the strip. */
export interface DayChip {
  /** Month "-" day, the day text from its sixth character on. */
  name: string;
  checkState: CheckState;
  /** The day text "YYYY-MM-DD". */
  date: string;
}

export const STRIP_DAYS = 7;
/** Where month "-" day starts in a day text. */
const LABEL_START = 5;

/** The day text of `now` moved by `offset` calendar days (negative: past). */
export function getDay(offset: number, now: number = Date.now()): string {
  return dayText(addDays(new Date(now), offset));
}

/**
 * The seven chips ending today. A day counts as done when some record's
 * `punchDate` equals its text exactly (either status; several records of a
 * day count once; records of other days are ignored).
 */
export function buildDailyClocks(
  records: readonly WeekPunch[] | null | undefined,
  now: number = Date.now(),
): DayChip[] {
  const done = new Set((records ?? []).map((record) => record?.punchDate));
  const chips: DayChip[] = [];
  for (let i = 0; i < STRIP_DAYS; i++) {
    const date = getDay(-i, now);
    const checkState = done.has(date)
      ? CHECK_STATE.DONE
      : i === 0
        ? CHECK_STATE.TODAY
        : CHECK_STATE.MISSED;
    chips.unshift({ name: date.slice(LABEL_START), checkState, date });
  }
  return chips;
}
