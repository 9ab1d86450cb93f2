/**
 * The quit-day page's month calendar: the month's title in Chinese and its
 * grid of weeks, Monday first as the zh-cn locale has it. The first week
 * begins with the days of the month before, the last ends with those of
 * the month after, so every week row is full.
 */
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/zh-cn";

export interface CalendarDay {
  /** The day text, "YYYY-MM-DD". */
  date: string;
  day: number;
  /** False for the leading and trailing days of the neighbouring months. */
  inMonth: boolean;
}

export interface MonthView {
  /** "2026年12月". */
  title: string;
  weekdays: string[];
  weeks: CalendarDay[][];
}

const LOCALE = "zh-cn";
const DAYS_PER_WEEK = 7;
const TITLE_FORMAT = "YYYY年M月";
const DAY_FORMAT = "YYYY-MM-DD";

/** Day `index` of the locale's week (0 = its first day) as its short name. */
function weekdayNames(first: Dayjs): string[] {
  const start = first.startOf("week");
  return Array.from({ length: DAYS_PER_WEEK }, (_v, index) => start.add(index, "day").format("dd"));
}

/** The month holding `month` (any day of it). */
export function monthView(month: Date | string): MonthView {
  const first = dayjs(month).locale(LOCALE).startOf("month");
  const last = first.endOf("month");
  const start = first.startOf("week");
  const end = last.endOf("week");
  const days: CalendarDay[] = [];
  for (let day = start; !day.isAfter(end, "day"); day = day.add(1, "day")) {
    days.push({
      date: day.format(DAY_FORMAT),
      day: day.date(),
      inMonth: day.month() === first.month(),
    });
  }
  const weeks: CalendarDay[][] = [];
  for (let at = 0; at < days.length; at += DAYS_PER_WEEK)
    weeks.push(days.slice(at, at + DAYS_PER_WEEK));
  return { title: first.format(TITLE_FORMAT), weekdays: weekdayNames(first), weeks };
}

/** The first day of the month `step` months from the one holding `month`. */
export function shiftMonth(month: Date | string, step: number): string {
  return dayjs(month).startOf("month").add(step, "month").format(DAY_FORMAT);
}
