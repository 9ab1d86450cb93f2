/*
 * Checks the period starts against fixed clocks handed to `createDateUtil`, so the results don't
 * depend on the day of the run. Dates are built and compared in local time: `dayText` gives the
 * day and `keepsTime` checks that the time of day survived.
 */
import { describe, expect, it } from "vitest";
import { dayText } from "../../shared/time";
import { createDateUtil } from "./first-days";

/** A local date at 15:30:45.123, so a test sees that the time of day is kept. */
function at(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 15, 30, 45, 123);
}

function keepsTime(date: Date) {
  expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([
    15, 30, 45, 123,
  ]);
}

describe("dateUtil", () => {
  // For Sunday the 27th, `getDay` gives 0, which is counted as 7, so the step is 1 - 7 = -6 days,
  // back to the 21st.
  it.each([
    ["a Monday is its own week's first day", at(2026, 12, 21), "2026-12-21", "2026-12-27"],
    [
      "a Sunday closes the week begun six days before",
      at(2026, 12, 27),
      "2026-12-21",
      "2026-12-27",
    ],
    ["a week across a month end", at(2026, 12, 2), "2026-11-30", "2026-12-06"],
    ["a week across a year turn", at(2027, 1, 1), "2026-12-28", "2027-01-03"],
    ["a week holding a leap day", at(2028, 3, 1), "2028-02-28", "2028-03-05"],
  ])("week: %s", (_, today, first, last) => {
    const dates = createDateUtil(() => today);
    const monday = dates.getCurrentWeekFirstDay();
    expect(dayText(monday)).toBe(first);
    keepsTime(monday);
    expect(dates.getCurrentWeekLastDay()).toBe(last);
  });

  // 31 May has month index 4, and 4 - 4 % 3 = 3 is April. April has no 31st, so changing the month
  // before the day would land in May.
  it.each([
    [at(2026, 5, 31), "2026-04-01"],
    [at(2026, 12, 15), "2026-10-01"],
    [at(2026, 1, 1), "2026-01-01"],
    [at(2026, 3, 31), "2026-01-01"],
    [at(2026, 7, 31), "2026-07-01"],
    [at(2028, 2, 29), "2028-01-01"],
  ])("the quarter of %s begins on %s", (today, first) => {
    const quarter = createDateUtil(() => today).getCurrentQuarterFirstDay();
    expect(dayText(quarter)).toBe(first);
    keepsTime(quarter);
  });

  it.each([
    [at(2026, 5, 31), "2026-05-01", "2026-01-01"],
    [at(2028, 2, 29), "2028-02-01", "2028-01-01"],
    [at(2026, 12, 31), "2026-12-01", "2026-01-01"],
  ])("on %s the month begins on %s, the year on %s", (today, month, year) => {
    const dates = createDateUtil(() => today);
    expect(dayText(dates.getCurrentMonthFirstDay())).toBe(month);
    expect(dayText(dates.getCurrentYearFirstDay())).toBe(year);
    keepsTime(dates.getCurrentYearFirstDay());
  });

  // The clock hands out the same `Date` object on each call, so the calculation must work on a
  // copy.
  it("does not change the clock's date", () => {
    const today = at(2026, 5, 31);
    createDateUtil(() => today).getCurrentQuarterFirstDay();
    expect(dayText(today)).toBe("2026-05-31");
  });
});
