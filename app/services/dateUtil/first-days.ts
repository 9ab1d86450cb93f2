/**
 * The first days of the current week, month, quarter and year. Each keeps
 * the current time of day; the day is built from year, month and day in one
 * step, so that stepping the month of the 31st never runs into the month
 * after.
 */
import { addDays, dayText } from "../../shared/time";

export interface DateUtil {
  /** The Monday of this week; a Sunday closes the week that began six days before. */
  getCurrentWeekFirstDay(): Date;
  /** "YYYY-MM-DD" of the Sunday that ends this week. */
  getCurrentWeekLastDay(): string;
  getCurrentMonthFirstDay(): Date;
  /** The 1st of January, April, July or October. */
  getCurrentQuarterFirstDay(): Date;
  getCurrentYearFirstDay(): Date;
}

const DAYS_PER_WEEK = 7;
const MONTHS_PER_QUARTER = 3;
const SUNDAY = 0;

/** `date` moved to the 1st of `month` (0 = January) of its year, same time of day. */
function firstOfMonth(date: Date, month: number): Date {
  const first = new Date(date.getTime());
  first.setFullYear(date.getFullYear(), month, 1);
  return first;
}

function weekFirstDay(today: Date): Date {
  const weekday = today.getDay() === SUNDAY ? DAYS_PER_WEEK : today.getDay();
  return addDays(today, 1 - weekday);
}

export function createDateUtil(now: () => Date = () => new Date()): DateUtil {
  return {
    getCurrentWeekFirstDay: () => weekFirstDay(now()),
    getCurrentWeekLastDay: () => dayText(addDays(weekFirstDay(now()), DAYS_PER_WEEK - 1)),
    getCurrentMonthFirstDay: () => {
      const today = now();
      return firstOfMonth(today, today.getMonth());
    },
    getCurrentQuarterFirstDay: () => {
      const today = now();
      const month = today.getMonth();
      return firstOfMonth(today, month - (month % MONTHS_PER_QUARTER));
    },
    getCurrentYearFirstDay: () => firstOfMonth(now(), 0),
  };
}
