/*
 * Checks the parser for server time texts and the day helpers built beside it, using results that
 * hold in whatever zone the tests run. Parsed dates are compared through `local`, which lists
 * their local fields with the month counted from 1. The stepping cases go from text to date and
 * back, so they rely on `readTime` and `dayText` together.
 */
import { describe, expect, it } from "vitest";
import { addDays, dayText, isDayText, readTime, twoDigits } from "./time";

/** The local parts of a date, so the rows hold in any time zone. */
const local = (date: Date | undefined) =>
  date && [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];

describe("readTime", () => {
  it.each<[string, number[]]>([
    ["2024-01-02 10:00:00", [2024, 1, 2, 10, 0, 0]],
    ["2024-01-02", [2024, 1, 2, 0, 0, 0]],
    ["2024-02-29 23:59:59", [2024, 2, 29, 23, 59, 59]],
    ["2000-02-29", [2000, 2, 29, 0, 0, 0]],
    ["2024-12-31 23:59:59", [2024, 12, 31, 23, 59, 59]],
    ["2025-01-01 00:00:00", [2025, 1, 1, 0, 0, 0]],
    ["2024-05-01 08:30", [2024, 5, 1, 8, 30, 0]],
    ["2024-05-01T08:30:00", [2024, 5, 1, 8, 30, 0]],
    ["0050-06-15", [50, 6, 15, 0, 0, 0]],
  ])("%s → local %j", (text, parts) => {
    expect(local(readTime(text))).toEqual(parts);
  });

  // Rows fail at two stages. Slashes, a zone or a blank in front never match the pattern;
  // 2024-04-31 matches it and is stopped by the range tests, without which it would roll over to 1
  // May. 1900 divides by 100 but not by 400, so its February has 28 days.
  it.each([
    ["month 13", "2024-13-01"],
    ["month 0", "2024-00-10"],
    ["day 0", "2024-01-00"],
    ["29 February of a common year", "2023-02-29"],
    ["29 February of a century", "1900-02-29"],
    ["31 April", "2024-04-31"],
    ["hour 24", "2024-01-02 24:00:00"],
    ["minute 60", "2024-01-02 10:60:00"],
    ["second 60", "2024-01-02 10:00:60"],
    ["one-digit month", "2024-1-02"],
    ["slashes", "2024/01/02"],
    ["a zone", "2024-01-02T10:00:00Z"],
    ["trailing text", "2024-01-02 10:00:00.5"],
    ["a blank around it", " 2024-01-02"],
    ["words", "kein Datum"],
    ["nothing", ""],
  ])("%s (%j) reads as nothing", (_name, text) => {
    expect(readTime(text)).toBeUndefined();
  });

  it.each([[undefined], [null], [20240102], [new Date(2024, 0, 2)]])(
    "%j, not a text, reads as nothing",
    (value) => {
      expect(readTime(value)).toBeUndefined();
    },
  );

  it("gives a new date at each call", () => {
    // `toBe` compares identity here: a shared Date could be changed by one caller under another.
    expect(readTime("2024-01-02")).not.toBe(readTime("2024-01-02"));
  });
});

describe("isDayText", () => {
  // Both tests in `isDayText` are needed: 2024-02-30 fits the day pattern but names no day, while
  // "2024-01-02 10:00:00" is readable but is more than a day.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-02-30", false],
    ["2024-01-02 10:00:00", false],
    ["2024-1-2", false],
    [20240102, false],
  ])("%j → %s", (value, expected) => {
    expect(isDayText(value)).toBe(expected);
  });
});

describe("day texts", () => {
  // The Date constructor counts months from 0, so month 2 is March.
  it.each([
    [new Date(2024, 2, 5, 23, 59), "2024-03-05"],
    [new Date(2024, 9, 12), "2024-10-12"],
    [new Date(2024, 11, 31, 12), "2024-12-31"],
    [new Date(2024, 2, 5, 12), "2024-03-05"],
    [new Date(2024, 9, 12, 12), "2024-10-12"],
  ])("%s → %s", (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  it.each([
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-01-01", -1, "2024-12-31"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2023-02-28", 1, "2023-03-01"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2024-06-12", -6, "2024-06-06"],
    ["2024-06-12", 0, "2024-06-12"],
    ["2024-01-31", 30, "2024-03-01"],
  ])("%s moved by %i days → %s", (from, days, to) => {
    // For 2024-01-31 plus 30, the day of the month becomes 61; taking off 31 for January and 29
    // for February leaves 1 March.
    expect(dayText(addDays(readTime(from) as Date, days))).toBe(to);
  });

  it("keeps the clock time and leaves the given date as it was", () => {
    const from = new Date(2024, 5, 12, 8, 30);
    expect(local(addDays(from, 3))).toEqual([2024, 6, 15, 8, 30, 0]);
    // `setDate` changes a Date in place, so this holds only because `addDays` works on a copy.
    expect(local(from)).toEqual([2024, 6, 12, 8, 30, 0]);
  });

  it.each([
    [0, "00"],
    [7, "07"],
    [12, "12"],
    [123, "123"],
  ])("twoDigits(%i) → %s", (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });
});
