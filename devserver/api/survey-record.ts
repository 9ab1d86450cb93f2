/**
 * Checks the body of `SAVE_SURVEY_PATH` against the questionnaire's
 * own encoding (the app's question data), and finds the stage the answers
 * give. A client's `stage` field is dropped: the stage comes from detailC7
 * alone, and only on a path that ended at the last question (a never-smoker
 * ends at question 1 and gets none).
 */

import { BAD_REQUEST_CODE, MAX_MEMO_LENGTH, type SurveyAnswer } from "../../app/shared/api";
import {
  answerFields,
  boxField,
  chosenOptions,
  LAST_QUESTION,
  LIVES_WITH_SMOKERS_BOX,
  MOOD_COLUMNS,
  MOOD_ROWS,
  memoField,
  moodRowField,
  NEVER_SMOKED,
  QUESTIONS,
  type QuestionDef,
  questionAt,
  SCALE_MAX,
  SCALE_MIN,
  START_NOW_ANSWERS,
  START_STAGE,
  SUB_QUESTION_OPTIONS,
  SUB_QUESTIONS,
} from "../../app/shared/questions";
import { isDayText } from "../../app/shared/time";
import { isRecord } from "../../app/shared/values";
import { ApiError } from "./envelope";

export interface SurveyPersonal {
  sex: number;
  education: number;
  birthday: string;
}

export interface CheckedSurvey {
  personal: SurveyPersonal;
  /** The answers as sent, without a client `stage`, with the server's `stage` when it applies. */
  record: Record<string, SurveyAnswer>;
  /** `START_STAGE` when the user starts quitting now or within a week, else null. */
  stage: number | null;
}

const BAD_SURVEY_MSG = "问卷内容不完整或有误";
const SEX_CODES = [1, 2];
const EDUCATION_CODES = [1, 2, 3];
const MIN_AGE = 1;
const MAX_AGE = 120;
const OPTION_LIST = /^\d+(,\d+)*$/;

type FieldCheck = (value: SurveyAnswer) => boolean;

/** Option numbers as text, each in 1..count, none twice, at most `most` of them. */
function optionList(count: number, most: number, only: readonly number[] = []): FieldCheck {
  return (value) => {
    if (typeof value !== "string" || !OPTION_LIST.test(value)) return false;
    const options = chosenOptions(value);
    return (
      options.length <= most &&
      new Set(options).size === options.length &&
      options.every((option) => option >= 1 && option <= count) &&
      (options.length === 1 || options.every((option) => !only.includes(option)))
    );
  };
}

/** The mood grid: one column number per row, in row order; rows may share a column. */
function gridList(columns: number, rows: number): FieldCheck {
  return (value) => {
    if (typeof value !== "string" || !OPTION_LIST.test(value)) return false;
    const chosen = value.split(",").map(Number);
    return chosen.length <= rows && chosen.every((column) => column >= 1 && column <= columns);
  };
}

const nonNegative: FieldCheck = (value) =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;
const scale: FieldCheck = (value) =>
  Number.isInteger(value) && Number(value) >= SCALE_MIN && Number(value) <= SCALE_MAX;
const memoText: FieldCheck = (value) =>
  typeof value === "string" && value.length <= MAX_MEMO_LENGTH;

function questionChecks(question: QuestionDef): [string, FieldCheck][] {
  const count = question.answerList.length;
  const checks: [string, FieldCheck][] = [];
  if (question.kind === "single") checks.push([question.code, optionList(count, 1)]);
  if (question.kind === "multiple") {
    const most = question.maxLen ?? count;
    checks.push([question.code, optionList(count, most, question.only)]);
  }
  if (question.kind === "number") checks.push([question.code, nonNegative]);
  if (question.kind === "scale") checks.push([question.code, scale]);
  if (question.kind === "grid")
    checks.push([question.code, gridList(MOOD_COLUMNS.length, MOOD_ROWS.length)]);
  if (question.memo) {
    // recordB1's boxes hold numbers; the other memo boxes hold text.
    const check = question.boxUnits ? nonNegative : memoText;
    checks.push([memoField(question.code), check]);
    for (const option of question.memo) checks.push([boxField(question, option), check]);
  }
  return checks;
}

/** Answer field → what it may hold; "" (an emptied box or list) passes every check. */
const FIELD_CHECKS: ReadonlyMap<string, FieldCheck> = new Map<string, FieldCheck>([
  ...QUESTIONS.flatMap(questionChecks),
  ...SUB_QUESTIONS.map((sub): [string, FieldCheck] => [
    sub.code,
    optionList(SUB_QUESTION_OPTIONS.length, 1),
  ]),
  [LIVES_WITH_SMOKERS_BOX, memoText],
  ...MOOD_ROWS.map((_row, i): [string, FieldCheck] => [
    moodRowField(i + 1),
    optionList(MOOD_COLUMNS.length, 1),
  ]),
]);

// The checks cover every field the questionnaire writes, `stage` aside.
const KNOWN_FIELDS = new Set(answerFields());

function fail(): never {
  throw new ApiError(BAD_REQUEST_CODE, BAD_SURVEY_MSG);
}

function checkPersonal(user: unknown): SurveyPersonal {
  if (!isRecord(user)) fail();
  const { sex, education, age, birthday } = user;
  const ageOk = Number.isInteger(age) && Number(age) >= MIN_AGE && Number(age) <= MAX_AGE;
  if (
    !SEX_CODES.includes(Number(sex)) ||
    typeof sex !== "number" ||
    typeof education !== "number" ||
    !EDUCATION_CODES.includes(education) ||
    !ageOk ||
    !isDayText(birthday)
  ) {
    fail();
  }
  return { sex, education, birthday };
}

function checkAnswers(answers: unknown): Record<string, SurveyAnswer> {
  if (!isRecord(answers)) fail();
  const record: Record<string, SurveyAnswer> = {};
  for (const [field, value] of Object.entries(answers)) {
    if (field === "stage") continue;
    const check = FIELD_CHECKS.get(field);
    if (!KNOWN_FIELDS.has(field) || !check) fail();
    if (typeof value !== "string" && typeof value !== "number") fail();
    if (value !== "" && !check(value)) fail();
    record[field] = value;
  }
  return record;
}

function answered(value: SurveyAnswer | undefined): boolean {
  return value !== undefined && value !== "";
}

/**
 * The checked body. Throws `BAD_REQUEST_CODE` with `BAD_SURVEY_MSG` for a body
 * that is no JSON {user, userRecord}, an unknown field or a value the
 * questionnaire cannot produce, or a record that ends nowhere: recordB1 must
 * be answered, and unless it is "从不吸烟" so must the last question.
 */
export function checkSurvey(fields: Record<string, unknown>): CheckedSurvey {
  const personal = checkPersonal(fields.user);
  const record = checkAnswers(fields.userRecord);
  const first = questionAt(1);
  const last = questionAt(LAST_QUESTION);
  if (!first || !last) fail();
  const firstAnswer = record[first.code];
  if (!answered(firstAnswer)) fail();
  const endedAtLast = firstAnswer !== NEVER_SMOKED;
  if (endedAtLast && !answered(record[last.code])) fail();
  const startsNow = endedAtLast && START_NOW_ANSWERS.includes(String(record[last.code]));
  const stage = startsNow ? START_STAGE : null;
  if (stage !== null) record.stage = stage;
  return { personal, record, stage };
}
