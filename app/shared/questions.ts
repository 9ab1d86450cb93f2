/**
 * The intake questionnaire's content and answer encoding: the personal
 * items, the 27 questions in screen order, the six sub-questions of
 * detailC4 and the mood grid of detailC6. Data and pure helpers only, so the
 * questionnaire page, the read-only report view and the stand-in server read
 * the same texts and option numbers.
 *
 * Option numbers start at 1 in the order shown; answers store them as text
 * ("2", or "3,1,10" for a multiple choice in the order chosen). The option
 * numbers are fixed: the report view and the server decode them.
 */

/** How a question is answered on its screen. */
export type QuestionKind = "single" | "multiple" | "number" | "scale" | "grid";

export interface QuestionDef {
  /** 1 to 27: position in the list and number of the screen that shows it. */
  index: number;
  /** Key of the answer in the answer record. */
  code: string;
  title: string;
  kind: QuestionKind;
  /** "radio" for a single choice, "checkbox" for a multiple choice; absent otherwise. */
  type?: "radio" | "checkbox";
  /** Option texts (option n is entry n); a number screen holds its unit alone; scales and the grid none. */
  answerList: readonly string[];
  /** Answer value (an option number) → index of the next screen; otherwise the next index. */
  rule?: Readonly<Record<number, number>>;
  /** Options whose row carries a box. */
  memo?: readonly number[];
  /** Exclusive options: choosing one clears every other option. */
  only?: readonly number[];
  /** Most options a multiple-choice answer may hold. */
  maxLen?: number;
  /** Units shown after the number box of a memo option (recordB1's boxes). */
  boxUnits?: Readonly<Record<number, string>>;
}

/** A yes/no sub-question of detailC4, stored as "1" ("否") or "2" ("是"). */
export interface SubQuestionDef {
  code: string;
  title: string;
}

export const INTRO_TEXT = "欢迎您使用本APP，为了给您提供更好的个性化服务，请填写以下内容：";
export const SURVEY_TITLE = "简短评估问卷";

/** The personal screen's items in their order: sex, age, education. */
export const PERSONAL_TITLES: readonly [string, string, string] = ["性别", "年龄", "学历"];
/** Personal items: sex and education codes as in `userInfo`. */
export const SEX_OPTIONS: readonly string[] = ["男", "女"];
export const EDUCATION_OPTIONS: readonly string[] = ["初中及以下", "高中/中专", "大专及以上"];
export const AGE_UNIT = "周岁";
/** The personal screen's items are numbered 1 to 3; question k is headed k + 3. */
export const PERSONAL_ITEMS = 3;

/** The first and last question; question 1 also ends the questionnaire for never-smokers. */
export const FIRST_QUESTION = 1;
export const LAST_QUESTION = 27;
/** recordB1's option "从不吸烟": submits from question 1. */
export const NEVER_SMOKED = "4";
/** detailC7's options that mean starting to quit now or within a week. */
export const START_NOW_ANSWERS: readonly string[] = ["1", "2"];
/** The stage a record carries when the user starts quitting now or within a week. */
export const START_STAGE = 1;

/** Scales accept whole numbers in this range. */
export const SCALE_MIN = 0;
export const SCALE_MAX = 10;

const YES_NO_WILL: readonly string[] = ["会", "不会"];
const NO_YES: readonly string[] = ["否", "是"];

