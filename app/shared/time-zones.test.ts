/*
 * Checks reading and stepping of days in zones where UTC arithmetic or fixed 24-hour steps would
 * give wrong answers. Each block registers a hook that sets its zone before its tests run. One
 * hook for the whole file puts the previous zone back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, dayText, readTime } from "./time";

// Node reads TZ again whenever it is set, so the file runs in each zone it picks.
const previous = process.env.TZ;
const inZone = (zone: string) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
};
afterAll(() => {
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
});

describe("west of Greenwich, with clock changes", () => {
  inZone("America/New_York");

  it("reads a bare day as local midnight, not as UTC midnight of the day before", () => {
    const day = readTime("2024-01-02") as Date;
    // New York is five hours behind UTC in January, so local midnight is 05:00 UTC.
    expect(day.toISOString()).toBe("2024-01-02T05:00:00.000Z");
    expect(dayText(day)).toBe("2024-01-02");
    expect(dayText(new Date("2024-01-02"))).toBe("2024-01-01");
  });

  it("reads a time in the zone's summer offset", () => {
    expect(readTime("2024-07-01 10:00:00")?.toISOString()).toBe("2024-07-01T14:00:00.000Z");
  });

  it.each([
    ["2024-11-03", 1, "2024-11-04"],
    ["2024-11-04", -1, "2024-11-03"],
    ["2024-03-10", 1, "2024-03-11"],
    ["2024-03-09", 2, "2024-03-11"],
  ])("steps by the calendar over a 23- or 25-hour day: %s + %i → %s", (from, days, to) => {
    // 3 November 2024 lasts 25 hours: adding 24 to its midnight would give 23:00 on the same day.
    // The hour is compared too, to catch such drift.
    const moved = addDays(readTime(from) as Date, days);
    expect([dayText(moved), moved.getHours()]).toEqual([to, 0]);
  });
});

describe("where a clock change skips midnight", () => {
  inZone("America/Sao_Paulo");

  it("reads the day all the same, at the first hour it has", () => {
    const day = readTime("2018-11-04") as Date;
    expect([dayText(day), day.getHours()]).toEqual(["2018-11-04", 1]);
  });
});
