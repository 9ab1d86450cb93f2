/**
 * The smoking panel's figures and the quit counter. This version has no
 * quit start time, so the page shows the fixed figures of the smoking panel
 * and the counter never runs; the counter's arithmetic is kept for the day
 * a start time arrives.
 */
import { readTime, twoDigits } from "../../shared/time";

export interface SmokeState {
  /** When quitting began; "" while not begun. */
  startTime: string;
  /** Month "月" day "日" of `startTime`; set only with a start time. */
  startDay?: string;
  times: number;
  money: number;
  tar: number;
  total: number;
  lastTime: string;
  todayMoney: number;
  todayTar: number;
  todayTotal: number;
}

/** The counter's two lines: days, and hours ":" minutes ":" seconds. */
export interface ElapsedText {
  days: number;
  clock: string;
}

export const COUNTER_TICK_MS = 1000;
const SECONDS_PER_DAY = 86_400;
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;
const HOURS_PER_DAY = 24;
const MS_PER_SECOND = 1000;

/** The fixed figures the home tab shows, without a start time. */
export function fixedSmokeState(): SmokeState {
  return {
    startTime: "",
    times: 4,
    money: 524.5,
    tar: 50,
    total: 28,
    lastTime: "11:50:00",
    todayMoney: 2.5,
    todayTar: 50,
    todayTotal: 5,
  };
}

/** Month "月" day "日" of a start time, without leading zeros; "" when it does not read as a time. */
export function startDayOf(startTime: string): string {
  const date = readTime(startTime);
  return date ? `${date.getMonth() + 1}月${date.getDate()}日` : "";
}

/** The counter's text for `elapsedMs` since the start time. */
export function elapsedText(elapsedMs: number): ElapsedText {
  const s = elapsedMs / MS_PER_SECOND;
  const days = Math.floor(s / SECONDS_PER_DAY);
  const hours = Math.floor(s / SECONDS_PER_HOUR) - HOURS_PER_DAY * days;
  const minutes = Math.floor((s % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const seconds = Math.floor(s % SECONDS_PER_MINUTE);
  return { days, clock: `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}` };
}
