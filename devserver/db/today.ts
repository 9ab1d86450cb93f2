/**
 * The server's "today": a fixed day set by the server option or the test
 * hook, else the real date read at each call (so a server left running
 * crosses midnight). Days are "YYYY-MM-DD" texts; offsets count calendar
 * days, whatever the time zone.
 */
import { isDayText } from "../api/routes/punch";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of `date`. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** `day` moved by `offset` calendar days (negative: earlier). */
export function addDays(day: string, offset: number): string {
  const [year, month, date] = day.split("-").map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + offset));
  return `${moved.getUTCFullYear()}-${twoDigits(moved.getUTCMonth() + 1)}-${twoDigits(moved.getUTCDate())}`;
}

export interface Today {
  /** The fixed day, or the real local date now. */
  get(): string;
  /** Fixes the day; undefined goes back to the real date. Throws on a text that is not a day. */
  set(day: string | undefined): void;
}

export function createToday(fixed?: string): Today {
  let day: string | undefined;
  const today: Today = {
    get: () => day ?? localDay(new Date()),
    set(value) {
      if (value !== undefined && !isDayText(value)) throw new Error(`not a day: ${value}`);
      day = value;
    },
  };
  today.set(fixed);
  return today;
}
