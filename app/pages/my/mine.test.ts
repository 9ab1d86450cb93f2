/*
 * Checks the values derived for the user's record: age, stage name, points and the text for sex,
 * including what each gives when its source is absent.
 */
import { describe, expect, it } from "vitest";
import { ageOf, mineRecord, NO_AGE } from "./mine";
import { sexText } from "./myInfo/profile";

describe("the mine record", () => {
  // Age is the plain difference of years, 2025 - 1980 = 45; a birthday that gives no year yields
  // NO_AGE.
  it.each([
    ["1980-05-06", 2025, 45],
    ["1980-05-06", 2026, 46],
    [null, 2025, NO_AGE],
    [undefined, 2025, NO_AGE],
    ["unknown", 2025, NO_AGE],
  ])("born %s, in %s: age %s", (birthday, year, age) => {
    expect(ageOf(birthday, year)).toBe(age);
  });

  it.each([
    [3, undefined, "行动期", 0],
    [0, 120, "", 120],
    [null, null, "", 0],
  ])("stage %s and points %s show %s and %s", (stage, point, name, shown) => {
    const record = mineRecord({ stage, point }, new Date(2026, 0, 1));
    expect([record.stage, record.point]).toEqual([name, shown]);
  });

  it.each([
    [1, "男"],
    [2, "女"],
    [null, ""],
    [undefined, ""],
  ])("sex %s reads %j", (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});
