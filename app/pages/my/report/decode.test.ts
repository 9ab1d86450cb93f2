/*
 * Runs plain answer records through `decodeRecord` and `questionBlocks` and compares the text a
 * reader of the report would see. `blocksOf`, `blockOf` and `shown` boil a record down to block
 * codes or "text|note" strings, so a table row needs just a record and its expected strings.
 * Expected option texts are looked up in the shared question data, while units and mood words are
 * spelled out here. The personal block is checked apart, through `reportUser` with a fixed year.
 */
import { describe, expect, it } from "vitest";
import {
  EDUCATION_OPTIONS,
  MOOD_ROWS,
  QUESTIONS,
  SEX_OPTIONS,
  SUB_QUESTION_OPTIONS,
  SUB_QUESTIONS,
} from "../../../shared/questions";
import {
  decodeRecord,
  personalBlocks,
  questionBlocks,
  type ReportBlock,
  reportUser,
} from "./decode";

/** The option texts of a question, by code, so the tables name options by number. */
function option(code: string, n: number): string {
  // Stored answers count options from 1 and the list counts from 0, so option 5 is
  // `answerList[4]`.
  const text = QUESTIONS.find((question) => question.code === code)?.answerList[n - 1];
  // Without the throw, a wrong code or number would put the text "undefined" into an expected row,
  // and the failure would point at the decoder instead of the table.
  if (text === undefined) throw new Error(`no option ${n} of ${code}`);
  return text;
}

/**
 * `questionBlocks` needs the record in both forms: chosen options and mood words come from the
 * decoded one, memo texts and numbers from the raw one.
 */
function blocksOf(record: Record<string, unknown>): ReportBlock[] {
  return questionBlocks(record, decodeRecord(record));
}

function blockOf(record: Record<string, unknown>, code: string): ReportBlock | undefined {
  return blocksOf(record).find((block) => block.code === code);
}

/** What a block shows: its rows as "text|note", or its value. */
function shown(block: ReportBlock | undefined): string[] | string | undefined {
  // `undefined` means a hidden block, which keeps it apart from a shown block with nothing chosen,
  // an empty array.
  if (!block) return undefined;
  // A choice block keeps `value` at "", so that test tells a choice from a number. An answer of 0
  // is the text "0" by now and counts as a value.
  return block.value !== "" ? block.value : block.rows.map((row) => `${row.text}|${row.note}`);
}

describe("which blocks show", () => {
  // Visibility rests on the field's own answer: recordB1 2 does not hide a recordB2 that the
  // record still holds. recordB1 is the one question that shows unanswered.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["no answers: recordB1 alone", {}, ["recordB1"]],
    [
      "recordB1 2 without recordB2 to recordB8",
      { recordB1: "2", recordC1: "1", detailC7: "3" },
      ["recordB1", "recordC1", "detailC7"],
    ],
    [
      "recordB1 2 with a recordB2 that the record still holds",
      { recordB1: "2", recordB2: 12, recordC1: "1" },
      ["recordB1", "recordB2", "recordC1"],
    ],
    [
      "empty texts and null hide their block",
      { recordB1: "1", recordB3: "", recordB4: null, recordD1: "" },
      ["recordB1"],
    ],
    [
      "an answer of 0 shows its block",
      { recordB1: "2", detailB3: 0, detailC1: 0 },
      ["recordB1", "detailB3", "detailC1"],
    ],
    [
      "in question order, whatever the record's order",
      { detailC7: "1", recordC1: "3", recordB1: "2" },
      ["recordB1", "recordC1", "detailC7"],
    ],
  ])("%s", (_case, record, codes) => {
    expect(blocksOf(record).map((block) => block.code)).toEqual(codes);
  });

  it("numbers each block as the questionnaire does: index + 3", () => {
    const blocks = blocksOf({ recordB1: "2", recordC1: "1", detailC7: "1" });
    // The indexes 1, 9 and 27 move up by the three personal items to 4, 12 and 30. Hidden
    // questions leave gaps; later blocks do not close up.
    expect(blocks.map((block) => block.no)).toEqual([4, 12, 30]);
    expect(blocks.map((block) => block.title)).toEqual(
      [1, 9, 27].map((index) => QUESTIONS[index - 1]?.title),
    );
  });
});

