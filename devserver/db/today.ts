/**
 * The server's "today": a fixed day set by the server option or the test
 * hook, else the real date read at each call (so a server left running
 * crosses midnight). Days are "YYYY-MM-DD" texts; offsets count calendar
 * days, whatever the time zone.
 */
import { addDays, dayText, isDayText, readTime, twoDigits } from "../../app/shared/time";
import type { Clock } from "./clock";

export interface Today {
  /** The fixed day, or the real local date now. */
  get(): string;
  /** Fixes the day; undefined goes back to the real date. Throws on a text that is not a day. */
  set(day: string | undefined): void;
}

/** `day` moved by `offset` calendar days (negative: earlier). */
export function shiftDay(day: string, offset: number): string {
  const date = isDayText(day) ? readTime(day) : undefined;
  if (!date) throw new Error(`not a day: ${day}`);
  return dayText(addDays(date, offset));
}

/** "YYYY-MM-DD HH:mm:ss": the server's (settable) day at the clock's time of day. */
export function nowText(today: Pick<Today, "get">, clock: Pick<Clock, "now">): string {
  const now = new Date(clock.now());
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(":");
  return `${today.get()} ${time}`;
}

export function createToday(fixed?: string): Today {
  let day: string | undefined;
  const today: Today = {
    get: () => day ?? dayText(new Date()),
    set(value) {
      if (value !== undefined && !isDayText(value)) throw new Error(`not a day: ${value}`);
      day = value;
    },
  };
  today.set(fixed);
  return today;
}
