/*
 * Pins the current time in every call, so the strip's seven dates and marks can be compared
 * exactly. The dates are built and read in local time, which keeps the results the same in any
 * time zone.
 */
import { describe, expect, it } from "vitest";
import { buildDailyClocks, getDay } from "./week";

/** Noon local time, so adding whole days never lands on another day through a clock change. */
const at = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12).getTime();

describe("day texts", () => {
  // 2024 is a leap year, so the day after 28 February is the 29th.
  it("counts offsets in whole days across a year end", () => {
    expect(getDay(-1, at(2025, 1, 1))).toBe("2024-12-31");
    expect(getDay(1, at(2024, 2, 28))).toBe("2024-02-29");
  });
});

describe("the seven-day strip", () => {
  it("runs from six days ago to today, labelled with month and day, today without a record reading 打卡", () => {
    const chips = buildDailyClocks([], at(2025, 1, 2));
    expect(chips.map((chip) => chip.date)).toEqual([
      "2024-12-27",
      "2024-12-28",
      "2024-12-29",
      "2024-12-30",
      "2024-12-31",
      "2025-01-01",
      "2025-01-02",
    ]);
    expect(chips.map((chip) => chip.name)).toEqual([
      "12-27",
      "12-28",
      "12-29",
      "12-30",
      "12-31",
      "01-01",
      "01-02",
    ]);
    expect(chips.map((chip) => chip.checkState)).toEqual([0, 0, 0, 0, 0, 0, 2]);
  });

  // The window runs from 06-06 to 06-12, so 06-01 and 06-13 match no chip. "2024-6-10" lacks the
  // zero and differs from "2024-06-10", leaving that day at 0. Today reads 1 rather than 2 because
  // a record is looked up before the today case.
  it("marks days with a record of either status, once, and ignores other days and other spellings", () => {
    const chips = buildDailyClocks(
      [
        { punchDate: "2024-06-12", status: 1 },
        { punchDate: "2024-06-09", status: 2 },
        { punchDate: "2024-06-09", status: 1 },
        { punchDate: "2024-6-10" },
        { punchDate: "2024-06-01" },
        { punchDate: "2024-06-13" },
        {},
      ] as { punchDate?: unknown }[],
      at(2024, 6, 12),
    );
    expect(chips.map((chip) => [chip.name, chip.checkState])).toEqual([
      ["06-06", 0],
      ["06-07", 0],
      ["06-08", 0],
      ["06-09", 1],
      ["06-10", 0],
      ["06-11", 0],
      ["06-12", 1],
    ]);
  });

  // Null is read as an empty list, so today still gets its 2.
  it("builds an unmarked strip from an absent list", () => {
    expect(buildDailyClocks(null, at(2024, 6, 12)).map((chip) => chip.checkState)).toEqual([
      0, 0, 0, 0, 0, 0, 2,
    ]);
  });
});