describe("what a block shows", () => {
  // A choice's note follows the bar and stays empty where the option takes no memo. recordB1 has a
  // box on options 1 and 3, each with its own unit, so the 9 stored with option 2 goes unshown.
  // Rows follow the option list, not the stored text: "5,1" reads 1, then 5, and the 7 in recordB4
  // finds no option and drops out.
  it.each<[string, Record<string, unknown>, string, string[] | string]>([
    [
      "recordB1 1: the number before 支/日",
      { recordB1: "1", recordB1Memo: 15 },
      "recordB1",
      [`${option("recordB1", 1)}|15支/日`],
    ],
    [
      "recordB1 3: the number before 天",
      { recordB1: "3", recordB1Memo: 40 },
      "recordB1",
      [`${option("recordB1", 3)}|40天`],
    ],
    [
      "recordB1 1 of 0 cigarettes",
      { recordB1: "1", recordB1Memo: 0 },
      "recordB1",
      [`${option("recordB1", 1)}|0支/日`],
    ],
    [
      "recordB1 2: no box",
      { recordB1: "2", recordB1Memo: 9 },
      "recordB1",
      [`${option("recordB1", 2)}|`],
    ],
    ["recordB2 with 年", { recordB1: "1", recordB2: 10 }, "recordB2", "10年"],
    ["recordB2 of 0 years", { recordB1: "1", recordB2: 0 }, "recordB2", "0年"],
    ["recordB8 with 元", { recordB1: "1", recordB8: 25 }, "recordB8", "25元"],
    ["recordB8 of 0", { recordB1: "1", recordB8: 0 }, "recordB8", "0元"],
    ["a scale alone", { detailB3: 7 }, "detailB3", "7"],
    ["a scale of 0", { detailC1: 0 }, "detailC1", "0"],
    ["a number as one option", { recordB3: 2 }, "recordB3", [`${option("recordB3", 2)}|`]],
    [
      "detailC2 5,1: option order, the memo after option 5",
      { detailC2: "5,1", detailC2Memo: "应酬" },
      "detailC2",
      [`${option("detailC2", 1)}|`, `${option("detailC2", 5)}|应酬`],
    ],
    [
      "a memo option without its text",
      { recordD1: "2,10" },
      "recordD1",
      [`${option("recordD1", 2)}|`, `${option("recordD1", 10)}|`],
    ],
    [
      "a memo text whose option is not chosen",
      { detailA3: "1", detailA3Memo: "针灸" },
      "detailA3",
      [`${option("detailA3", 1)}|`],
    ],
    [
      "an option number the question lacks",
      { recordB4: "1,7" },
      "recordB4",
      [`${option("recordB4", 1)}|`],
    ],
  ])("%s", (_case, record, code, expected) => {
    expect(shown(blockOf(record, code))).toEqual(expected);
  });

  it("marks a multiple choice, and only that, with the square mark", () => {
    const record = { recordB1: "2", recordD1: "1", recordC1: "1" };
    // Blocks come in question order, so recordD1, second in the record, is the last of the three.
    expect(blocksOf(record).map((block) => block.multi)).toEqual([false, false, true]);
  });
});

describe("detailC4's sub-questions", () => {
  // detailC41Num is the number in the first sub-question's box; the other five have no box.
  const SUBS = {
    detailC41: "2",
    detailC41Num: "3",
    detailC42: "1",
    detailC43: "2",
    detailC44: "1",
    detailC45: "1",
    detailC46: "2",
  };
  // The options stand in the order no, yes, so a stored "2" means `yes`.
  const [no, yes] = SUB_QUESTION_OPTIONS;

  it("detailC4 2: the six, each with its chosen row, 是 of the first followed by its box", () => {
    const block = blockOf({ detailC4: "2", ...SUBS }, "detailC4");
    // Sub-blocks count from 1 without the offset of 3 that main blocks carry. detailC43 and
    // detailC46 are also `yes`, yet their notes stay empty.
    expect(block?.subs.map((sub) => [sub.no, sub.title, shown(sub)])).toEqual([
      [1, SUB_QUESTIONS[0]?.title, [`${yes}|3`]],
      [2, SUB_QUESTIONS[1]?.title, [`${no}|`]],
      [3, SUB_QUESTIONS[2]?.title, [`${yes}|`]],
      [4, SUB_QUESTIONS[3]?.title, [`${no}|`]],
      [5, SUB_QUESTIONS[4]?.title, [`${no}|`]],
      [6, SUB_QUESTIONS[5]?.title, [`${yes}|`]],
    ]);
  });

  it.each([
    ["detailC4 1, although the record holds the six", { detailC4: "1", ...SUBS }],
    ["detailC4 unanswered", { detailC4: "", ...SUBS }],
  ])("%s: none", (_case, record) => {
    // The two cases get here differently: detailC4 1 gives a block with empty `subs`, an
    // unanswered detailC4 gives no block, which `?? []` covers.
    expect(blockOf(record, "detailC4")?.subs ?? []).toEqual([]);
    // The prefix also matches detailC41 to detailC46, so this fails too if a sub-question turns up
    // as a main block while detailC4 is hidden.
    expect(blocksOf(record).some((block) => block.code.startsWith("detailC4"))).toBe(
      record.detailC4 !== "",
    );
  });

  it("detailC4 2 with the six unanswered: the six headings with no row", () => {
    const subs = blockOf({ detailC4: "2" }, "detailC4")?.subs ?? [];
    // Option 2 of detailC4 alone opens the six, so `subs` has six entries with empty `rows`
    // instead of being empty itself.
    expect(subs.map((sub) => sub.rows)).toEqual([[], [], [], [], [], []]);
  });
});

