/**
 * The periods of the check-in statistics and their labels, which the app
 * lays the totals over and the stand-in keys its totals by: both sides must
 * compute the same text for the same day.
 *
 * The week rule is this app's own, not ISO 8601: a Monday-to-Sunday week
 * belongs to the year of its Saturday, and the week that holds the first
 * Monday after 1 January is week 2 of that year.
 */
import { addDays, dayText } from "./time";

/** `searchType` of the totals: 1 days, 2 weeks, 3 months. */
export type PeriodType = 1 | 2 | 3;

export const PERIOD_DAY: PeriodType = 1;
export const PERIOD_WEEK: PeriodType = 2;
export const PERIOD_MONTH: PeriodType = 3;
export const PERIOD_TYPES: readonly PeriodType[] = [PERIOD_DAY, PERIOD_WEEK, PERIOD_MONTH];

/** Points of each view: days, weeks and months shown, oldest first. */
const PERIOD_LENGTH: Record<PeriodType, number> = { 1: 7, 2: 4, 3: 4 };
const DAYS_IN_WEEK = 7;
const SATURDAY = 6;
const SUNDAY = 0;
const MS_PER_DAY = 86_400_000;

export function isPeriodType(value: unknown): value is PeriodType {
  return PERIOD_TYPES.some((type) => String(type) === String(value));
}

/** Monday 1 … Saturday 6, Sunday 7. */
function weekdayFromMonday(date: Date): number {
  return date.getDay() === SUNDAY ? DAYS_IN_WEEK : date.getDay();
}

/** Whole calendar days from `from` to `to`, whatever their clock times and clock changes between. */
function calendarDaysBetween(from: Date, to: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(to) - day(from)) / MS_PER_DAY);
}

/** "Y-n", the week of `date` in local time; the time of day does not matter. */
export function weekLabel(date: Date): string {
  const saturday = addDays(date, SATURDAY - weekdayFromMonday(date));
  const year = saturday.getFullYear();
  const newYear = new Date(year, 0, 1);
  const firstWeekday = newYear.getDay();
  const firstMonday = addDays(
    newYear,
    firstWeekday === SUNDAY ? 1 : DAYS_IN_WEEK + 1 - firstWeekday,
  );
  const days = calendarDaysBetween(firstMonday, saturday);
  // A Saturday before the first Monday gives -2 days: week 1.
  const week = Math.ceil(days / DAYS_IN_WEEK) + 1;
  return `${year}-${week}`;
}

/** "Y-M", the calendar month of `date`, the month without a leading zero. */
export function monthLabel(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`;
}

/** The label of the period of `type` that holds `date`. */
export function periodLabel(type: PeriodType, date: Date): string {
  if (type === PERIOD_WEEK) return weekLabel(date);
  if (type === PERIOD_MONTH) return monthLabel(date);
  return dayText(date);
}

/**
 * The labels of the view `type` at `now`, oldest first: the last 7 days with
 * today, the last 4 weeks with this one, the 4 months before this month.
 */
export function periodLabels(type: PeriodType, now: Date): string[] {
  const length = PERIOD_LENGTH[type];
  return Array.from({ length }, (_, index) => {
    const back = length - index;
    if (type === PERIOD_MONTH)
      return monthLabel(new Date(now.getFullYear(), now.getMonth() - back, 1));
    const stepDays = type === PERIOD_WEEK ? DAYS_IN_WEEK : 1;
    return periodLabel(type, addDays(now, -(back - 1) * stepDays));
  });
}
