/*
 * Checks the saved record by replaying a user's steps on fresh rows and comparing the resulting
 * JSON text. Option steps go through the real option layer, while stars and memo are written
 * straight into their rows. The replayed rows are then handed to the record builder together with
 * a fixed day.
 */
import { describe, expect, it } from "vitest";
import { chooseInRow, closeLayer, type OptionLayerState } from "./option-layer";
import { buildPunchRecord } from "./record";
import { buildPunchRows, findRow, PUNCH_ROW, type PunchRow, SMOKED_NO, SMOKED_YES } from "./rows";

const DATE = "2024-06-12";

/** What a user does on the form, step by step, as the page's handlers would do it. */
type Step = ["choose", number, number] | ["star", number] | ["type", string];

/**
 * Applies the steps in the order given, so a later step can override an earlier one. Star values
 * are not range-checked here, unlike in the page's `chooseStar`.
 */
function fill(steps: readonly Step[]): PunchRow[] {
  const rows = buildPunchRows();
  // Needed only because `chooseInRow` closes a layer after marking; the choices themselves are
  // kept in the rows.
  const layer: OptionLayerState = { showOption: false, options: [], typeId: null };
  for (const step of steps) {
    if (step[0] === "choose") chooseInRow(layer, rows, step[1], step[2]);
    else if (step[0] === "star") {
      const row = findRow(rows, PUNCH_ROW.LEVEL);
      if (row) row.degree = step[1];
    } else {
      const row = findRow(rows, PUNCH_ROW.MEMO);
      if (row) row.textarea = step[1];
    }
  }
  closeLayer(layer);
  return rows;
}

const yes: Step = ["choose", PUNCH_ROW.SMOKED, SMOKED_YES];

describe("buildPunchRecord", () => {
  // Steps are deliberately not always in key order: one case types the memo first and picks the
  // count late, yet the body keeps the same sequence of keys.
  it.each<[string, Step[], string]>([
    ["saved at once", [], `{"status":1,"punchDate":"${DATE}"}`],
    [
      "'是' and nothing else: count 1, one star, empty memo, no time, place or company",
      [yes],
      `{"status":2,"punchDate":"${DATE}","smokeCount":1,"smokeLevel":1,"memo":""}`,
    ],
    [
      "'晚上', '其他', '家人' with a count, stars and a memo",
      [
        yes,
        ["type", "压力大"],
        ["choose", PUNCH_ROW.WITH, 4],
        ["choose", PUNCH_ROW.PLACE, 3],
        ["choose", PUNCH_ROW.TIME, 4],
        ["choose", PUNCH_ROW.COUNT, 12],
        ["star", 4],
      ],
      `{"status":2,"punchDate":"${DATE}","smokeCount":12,"smokeTime":4,"smokePlace":3,"smokeWith":4,"smokeLevel":4,"memo":"压力大"}`,
    ],
    [
      "only some optional rows chosen: the others are left out",
      [yes, ["choose", PUNCH_ROW.PLACE, 2]],
      `{"status":2,"punchDate":"${DATE}","smokeCount":1,"smokePlace":2,"smokeLevel":1,"memo":""}`,
    ],
    [
      "third star then the first",
      [yes, ["star", 3], ["star", 1]],
      `{"status":2,"punchDate":"${DATE}","smokeCount":1,"smokeLevel":1,"memo":""}`,
    ],
    [
      "'是', rows 2 to 7 filled, then '否' again: only status 1 and the day",
      [
        yes,
        ["choose", PUNCH_ROW.COUNT, 5],
        ["choose", PUNCH_ROW.TIME, 2],
        ["star", 5],
        ["type", "饭后"],
        ["choose", PUNCH_ROW.SMOKED, SMOKED_NO],
      ],
      `{"status":1,"punchDate":"${DATE}"}`,
    ],
  ])("%s", (_case, steps, body) => {
    // Comparing text pins both the key order and the absence of fields that were not chosen.
    expect(JSON.stringify(buildPunchRecord(DATE, fill(steps)))).toBe(body);
  });
});