describe("the mood grid", () => {
  // Position picks the row and value picks the word: in "0,6,x,,2" the fifth value, 2, gives row 5
  // the second word, 很少. The 0 and the empty part look up index -1, 6 looks up index 5 and x gives
  // NaN; none finds a word, so the cell is "".
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "1,2,3,4,5 reads the five words top to bottom",
      { detailC6: "1,2,3,4,5" },
      ["从不", "很少", "有时", "经常", "一直"],
    ],
    [
      "3,3,3 fills rows 1 to 3 and leaves 4 and 5 empty",
      { detailC6: "3,3,3" },
      ["有时", "有时", "有时", "", ""],
    ],
    [
      "the record's own mood rows never replace detailC6's words",
      { detailC61: "5", detailC6: "1,1", detailC62: "5", detailC65: "5" },
      ["从不", "从不", "", "", ""],
    ],
    ["values outside 1 to 5 give empty cells", { detailC6: "0,6,x,,2" }, ["", "", "", "", "很少"]],
  ])("%s", (_case, record, words) => {
    const block = blockOf(record, "detailC6");
    expect(block?.moods.map((line) => line.feeling)).toEqual(MOOD_ROWS);
    expect(block?.moods.map((line) => line.word)).toEqual(words);
  });

  it("hides the grid without detailC6, whatever mood rows the record holds", () => {
    // `show` does mark detailC61 and detailC62 as answered, but the filter looks at the entry of
    // detailC6 itself.
    expect(blockOf({ detailC61: "3", detailC62: "1" }, "detailC6")).toBeUndefined();
  });
});

describe("decodeRecord", () => {
  it("marks the options of texts and numbers and tells which fields hold an answer", () => {
    // The 0 of recordB2 is marked as option 0, which matches no row because rows count from 1; it
    // takes effect through `show`. Empty and null fields get `false` in `show` and no entry in
    // `answers2`.
    expect(
      decodeRecord({ recordB1: "1", recordD1: "3,1,10", recordB2: 0, recordB3: "", memo: null }),
    ).toEqual({
      answers2: {
        recordB1: { 1: true },
        recordD1: { 1: true, 3: true, 10: true },
        recordB2: { 0: true },
      },
      show: { recordB1: true, recordD1: true, recordB2: true, recordB3: false, memo: false },
    });
  });

  it.each([null, [], "text", 3])("reads %j as no answers", (record) => {
    expect(decodeRecord(record)).toEqual({ answers2: {}, show: {} });
  });

  it("keeps a field named __proto__ a plain field", () => {
    // `JSON.parse` makes `__proto__` an own field, so the loop in `decodeRecord` meets it. A plain
    // assignment would replace the prototype of `answers2` and lose the key in `show`, which is
    // why both are written with `setOwn`.
    const decoded = decodeRecord(JSON.parse('{"__proto__": "1", "recordB1": "1"}'));
    expect(Object.getPrototypeOf(decoded.answers2)).toBe(Object.prototype);
    expect(Object.keys(decoded.show)).toEqual(["__proto__", "recordB1"]);
  });
});

describe("the personal block", () => {
  // Ages are a difference of years with month and day left out: 2026 - 1990 = 36 for the first and
  // the last day of the year alike. Birth in 2026 gives 0, which still prints, while an unreadable
  // birthday leaves the unit alone.
  it.each<[string, Record<string, unknown>, string[], string, string[]]>([
    [
      "a woman born 1990",
      { sex: 2, education: 3, birthday: "1990-12-31" },
      [SEX_OPTIONS[1] ?? ""],
      "36周岁",
      [EDUCATION_OPTIONS[2] ?? ""],
    ],
    [
      "a man born 1990 on another day",
      { sex: 1, education: 1, birthday: "1990-01-01" },
      [SEX_OPTIONS[0] ?? ""],
      "36周岁",
      [EDUCATION_OPTIONS[0] ?? ""],
    ],
    [
      "a birthday of digits alone",
      { sex: 2, birthday: "19900815" },
      [SEX_OPTIONS[1] ?? ""],
      "36周岁",
      [],
    ],
    [
      "no birthday",
      { sex: 1, education: 2 },
      [SEX_OPTIONS[0] ?? ""],
      "周岁",
      [EDUCATION_OPTIONS[1] ?? ""],
    ],
    ["a birthday without a year", { birthday: "unknown" }, [], "周岁", []],
    ["unknown codes", { sex: 3, education: 0, birthday: "2026-01-01" }, [], "0周岁", []],
  ])("%s", (_case, user, sex, age, education) => {
    // The fixed year keeps the expected ages from changing with the clock.
    const blocks = personalBlocks(reportUser(user, 2026));
    expect(blocks.map((block) => [block.no, block.title])).toEqual([
      [1, "性别"],
      [2, "年龄"],
      [3, "学历"],
    ]);
    // The age block has at least its unit in `value`, so `shown` gives a string for it and arrays
    // for the other two.
    expect(blocks.map(shown)).toEqual([
      sex.map((text) => `${text}|`),
      age,
      education.map((text) => `${text}|`),
    ]);
  });

  it("without a user record: nothing chosen and 周岁 alone", () => {
    expect(personalBlocks(undefined).map(shown)).toEqual([[], "周岁", []]);
  });
});
