/*
 * Replays taps on a fresh survey state and checks the answers they leave. The table tests set
 * `qindex`, feed coded taps through `choose` and `clickText`, then compare the joined answer in
 * `answers` with the marks in `answers2`, which have to agree. The tests of recordB1 add
 * `enterBox`, because typing and tapping both write the value in force. The sub-question and mood
 * tests name their code or row and never set `qindex`.
 */
import { describe, expect, it } from "vitest";
import { choose, choose2, choose3, clickLivesWithBox, clickText } from "./choices";
import { enterBox } from "./numbers";
import { createSurvey, type SurveyState } from "./survey-state";

/**
 * Each index must lead `questionAt` to the code beside it: taps act on the question at `qindex`,
 * while the checks read the answer by code.
 */
const INDEX = { recordB1: 1, recordD1: 10, detailC2: 22, detailC5: 25 } as const;

/** "c3" chooses option 3, "t7" taps into option 7's box. */
type Tap = `${"c" | "t"}${number}`;

/**
 * Applies the taps from left to right, since order decides the result. `qindex` is set directly,
 * so no step check runs.
 */
function on(code: keyof typeof INDEX, taps: readonly Tap[] = []): SurveyState {
  const state = createSurvey();
  state.qindex = INDEX[code];
  for (const tap of taps) {
    // Everything after the first letter is the option, so "c10" gives 10.
    const option = Number(tap.slice(1));
    if (tap.startsWith("c")) choose(state, option);
    else clickText(state, option);
  }
  return state;
}

describe("multiple choice", () => {
  // For "c1 c2 c3 c4" on detailC2 the three kept options already reach the maximum, so
  // `chooseMultiple` returns before `setChosen` and the answer stays "1,2,3".
  it.each<[string, keyof typeof INDEX, Tap[], string]>([
    ["keeps the order chosen", "recordD1", ["c3", "c1", "c10"], "3,1,10"],
    ["unticks a chosen option", "recordD1", ["c3", "c1", "c10", "c1"], "3,10"],
    ["lets 'none' combine with the others", "recordD1", ["c1", "c2"], "1,2"],
    ["is empty once every option is unticked", "recordD1", ["c2", "c2"], ""],
    ["lets the exclusive option stand alone", "detailC5", ["c1", "c3", "c8"], "8"],
    ["drops the exclusive option for another", "detailC5", ["c1", "c3", "c8", "c2"], "2"],
    ["keeps the exclusive option on a second tap", "detailC5", ["c8", "c8"], "8"],
    ["drops the exclusive option for a box tap", "detailC5", ["c8", "t7"], "7"],
    ["refuses a fourth option", "detailC2", ["c1", "c2", "c3", "c4"], "1,2,3"],
    ["takes a new option after an untick", "detailC2", ["c1", "c2", "c3", "c2", "c4"], "1,3,4"],
    ["refuses a fourth option from a box tap", "detailC2", ["c1", "c2", "c3", "t5"], "1,2,3"],
    ["never unticks from a box tap", "recordD1", ["c10", "t10"], "10"],
  ])("%s", (_case, code, taps, answer) => {
    const state = on(code, taps);
    expect(state.answers[code]).toBe(answer);
    const marked = Object.keys(state.answers2[code] ?? {}).map(Number);
    // The marks hold no order, so both sides are sorted, numerically because a plain sort puts 10
    // before 3. An empty answer needs its own case: splitting "" gives one empty text, which would
    // become option 0.
    expect(marked.sort((a, b) => a - b)).toEqual(
      answer === ""
        ? []
        : answer
            .split(",")
            .map(Number)
            .sort((a, b) => a - b),
    );
  });

  it("removes the memo text on any untick, and on an exclusive choice", () => {
    const state = on("recordD1", ["c3", "c1", "c10"]);
    state.answers.recordD1Memo = "咽炎";
    clickText(state, 10);
    expect(state.answers.recordD1Memo).toBe("咽炎");
    // Unticking 1 removes the memo text although option 10 stays chosen.
    choose(state, 1);
    expect(state.answers).not.toHaveProperty("recordD1Memo");

    const support = on("detailC5", ["c7"]);
    support.answers.detailC5Memo = "邻居";
    choose(support, 8);
    expect(support.answers).not.toHaveProperty("detailC5Memo");
  });
});

describe("recordB1's two boxes", () => {
  it("empties the other box and keeps the chosen box's number in force", () => {
    const state = on("recordB1", ["t1"]);
    enterBox(state, 1, "20");
    expect(state.answers).toMatchObject({ recordB1: "1", recordB1Memo1: 20, recordB1Memo: 20 });

    // Box 3 was blanked by the earlier tap on option 1, so the value in force drops from 20 to ""
    // until 45 is typed.
    clickText(state, 3);
    expect(state.answers).toMatchObject({ recordB1: "3", recordB1Memo1: "", recordB1Memo: "" });
    expect(state.inputs.recordB1Memo1).toBe("");
    enterBox(state, 3, "45");
    expect(state.answers).toMatchObject({ recordB1Memo3: 45, recordB1Memo: 45 });

    // Option 2 has no box, so both boxes are emptied and no number stays in force.
    choose(state, 2);
    expect(state.answers).toMatchObject({ recordB1: "2", recordB1Memo1: "", recordB1Memo3: "" });
    expect(state.answers.recordB1Memo).toBe("");
  });
});

describe("sub-questions and the mood grid", () => {
  it("chooses 是 for detailC41 from a tap into its box", () => {
    const state = createSurvey();
    choose2(state, 1, "detailC41");
    clickLivesWithBox(state);
    expect(state.answers.detailC41).toBe("2");
    expect(state.answers2.detailC41).toEqual({ 2: true });
  });

  it("lists the rows' values in row order, whatever the order of the taps", () => {
    const state = createSurvey();
    const taps: [number, number][] = [
      [3, 2],
      [1, 5],
      [5, 1],
      [2, 3],
    ];
    for (const [row, value] of taps) choose3(state, row, value);
    // Row 4 is still unanswered and is left out, so rows 1, 2, 3 and 5 give "5,3,2,1". Its later
    // value 4 lands before row 5's.
    expect(state.answers.detailC6).toBe("5,3,2,1");
    choose3(state, 4, 4);
    expect(state.answers.detailC6).toBe("5,3,2,4,1");
    expect(state.answers).toMatchObject({ detailC63: "2", detailC64: "4" });
    expect(state.answers2.detailC61).toEqual({ 5: true });
  });
});