export const QUESTIONS: readonly QuestionDef[] = [
  {
    index: 1,
    code: "recordB1",
    title: "您目前的吸烟情况是？",
    kind: "single",
    type: "radio",
    answerList: ["每天吸烟，平均", "吸烟，但不是每天吸", "已经戒烟，已戒", "从不吸烟"],
    rule: { 2: 9 },
    memo: [1, 3],
    boxUnits: { 1: "支/日", 3: "天" },
  },
  { index: 2, code: "recordB2", title: "您吸烟有多少年了？", kind: "number", answerList: ["年"] },
  {
    index: 3,
    code: "recordB3",
    title: "您早上醒来后多长时间吸第一支烟？",
    kind: "single",
    type: "radio",
    answerList: ["5分钟内", "6-30分钟", "31-60分钟", "60分钟以后"],
  },
  {
    index: 4,
    code: "recordB4",
    title: "在禁止吸烟的场所（如图书馆、电影院），您是否很难控制不吸烟？",
    kind: "single",
    type: "radio",
    answerList: YES_NO_WILL,
  },
  {
    index: 5,
    code: "recordB5",
    title: "您认为哪一支烟最难放弃？",
    kind: "single",
    type: "radio",
    answerList: ["早晨的第一支烟", "其他时候的烟"],
  },
  {
    index: 6,
    code: "recordB6",
    title: "醒来后的头几个小时，您是否比一天中其他时间吸烟更多？",
    kind: "single",
    type: "radio",
    answerList: YES_NO_WILL,
  },
  {
    index: 7,
    code: "recordB7",
    title: "如果您生病，大部分时间卧床，您是否还会吸烟？",
    kind: "single",
    type: "radio",
    answerList: YES_NO_WILL,
  },
  {
    index: 8,
    code: "recordB8",
    title: "您平时吸的烟，一包（20支）平均多少钱？",
    kind: "number",
    answerList: ["元"],
  },
  {
    index: 9,
    code: "recordC1",
    title: "您是否打算戒烟？",
    kind: "single",
    type: "radio",
    answerList: ["打算在一个月内戒烟", "想戒烟，但不是在一个月内", "不想戒烟或还不确定"],
  },
  {
    index: 10,
    code: "recordD1",
    title: "您是否患有以下疾病？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: [
      "无",
      "高血压",
      "冠心病",
      "脑卒中",
      "慢性阻塞性肺疾病",
      "哮喘",
      "糖尿病",
      "癌症",
      "胃溃疡或胃炎",
      "其他",
    ],
    memo: [10],
  },
  {
    index: 11,
    code: "recordE1",
    title: "您现在想戒烟的原因是什么？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: [
      "担心自己的健康",
      "已经患病，医生建议戒烟",
      "为了家人的健康",
      "家人或朋友希望我戒烟",
      "节省开支",
      "给孩子做好榜样",
      "工作或公共场所禁烟",
      "吸烟不再让我感到愉快",
      "想证明自己能做到",
      "其他",
    ],
    memo: [10],
  },
  {
    index: 12,
    code: "recordE2",
    title: "什么能让您戒烟的决心更坚定？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: ["医生的专业指导", "家人和朋友的支持", "更多了解吸烟的危害", "其他"],
    memo: [4],
  },
  {
    index: 13,
    code: "detailA1",
    title: "您以前是否尝试过戒烟并坚持超过24小时？",
    kind: "single",
    type: "radio",
    answerList: ["没有", "有"],
    rule: { 1: 18 },
  },
  {
    index: 14,
    code: "detailA2",
    title: "您最长的一次戒烟坚持了多久？",
    kind: "single",
    type: "radio",
    answerList: ["不到一个月", "一个月以上"],
  },
  {
    index: 15,
    code: "detailA3",
    title: "您以前戒烟时用过哪些方法？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: [
      "凭自己的意志",
      "用其他行为代替吸烟",
      "听从医务人员的建议",
      "阅读戒烟自助材料",
      "使用戒烟药物",
      "其他",
    ],
    memo: [6],
  },
  {
    index: 16,
    code: "detailA4",
    title: "您以前戒烟时出现过哪些不适？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: [
      "以下都没有",
      "烦躁易怒",
      "焦虑不安",
      "情绪低落",
      "注意力不集中",
      "失眠",
      "食欲增加或体重增加",
      "坐立不安",
      "头痛头晕",
      "咳嗽加重",
      "便秘",
      "其他",
    ],
    memo: [12],
  },
  {
    index: 17,
    code: "detailA5",
    title: "您以前复吸的原因是什么？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: [
      "烟瘾难忍",
      "压力大或情绪不好",
      "身边的人吸烟",
      "社交应酬",
      "体重增加",
      "觉得吸一支没关系",
      "其他",
    ],
    memo: [7],
  },
  {
    index: 18,
    code: "detailB1",
    title: "关于戒烟日，您目前的情况是？",
    kind: "single",
    type: "radio",
    answerList: [
      "不打算戒烟",
      "还没有决定",
      "想戒烟，但还没定好戒烟日",
      "已经定好了戒烟日",
      "正在尝试戒烟",
      "已经戒烟",
    ],
    rule: { 3: 20, 4: 20, 5: 20, 6: 20 },
  },
  {
    index: 19,
    code: "detailB2",
    title: "您还没准备好戒烟的原因是什么？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: ["担心戒不掉", "担心戒烟后身体不适", "觉得吸烟对自己影响不大"],
  },
  {
    index: 20,
    code: "detailB3",
    title: "您对戒烟后不再吸烟有多大信心？（0为最低，10为最高）",
    kind: "scale",
    answerList: [],
  },
  {
    index: 21,
    code: "detailC1",
    title: "您觉得戒烟对您来说有多难？（0为最低，10为最高）",
    kind: "scale",
    answerList: [],
  },
  {
    index: 22,
    code: "detailC2",
    title: "戒烟时，哪些情况您觉得最难应对？（最多选3项）",
    kind: "multiple",
    type: "checkbox",
    answerList: ["烟瘾发作", "压力大或情绪波动", "身边有人吸烟", "饮酒时", "其他"],
    memo: [5],
    maxLen: 3,
  },
  {
    index: 23,
    code: "detailC3",
    title: "您每周饮酒是否超过三次？",
    kind: "single",
    type: "radio",
    answerList: ["否", "是"],
  },
  {
    index: 24,
    code: "detailC4",
    title: "您经常接触的人当中有吸烟的人吗？",
    kind: "single",
    type: "radio",
    answerList: ["没有", "有"],
    rule: { 1: 26 },
  },
  {
    index: 25,
    code: "detailC5",
    title: "戒烟时，您会向谁寻求支持？（可多选）",
    kind: "multiple",
    type: "checkbox",
    answerList: ["配偶", "父母", "子女", "朋友", "同事", "医务人员", "其他", "没有人"],
    memo: [7],
    only: [8],
  },
  {
    index: 26,
    code: "detailC6",
    title: "过去一个月里，您有以下感受的频率如何？",
    kind: "grid",
    answerList: [],
  },
  {
    index: 27,
    code: "detailC7",
    title: "您打算什么时候开始戒烟？",
    kind: "single",
    type: "radio",
    answerList: ["立刻", "一周内", "暂不开始"],
  },
];

