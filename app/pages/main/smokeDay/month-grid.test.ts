/*
 * Checks that the calendar grid has full Monday-first weeks and that month steps cross a year end,
 * using fixed dates so the results do not depend on today.
 */
import { describe, expect, it } from "vitest";
import { monthView, shiftMonth } from "./month-grid";

const inMonth = (month: string) =>
  monthView(month)
    .weeks.flat()
    .filter((day) => day.inMonth).length;

describe("the month calendar", () => {
  it("December 2026: Chinese title, Monday first, leading November and trailing January days", () => {
    const view = monthView("2026-12-26");
    expect(view.title).toBe("2026年12月");
    expect(view.weekdays).toEqual(["一", "二", "三", "四", "五", "六", "日"]);
    // 1 December 2026 is a Tuesday: one day of November leads.
    expect(view.weeks[0][0]).toEqual({ date: "2026-11-30", day: 30, inMonth: false });
    expect(view.weeks[0][1]).toEqual({ date: "2026-12-01", day: 1, inMonth: true });
    // One November day, 31 December days and three January days fill 35 cells, five full rows.
    expect(view.weeks.at(-1)?.at(-1)).toEqual({ date: "2027-01-03", day: 3, inMonth: false });
    expect(view.weeks.every((week) => week.length === 7)).toBe(true);
  });

  // 2000 is divisible by 400 and so a leap year; 2100 is not.
  it.each([
    ["2024-02-10", 29],
    ["2026-02-10", 28],
    ["2000-02-01", 29],
    ["2100-02-01", 28],
    ["2026-12-01", 31],
  ])("%s: %s days in the month", (month, days) => {
    expect(inMonth(month)).toBe(days);
  });

  // The step is added to the month's first day, so 31 January plus one gives 1 February.
  it.each([
    ["2026-12-26", 1, "2027-01-01"],
    ["2026-01-31", -1, "2025-12-01"],
    ["2026-01-31", 1, "2026-02-01"],
  ])("%s moved %s month(s) starts at %s", (month, step, first) => {
    expect(shiftMonth(month, step)).toBe(first);
  });
});
