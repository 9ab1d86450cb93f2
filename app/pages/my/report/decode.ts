/**
 * The saved questionnaire read back: the stored answer record decoded into
 * the options each field marks (`answers2`) and the fields that hold an
 * answer (`show`), and the blocks the report shows, built from the
 * questionnaire's own question data so that no question or option text is
 * written twice.
 *
 * An answer of 0 is an answer and shows as 0: only an absent field, null and
 * the empty text count as unanswered. The mood rows' words come from
 * detailC6 alone; the record's own detailC61 to detailC65 never replace them.
 */
import {
  AGE_UNIT,
  chosenOptions,
  EDUCATION_OPTIONS,
  FIRST_QUESTION,
  LIVES_WITH_SMOKERS,
  LIVES_WITH_SMOKERS_BOX,
  MOOD_CODE,
  MOOD_COLUMNS,
  MOOD_ROWS,
  memoField,
  moodRowField,
  PERSONAL_ITEMS,
  PERSONAL_TITLES,
  QUESTIONS,
  type QuestionDef,
  SEX_OPTIONS,
  SUB_QUESTION_OPTIONS,
  SUB_QUESTION_OWNER,
  SUB_QUESTIONS,
  SUB_QUESTIONS_OPEN,
  YES,
} from "../../../shared/questions";
import { hasValue, isRecord, setOwn } from "../../../shared/values";
import { ageOf, NO_AGE } from "../mine";

/** The options a field marks as chosen; for a mood row the word of its value instead. */
export type Chosen = Readonly<Record<number, true>> | string;

export interface DecodedRecord {
  answers2: Record<string, Chosen>;
  /** Per field of the record: whether it holds an answer. */
  show: Record<string, boolean>;
}

/** The user record of `USER_PATH` with the age in years; "" when the birthday gives none. */
export interface ReportUser extends Record<string, unknown> {
  age: number | "";
}

/** A shown row: an option's text and what follows it (a memo text, a box's value with its unit). */
export interface ReportRow {
  text: string;
  note: string;
}

export interface MoodLine {
  feeling: string;
  word: string;
}

/** One numbered block of the report; a kind's parts are empty for the other kinds. */
export interface ReportBlock {
  code: string;
  no: number;
  title: string;
  /** The chosen options, in option order. */
  rows: ReportRow[];
  /** The square mark of a multiple choice. */
  multi: boolean;
  /** A number's text with its unit; "" for a choice. */
  value: string;
  /** detailC4's sub-questions, while it marks "有". */
  subs: ReportBlock[];
  moods: MoodLine[];
}

function answerText(value: unknown): string {
  return hasValue(value) ? String(value) : "";
}

/** Option numbers of a text split at ",", or the one option a number names. */
function optionMarks(value: string | number): Record<number, true> {
  return Object.fromEntries(chosenOptions(value).map((option) => [option, true]));
}

/** Row r's word: the word of the r-th value of detailC6, "" for none or one outside 1 to 5. */
function moodWords(value: string | number): string[] {
  const parts = String(value).split(",");
  return MOOD_ROWS.map((_row, i) => MOOD_COLUMNS[Number(parts[i]) - 1] ?? "");
}

const MOOD_ROW_FIELDS = new Set(MOOD_ROWS.map((_row, i) => moodRowField(i + 1)));

export function decodeRecord(record: unknown): DecodedRecord {
  const decoded: DecodedRecord = { answers2: {}, show: {} };
  if (!isRecord(record)) return decoded;
  for (const [field, value] of Object.entries(record)) {
    const answered = (typeof value === "string" || typeof value === "number") && hasValue(value);
    setOwn(decoded.show, field, answered);
    if (!answered || MOOD_ROW_FIELDS.has(field)) continue;
    if (field === MOOD_CODE) {
      moodWords(value).forEach((word, i) => {
        setOwn(decoded.answers2, moodRowField(i + 1), word);
      });
    } else {
      setOwn(decoded.answers2, field, optionMarks(value));
    }
  }
  return decoded;
}

