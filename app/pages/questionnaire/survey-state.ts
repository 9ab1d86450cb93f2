/**
 * The questionnaire's state, as the page's scope holds it. Every opening
 * starts from `createSurvey()`: the personal screen, nothing answered, an
 * empty visited stack. Going back never clears an answer; answers given on
 * screens that the final path skips stay in `answers` and are sent.
 */
import type { QuestionDef } from "../../shared/questions";

/** An answer: option numbers as text ("2", "3,1,10"), or a typed number. "" once emptied. */
export type AnswerValue = string | number;
export type AnswerRecord = Record<string, AnswerValue>;
/** Per answer code (codes, sub-questions, mood rows) the chosen option numbers; never sent. */
export type ChosenSets = Record<string, Record<number, boolean>>;

/** The personal block, sent as `user`; `birthday` is YYYY-MM-DD from `age` and today. */
export interface PersonalBlock {
  sex?: number;
  age?: number;
  education?: number;
  birthday?: string;
}

export interface SurveyState {
  /** 0 the personal screen, else the index of the question shown. */
  qindex: number;
  /** The question shown; an empty record on the personal screen. */
  curr: Partial<QuestionDef>;
  /** The questions left forward, newest last; retraced by the back step. */
  run: QuestionDef[];
  answers: AnswerRecord;
  answers2: ChosenSets;
  user: PersonalBlock;
  /**
   * The text of each number box as typed, by field: a box may show text that
   * is not a valid answer (the answer is then ""), and a box emptied by a
   * choice shows "".
   */
  inputs: Record<string, string>;
}

export function createSurvey(): SurveyState {
  return { qindex: 0, curr: {}, run: [], answers: {}, answers2: {}, user: {}, inputs: {} };
}

/** Sets `field` to the option numbers given, in that order, and marks them chosen. */
export function setChosen(state: SurveyState, field: string, options: readonly number[]): void {
  state.answers[field] = options.join(",");
  state.answers2[field] = Object.fromEntries(options.map((option) => [option, true]));
}

/** Empties a box: its answer field and the text it shows. */
export function emptyBox(state: SurveyState, field: string): void {
  state.answers[field] = "";
  state.inputs[field] = "";
}
