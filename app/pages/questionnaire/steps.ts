/**
 * Moving between screens. `stepForward` checks the screen shown and either
 * stays (with the toast to show), asks for the submit, or moves on: by the
 * question's rule for the answer, else to the next index, pushing the
 * question left onto the visited stack. `stepBack` pops that stack, so a
 * jump taken by a rule is retraced exactly. Neither clears an answer.
 */
import {
  chosenOptions,
  FIRST_QUESTION,
  LAST_QUESTION,
  LIVES_WITH_SMOKERS,
  LIVES_WITH_SMOKERS_BOX,
  MOOD_CODE,
  MOOD_ROWS,
  memoField,
  NEVER_SMOKED,
  type QuestionDef,
  questionAt,
  SUB_QUESTION_OWNER,
  SUB_QUESTIONS,
  SUB_QUESTIONS_OPEN,
  YES,
} from "../../shared/questions";
import type { AnswerRecord, SurveyState } from "./survey-state";

export const MISSING_MSG = "请输入！";
export const INCOMPLETE_GRID_MSG = "请选择！";

export type StepResult = { kind: "moved" } | { kind: "submit" } | { kind: "stay"; msg: string };

/** Missing: absent, null or "" (0 is an answer). */
export function isAnswered(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Whether the screen shown ends the questionnaire: question 27, or question 1 with "从不吸烟". */
export function isSubmitScreen(state: SurveyState): boolean {
  if (state.qindex === LAST_QUESTION) return true;
  const first = questionAt(FIRST_QUESTION);
  return state.qindex === FIRST_QUESTION && !!first && state.answers[first.code] === NEVER_SMOKED;
}

function personalMissing(state: SurveyState): boolean {
  const { sex, age, education } = state.user;
  return !isAnswered(sex) || !isAnswered(age) || !isAnswered(education);
}

function memoMissing(question: QuestionDef, answers: AnswerRecord): boolean {
  const memo = question.memo ?? [];
  const needsMemo = chosenOptions(answers[question.code]).some((option) => memo.includes(option));
  return needsMemo && !isAnswered(answers[memoField(question.code)]);
}

function subQuestionsMissing(answers: AnswerRecord): boolean {
  if (answers[SUB_QUESTION_OWNER] !== SUB_QUESTIONS_OPEN) return false;
  if (SUB_QUESTIONS.some((sub) => !isAnswered(answers[sub.code]))) return true;
  return answers[LIVES_WITH_SMOKERS] === YES && !isAnswered(answers[LIVES_WITH_SMOKERS_BOX]);
}

function gridIncomplete(question: QuestionDef, answers: AnswerRecord): boolean {
  return (
    question.code === MOOD_CODE && chosenOptions(answers[MOOD_CODE]).length !== MOOD_ROWS.length
  );
}

function show(state: SurveyState, index: number): void {
  state.qindex = index;
  state.curr = questionAt(index) ?? {};
}

export function stepForward(state: SurveyState): StepResult {
  const question = questionAt(state.qindex);
  if (!question) {
    if (personalMissing(state)) return { kind: "stay", msg: MISSING_MSG };
    show(state, FIRST_QUESTION);
    return { kind: "moved" };
  }
  const { answers } = state;
  const answer = answers[question.code];
  if (!isAnswered(answer) || memoMissing(question, answers)) {
    return { kind: "stay", msg: MISSING_MSG };
  }
  if (isSubmitScreen(state)) return { kind: "submit" };
  if (question.code === SUB_QUESTION_OWNER && subQuestionsMissing(answers)) {
    return { kind: "stay", msg: MISSING_MSG };
  }
  if (gridIncomplete(question, answers)) return { kind: "stay", msg: INCOMPLETE_GRID_MSG };
  state.run.push(question);
  show(state, question.rule?.[Number(answer)] ?? question.index + 1);
  return { kind: "moved" };
}

/**
 * Question 1 goes back to the personal screen; any later one to the question
 * it was left from. Answers whether another screen is shown.
 */
export function stepBack(state: SurveyState): boolean {
  if (state.qindex === FIRST_QUESTION) {
    show(state, 0);
    return true;
  }
  const previous = state.run.pop();
  if (previous) show(state, previous.index);
  return !!previous;
}