export function reportUser(user: Record<string, unknown>, year: number): ReportUser {
  const age = ageOf(user.birthday, year);
  return { ...user, age: age === NO_AGE ? "" : Number(age) };
}

function isChosen(chosen: Chosen | undefined, option: number): boolean {
  return typeof chosen === "object" && chosen[option] === true;
}

function emptyBlock(code: string, no: number, title: string): ReportBlock {
  return { code, no, title, rows: [], multi: false, value: "", subs: [], moods: [] };
}

function chosenRows(
  options: readonly string[],
  chosen: Chosen | undefined,
  note: (option: number) => string,
): ReportRow[] {
  const rows: ReportRow[] = [];
  options.forEach((text, i) => {
    if (isChosen(chosen, i + 1)) rows.push({ text, note: note(i + 1) });
  });
  return rows;
}

/** Sex, age and education, numbered 1 to 3; always shown. */
export function personalBlocks(user: Partial<ReportUser> | undefined): ReportBlock[] {
  const marks = (field: string): Chosen | undefined => {
    const value = user?.[field];
    return typeof value === "number" || typeof value === "string" ? optionMarks(value) : undefined;
  };
  const none = () => "";
  const [sex, age, education] = PERSONAL_TITLES;
  return [
    { ...emptyBlock("sex", 1, sex), rows: chosenRows(SEX_OPTIONS, marks("sex"), none) },
    { ...emptyBlock("age", 2, age), value: `${answerText(user?.age)}${AGE_UNIT}` },
    {
      ...emptyBlock("education", 3, education),
      rows: chosenRows(EDUCATION_OPTIONS, marks("education"), none),
    },
  ];
}

/** A memo option's note: the memo text, or recordB1's number before the box's unit. */
function memoNote(question: QuestionDef, answers: Record<string, unknown>, option: number): string {
  if (!question.memo?.includes(option)) return "";
  const memo = answerText(answers[memoField(question.code)]);
  const unit = question.boxUnits?.[option];
  return unit === undefined ? memo : `${memo}${unit}`;
}

function subBlocks(answers: Record<string, unknown>, decoded: DecodedRecord): ReportBlock[] {
  return SUB_QUESTIONS.map((sub, i) => ({
    ...emptyBlock(sub.code, i + 1, sub.title),
    rows: chosenRows(SUB_QUESTION_OPTIONS, decoded.answers2[sub.code], (option) =>
      sub.code === LIVES_WITH_SMOKERS && option === Number(YES)
        ? answerText(answers[LIVES_WITH_SMOKERS_BOX])
        : "",
    ),
  }));
}

function questionBlock(
  question: QuestionDef,
  answers: Record<string, unknown>,
  decoded: DecodedRecord,
): ReportBlock {
  const block = emptyBlock(question.code, question.index + PERSONAL_ITEMS, question.title);
  const chosen = decoded.answers2[question.code];
  const value = answerText(answers[question.code]);
  switch (question.kind) {
    case "single":
    case "multiple":
      block.rows = chosenRows(question.answerList, chosen, (option) =>
        memoNote(question, answers, option),
      );
      block.multi = question.kind === "multiple";
      if (question.code === SUB_QUESTION_OWNER && isChosen(chosen, Number(SUB_QUESTIONS_OPEN))) {
        block.subs = subBlocks(answers, decoded);
      }
      break;
    case "number":
      block.value = `${value}${question.answerList[0] ?? ""}`;
      break;
    case "scale":
      block.value = value;
      break;
    case "grid":
      block.moods = MOOD_ROWS.map((feeling, i) => {
        const word = decoded.answers2[moodRowField(i + 1)];
        return { feeling, word: typeof word === "string" ? word : "" };
      });
      break;
  }
  return block;
}

/** recordB1's block always, every other question's block once it holds an answer; in question order. */
export function questionBlocks(
  answers: Record<string, unknown>,
  decoded: DecodedRecord,
): ReportBlock[] {
  return QUESTIONS.filter(
    (question) => question.index === FIRST_QUESTION || decoded.show[question.code] === true,
  ).map((question) => questionBlock(question, answers, decoded));
}
