/*
 * Checks the day, week and month labels of the statistics against fixed tables of dates. The label
 * cases run in two zones, one ahead of UTC and one behind it, because the labels are built from
 * local calendar fields. Every date text goes through `readTime`, so a fault in that parser would
 * show up here as well. The last block tests which values pass as a view number and needs no zone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isPeriodType, type PeriodType, periodLabels, weekLabel } from "./periods";
import { readTime } from "./time";

/**
 * The cast hides an undefined result, so a mistyped date in a table fails with a TypeError inside
 * the label functions.
 */
const at = (text: string) => readTime(text) as Date;

// Node reads TZ again whenever it is set, so each block runs in its own zone.
const previous = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
});

/** Day → week label: the turn of every year from 2020 to 2028 and the rule's own examples. */
const WEEKS: readonly [string, string][] = [
  ["2019-12-31", "2020-1"],
  ["2020-01-01", "2020-1"],
  ["2020-01-06", "2020-2"],
  ["2020-12-31", "2021-1"],
  ["2021-01-01", "2021-1"],
  ["2021-01-04", "2021-2"],
  ["2021-12-31", "2022-1"],
  ["2022-01-01", "2022-1"],
  ["2022-01-03", "2022-2"],
  ["2022-12-31", "2022-53"],
  ["2023-01-01", "2022-53"],
  ["2023-01-02", "2023-2"],
  ["2023-12-31", "2023-53"],
  ["2024-01-01", "2024-1"],
  ["2024-01-08", "2024-2"],
  ["2024-12-29", "2024-52"],
  ["2024-12-30", "2025-1"],
  ["2024-12-31", "2025-1"],
  ["2025-01-05", "2025-1"],
  ["2025-01-06", "2025-2"],
  ["2025-12-31", "2026-1"],
  ["2026-01-01", "2026-1"],
  ["2026-01-05", "2026-2"],
  ["2026-12-26", "2026-52"],
  ["2026-12-27", "2026-52"],
  ["2026-12-28", "2027-1"],
  ["2026-12-31", "2027-1"],
  ["2027-01-04", "2027-2"],
  ["2027-12-31", "2028-1"],
  ["2028-01-01", "2028-1"],
  ["2028-01-02", "2028-1"],
  ["2028-01-03", "2028-2"],
];

describe.each(["Asia/Shanghai", "America/New_York"])("the week rule in %s", (zone) => {
  // The zone is set in a hook because both describe bodies run while tests are collected; set
  // there, the second zone would apply to both. Rows stay texts until a test runs for the same
  // reason.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each(WEEKS)("%s is week %s, at midnight and a minute before the next", (day, label) => {
    // For 2022-12-31, itself a Saturday, the first Monday is 2022-01-03; 362 days lie between, 362
    // / 7 rounds up to 52, and adding 1 gives week 53.
    expect(weekLabel(at(day))).toBe(label);
    expect(weekLabel(at(`${day} 23:59:59`))).toBe(label);
  });

  it("counts a Sunday with the Saturday before it", () => {
    // Sunday counts as weekday 7, so 16 June steps 6 - 7 = -1 day to Saturday the 15th, while
    // Monday the 17th steps forward to the 22nd.
    expect(weekLabel(at("2024-06-16"))).toBe(weekLabel(at("2024-06-15")));
    expect(weekLabel(at("2024-06-17"))).not.toBe(weekLabel(at("2024-06-16")));
  });

  it.each<[PeriodType, string, string[]]>([
    [
      1,
      "2024-10-10 08:00",
      [
        "2024-10-04",
        "2024-10-05",
        "2024-10-06",
        "2024-10-07",
        "2024-10-08",
        "2024-10-09",
        "2024-10-10",
      ],
    ],
    [
      1,
      "2023-03-05 23:00",
      [
        "2023-02-27",
        "2023-02-28",
        "2023-03-01",
        "2023-03-02",
        "2023-03-03",
        "2023-03-04",
        "2023-03-05",
      ],
    ],
    [
      1,
      "2024-03-05 00:00",
      [
        "2024-02-28",
        "2024-02-29",
        "2024-03-01",
        "2024-03-02",
        "2024-03-03",
        "2024-03-04",
        "2024-03-05",
      ],
    ],
    // Over the clock change of 3 November 2024 in New York.
    [
      1,
      "2024-11-05 00:30",
      [
        "2024-10-30",
        "2024-10-31",
        "2024-11-01",
        "2024-11-02",
        "2024-11-03",
        "2024-11-04",
        "2024-11-05",
      ],
    ],
    [2, "2026-12-26 09:30", ["2026-49", "2026-50", "2026-51", "2026-52"]],
    [2, "2025-01-06 10:00", ["2024-51", "2024-52", "2025-1", "2025-2"]],
    [3, "2024-01-15 10:00", ["2023-9", "2023-10", "2023-11", "2023-12"]],
    [3, "2024-02-29 10:00", ["2023-10", "2023-11", "2023-12", "2024-1"]],
    [3, "2024-05-31 10:00", ["2024-1", "2024-2", "2024-3", "2024-4"]],
  ])("view %i at %s: %j", (type, now, labels) => {
    // Month labels start from day 1 of each month, so 31 May still yields "2024-4" and does not
    // overflow past the 30 days of April.
    expect(periodLabels(type, at(now))).toEqual(labels);
  });
});

describe("searchType", () => {
  it.each([
    [1, true],
    ["2", true],
    [3, true],
    [0, false],
    ["4", false],
    ["", false],
    [null, false],
  ])("%j is a view: %s", (value, expected) => {
    // Values are compared as text, which is why "2" passes like 2, while null becomes "null" and
    // matches no view.
    expect(isPeriodType(value)).toBe(expected);
  });
});
