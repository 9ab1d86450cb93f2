/*
 * Drives `stepForward` and `stepBack` on plain state objects and checks the returned result
 * together with `qindex` and the visited stack `run`. The question table is the real one, so the
 * expected indexes change when its rules do. Moves and refusals start from a state placed directly
 * on a question; the back tests first step forward where they need a filled stack.
 */
import { describe, expect, it } from "vitest";
import { choose, choose2, choose3 } from "./choices";
import { INCOMPLETE_GRID_MSG, MISSING_MSG, stepBack, stepForward } from "./steps";
import { createSurvey, type SurveyState } from "./survey-state";

/**
 * Sets `qindex` without `curr` or `run`, which is enough because `stepForward` looks the question
 * up by index. Copying the answers keeps a test from changing a shared table row or `SUBS`.
 */
function at(index: number, answers: SurveyState["answers"] = {}): SurveyState {
  const state = createSurvey();
  state.qindex = index;
  state.answers = { ...answers };
  return state;
}

describe("moving forward", () => {
  // The target is the rule's entry for the answer, else index + 1: 13 with "1" jumps to 18, while
  // 20 with 0 reaches 21, as 0 counts as answered.
  it.each([
    [1, { recordB1: "1", recordB1Memo: 10 }, 2],
    [1, { recordB1: "2" }, 9],
    [1, { recordB1: "3", recordB1Memo: 30 }, 2],
    [13, { detailA1: "1" }, 18],
    [13, { detailA1: "2" }, 14],
    [18, { detailB1: "1" }, 19],
    [18, { detailB1: "2" }, 19],
    [18, { detailB1: "3" }, 20],
    [18, { detailB1: "6" }, 20],
    [20, { detailB3: 0 }, 21],
    [24, { detailC4: "1" }, 26],
  ])("question %i with %o goes to %i", (index, answers, next) => {
    const state = at(index, answers);
    expect(stepForward(state)).toEqual({ kind: "moved" });
    expect(state.qindex).toBe(next);
    expect(state.curr.index).toBe(next);
    expect(state.run.map((question) => question.index)).toEqual([index]);
  });

  // The submit result is returned before anything is pushed or shown, so the index stays.
  it.each([
    [1, { recordB1: "4" }],
    [27, { detailC7: "3" }],
  ])("question %i with %o submits and stays", (index, answers) => {
    const state = at(index, answers);
    expect(stepForward(state)).toEqual({ kind: "submit" });
    expect(state.qindex).toBe(index);
  });
});

describe("checks", () => {
  const SUBS = {
    detailC4: "2",
    detailC41: "1",
    detailC42: "1",
    detailC43: "1",
    detailC44: "1",
    detailC45: "1",
    detailC46: "1",
  };
  // The general missing check runs before the grid check, so an untouched grid gives `MISSING_MSG`
  // and only a partly filled one `INCOMPLETE_GRID_MSG`.
  it.each<[string, number, SurveyState["answers"], string]>([
    ["nothing chosen", 3, {}, MISSING_MSG],
    ["every option unticked", 10, { recordD1: "" }, MISSING_MSG],
    ["recordB1 1 without a number", 1, { recordB1: "1", recordB1Memo1: "" }, MISSING_MSG],
    ["'other' without its text", 10, { recordD1: "2,10" }, MISSING_MSG],
    ["'other' first, without its text", 10, { recordD1: "10,2" }, MISSING_MSG],
    ["an empty number box", 2, { recordB2: "" }, MISSING_MSG],
    ["a sub-question unanswered", 24, { ...SUBS, detailC46: undefined as never }, MISSING_MSG],
    ["是 for detailC41 without its box", 24, { ...SUBS, detailC41: "2" }, MISSING_MSG],
    ["no mood cell tapped", 26, {}, MISSING_MSG],
    ["four mood rows", 26, { detailC6: "1,2,3,4" }, INCOMPLETE_GRID_MSG],
  ])("%s: stays with the toast", (_case, index, answers, msg) => {
    const state = at(index, answers);
    expect(stepForward(state)).toEqual({ kind: "stay", msg });
    expect(state.qindex).toBe(index);
    expect(state.run).toEqual([]);
  });

  it("lets every sub-question answered pass, 是 with its box", () => {
    const state = at(24, { ...SUBS, detailC41: "2", detailC41Num: "2" });
    expect(stepForward(state).kind).toBe("moved");
    expect(state.qindex).toBe(25);
  });

  it("asks for sex, age and education on the personal screen", () => {
    const state = createSurvey();
    state.user = { sex: 1, education: 2 };
    expect(stepForward(state)).toEqual({ kind: "stay", msg: MISSING_MSG });
    state.user.age = 40;
    expect(stepForward(state)).toEqual({ kind: "moved" });
    expect(state.qindex).toBe(1);
    // The personal screen is not a question and is never pushed; `stepBack` returns to it from
    // question 1 by a special case.
    expect(state.run).toEqual([]);
  });
});

describe("going back", () => {
  it("retraces the jumps exactly and keeps every answer", () => {
    const state = at(0);
    state.user = { sex: 2, age: 30, education: 3 };
    stepForward(state);
    choose(state, 2);
    stepForward(state); // 1 → 9
    expect(state.qindex).toBe(9);
    expect(stepBack(state)).toBe(true);
    expect(state.qindex).toBe(1);
    expect(stepBack(state)).toBe(true);
    expect(state.qindex).toBe(0);
    expect(state.answers.recordB1).toBe("2");
    expect(stepBack(state)).toBe(false); // nothing lies before the personal screen
  });

  // The stack decides, not the index: 20 - 1 would give 19, a screen this path skipped.
  it("goes from 20 back to 18 when 18 jumped there", () => {
    const state = at(18);
    choose(state, 4);
    stepForward(state);
    expect(state.qindex).toBe(20);
    stepBack(state);
    expect(state.qindex).toBe(18);
    expect(state.run).toEqual([]);
  });

  it("keeps the answers of the sub-questions and the grid after a step back", () => {
    const state = at(24);
    choose(state, 2);
    choose2(state, 1, "detailC42");
    state.qindex = 26;
    choose3(state, 1, 3);
    stepBack(state);
    // `stepBack` writes only `qindex`, `curr` and `run`, so all three answers survive.
    expect(state.answers).toMatchObject({ detailC4: "2", detailC42: "1", detailC6: "3" });
  });
});
