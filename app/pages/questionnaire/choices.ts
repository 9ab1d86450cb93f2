/**
 * Taps on the rows of the questionnaire: options of the current question,
 * memo boxes inside option rows, the sub-questions of detailC4, the mood
 * grid and the personal items. Each changes the state in place.
 *
 * A multiple choice keeps its options in the order chosen. An exclusive
 * option (detailC5's "没有人") stands alone; the maximum (detailC2) stops a
 * further option from joining, never an untick. Unticking any option removes
 * the question's memo text, so "other" must be typed again.
 */
import {
  boxField,
  chosenOptions,
  LIVES_WITH_SMOKERS,
  MOOD_CODE,
  MOOD_ROWS,
  memoField,
  moodRowField,
  type QuestionDef,
  questionAt,
  YES,
} from "../../shared/questions";
import { emptyBox, type PersonalBlock, type SurveyState, setChosen } from "./survey-state";

function current(state: SurveyState): QuestionDef | undefined {
  return questionAt(state.qindex);
}

/**
 * A single choice: the answer becomes n. Every other memo option's box is
 * emptied; with several boxes (recordB1) the value in force follows the
 * chosen option's box, so a number typed in the other box cannot pass the
 * memo check.
 */
function chooseSingle(state: SurveyState, question: QuestionDef, n: number): void {
  setChosen(state, question.code, [n]);
  const memo = question.memo ?? [];
  for (const option of memo) {
    if (option !== n) emptyBox(state, boxField(question, option));
  }
  if (memo.length > 1) {
    state.answers[memoField(question.code)] = memo.includes(n)
      ? (state.answers[boxField(question, n)] ?? "")
      : "";
  }
}

function removeMemo(state: SurveyState, question: QuestionDef): void {
  delete state.answers[memoField(question.code)];
}

function isExclusive(question: QuestionDef, option: number): boolean {
  return question.only?.includes(option) ?? false;
}

function isFull(question: QuestionDef, kept: readonly number[]): boolean {
  return question.maxLen !== undefined && kept.length >= question.maxLen;
}

function chooseMultiple(state: SurveyState, question: QuestionDef, n: number): void {
  const chosen = chosenOptions(state.answers[question.code]);
  if (chosen.length === 0 || isExclusive(question, n)) {
    if (isExclusive(question, n)) removeMemo(state, question);
    setChosen(state, question.code, [n]);
    return;
  }
  const kept = chosen.filter((option) => !isExclusive(question, option) && option !== n);
  if (chosen.includes(n)) {
    removeMemo(state, question);
  } else {
    if (isFull(question, kept)) return;
    kept.push(n);
  }
  setChosen(state, question.code, kept);
}

/** A tap on option row n of the current question. */
export function choose(state: SurveyState, n: number): void {
  const question = current(state);
  if (!question) return;
  if (question.kind === "single") chooseSingle(state, question, n);
  else if (question.kind === "multiple") chooseMultiple(state, question, n);
}

/**
 * A tap into the box of option n: chooses n without toggling, so it never
 * unticks n nor removes the memo text. On a full multiple choice (detailC2
 * with three options) n is not added: the maximum holds for boxes as well.
 */
export function clickText(state: SurveyState, n: number): void {
  const question = current(state);
  if (!question) return;
  if (question.kind === "single") {
    chooseSingle(state, question, n);
    return;
  }
  // Boxes belong to options that are not exclusive: an exclusive option chosen is dropped.
  const kept = chosenOptions(state.answers[question.code]).filter(
    (option) => !isExclusive(question, option),
  );
  if (!kept.includes(n)) {
    if (isFull(question, kept)) return;
    kept.push(n);
  }
  setChosen(state, question.code, kept);
}

/** A sub-question of detailC4 answered n ("1" 否, "2" 是). */
export function choose2(state: SurveyState, n: number, code: string): void {
  setChosen(state, code, [n]);
}

/** A tap into the box beside "是" of detailC41: the same as tapping that row. */
export function clickLivesWithBox(state: SurveyState): void {
  choose2(state, Number(YES), LIVES_WITH_SMOKERS);
}

/** Mood row r answered v (1 to 5); detailC6 lists the answered rows' values in row order. */
export function choose3(state: SurveyState, row: number, value: number): void {
  setChosen(state, moodRowField(row), [value]);
  state.answers[MOOD_CODE] = MOOD_ROWS.map((_text, i) => state.answers[moodRowField(i + 1)])
    .filter((answer) => answer !== undefined && answer !== "")
    .join(",");
}

export function chooseUser(state: SurveyState, field: "sex" | "education", value: number): void {
  const user: PersonalBlock = state.user;
  user[field] = value;
}