/** detailC4's answer that opens the sub-questions on its screen. */
export const SUB_QUESTION_OWNER = "detailC4";
export const SUB_QUESTIONS_OPEN = "2";
export const SUB_QUESTION_OPTIONS = NO_YES;
export const SUB_QUESTIONS: readonly SubQuestionDef[] = [
  { code: "detailC41", title: "您是否与吸烟的人住在一起？" },
  { code: "detailC42", title: "您的配偶或伴侣吸烟吗？" },
  { code: "detailC43", title: "您的朋友吸烟吗？" },
  { code: "detailC44", title: "您的同事吸烟吗？" },
  { code: "detailC45", title: "您是否和吸烟的同事在同一间办公室？" },
  { code: "detailC46", title: "您的工作场所允许吸烟吗？" },
];
/** detailC41's "是" row carries a text box stored under this field. */
export const LIVES_WITH_SMOKERS = "detailC41";
export const LIVES_WITH_SMOKERS_BOX = "detailC41Num";
export const LIVES_WITH_SMOKERS_UNIT = "人";
export const YES = "2";

/** The mood grid: header cells, then the five rows stored as detailC61 to detailC65. */
export const MOOD_CODE = "detailC6";
export const MOOD_CORNER = "心情";
export const MOOD_COLUMNS: readonly string[] = ["从不", "很少", "有时", "经常", "一直"];
export const MOOD_ROWS: readonly string[] = [
  "精力充沛",
  "容易对别人生气",
  "烦躁不安，无法集中注意力",
  "无所事事",
  "紧张焦虑",
];

export function questionAt(index: number): QuestionDef | undefined {
  return QUESTIONS[index - 1];
}

/** The field of a question's memo text (recordB1: the value in force of its two boxes). */
export function memoField(code: string): string {
  return `${code}Memo`;
}

/**
 * The field of a memo option's own box: with several memo options each has
 * its own (recordB1Memo1, recordB1Memo3); with one it is the memo text itself.
 */
export function boxField(question: QuestionDef, option: number): string {
  return (question.memo?.length ?? 0) > 1
    ? `${memoField(question.code)}${option}`
    : memoField(question.code);
}

/** The field of mood row r (1 to 5). */
export function moodRowField(row: number): string {
  return `${MOOD_CODE}${row}`;
}

/** The option numbers an answer value holds ("3,1,10" → [3, 1, 10]; "" → []). */
export function chosenOptions(value: unknown): number[] {
  if (value === undefined || value === null || value === "") return [];
  return String(value)
    .split(",")
    .filter((part) => part !== "")
    .map(Number);
}

/** Every field an answer record may hold, `stage` included. */
export function answerFields(): string[] {
  const fields: string[] = ["stage"];
  for (const question of QUESTIONS) {
    fields.push(question.code);
    if (question.memo) {
      fields.push(memoField(question.code));
      for (const option of question.memo) fields.push(boxField(question, option));
    }
  }
  fields.push(...SUB_QUESTIONS.map((sub) => sub.code), LIVES_WITH_SMOKERS_BOX);
  fields.push(...MOOD_ROWS.map((_row, i) => moodRowField(i + 1)));
  return [...new Set(fields)];
}
