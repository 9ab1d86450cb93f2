/**
 * What the number boxes accept: the age, the number screens, the two scales
 * and recordB1's boxes. A box keeps the text as typed (`inputs`); its answer
 * is the number, or "" when the text is not an accepted number, so the
 * screen's check then asks for it again.
 *
 * Accepted: an age is a whole number of years from 1 to `MAX_AGE`; a scale a
 * whole number from 0 to 10; any other box a number of 0 or more. 0 counts
 * as an answer wherever it is accepted.
 */
import { boxField, memoField, questionAt, SCALE_MAX, SCALE_MIN } from "../../shared/questions";
import { twoDigits } from "../../shared/time";
import type { SurveyState } from "./survey-state";

export const MIN_AGE = 1;
export const MAX_AGE = 120;

/** The number a box's text reads as, or undefined when it is empty or not a number. */
export function readNumber(text: string): number | undefined {
  if (text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function wholeIn(value: number | undefined, min: number, max: number): number | undefined {
  return value !== undefined && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** The answer of the current number or scale screen's box. */
export function enterNumber(state: SurveyState, text: string): void {
  const question = questionAt(state.qindex);
  if (!question) return;
  state.inputs[question.code] = text;
  const value = readNumber(text);
  const accepted =
    question.kind === "scale"
      ? wholeIn(value, SCALE_MIN, SCALE_MAX)
      : value !== undefined && value >= 0
        ? value
        : undefined;
  state.answers[question.code] = accepted ?? "";
}

/**
 * recordB1's box of option n: its own field takes the number, and the value
 * in force (`recordB1Memo`) is copied from it on every edit.
 */
export function enterBox(state: SurveyState, option: number, text: string): void {
  const question = questionAt(state.qindex);
  if (!question) return;
  const field = boxField(question, option);
  state.inputs[field] = text;
  const value = readNumber(text);
  state.answers[field] = value !== undefined && value >= 0 ? value : "";
  state.answers[memoField(question.code)] = state.answers[field] ?? "";
}

/** YYYY-MM-DD: the current year minus `age`, with today's month and day. */
export function birthdayFor(age: number, today: Date): string {
  return `${today.getFullYear() - age}-${twoDigits(today.getMonth() + 1)}-${twoDigits(today.getDate())}`;
}

/** Every edit of the age box: `age` and `birthday`, both dropped while the text is no age. */
export function enterAge(state: SurveyState, text: string, today: Date): void {
  state.inputs.age = text;
  const age = wholeIn(readNumber(text), MIN_AGE, MAX_AGE);
  if (age === undefined) {
    delete state.user.age;
    delete state.user.birthday;
    return;
  }
  state.user.age = age;
  state.user.birthday = birthdayFor(age, today);
}
