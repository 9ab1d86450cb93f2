/*
 * Checks the index and band of usable figures, given as numbers or texts, and that unusable ones
 * give neither.
 */
import { describe, expect, it } from "vitest";
import { bodyIndex } from "./figures";

describe("bodyIndex", () => {
  // The lower bound belongs to its band: 73.5 / 1.75² is exactly 24.00 and already reads "超重",
  // while 18.48 stays below 18.5.
  it.each([
    [70, 175, "22.86", "正常"],
    [73.5, 175, "24.00", "超重"],
    ["73.5", "175", "24.00", "超重"],
    // 27.996 rounds to 28.00: the band reads the rounded value.
    [85.74, 175, "28.00", "肥胖"],
    [56.6, 175, "18.48", "过低"],
    [56.7, 175, "18.51", "正常"],
  ])("%s kg, %s cm: BMI %s, %s", (weight, height, bmi, state) => {
    expect(bodyIndex(weight, height)).toEqual({ show: true, bmi, state });
  });

  it.each([
    [null, 175],
    [70, undefined],
    [0, 175],
    [70, 0],
    ["abc", 175],
    [70, ""],
    [-70, 175],
    [Number.POSITIVE_INFINITY, 175],
  ])("%s kg, %s cm: no index and no band", (weight, height) => {
    expect(bodyIndex(weight, height)).toEqual({ show: false });
  });
});
