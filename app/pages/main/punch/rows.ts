/**
 * The form rows of the check-in pages: the seven rows of `punch` and the
 * four of `whiles`. Rows are plain records the templates bind to; each call
 * builds fresh ones, so a page that opens again starts from its defaults.
 */

/** One option of an option row; exactly one is `choose` once the user picked one. */
export interface PunchOption {
  id: number;
  /** The text shown. */
  value: string;
  choose: boolean;
}

/** One row of a check-in form. */
export interface PunchRow {
  /** The row's number; the check-in record is read by it. */
  id: number;
  /** The label, shown followed by ":". */
  title: string;
  /** The options of an option row. */
  option?: PunchOption[];
  /** Grey text shown until an option is chosen through the option layer. */
  placeholder?: string;
  /** True once the user chose an option of the row; the placeholder then hides. */
  pla?: boolean;
  /** The star count of the star row. */
  degree?: number;
  /** The typed text of the text row. */
  textarea?: string;
  isInput?: boolean;
}

/** Row ids of the check-in page `punch`. */
export const PUNCH_ROW = {
  SMOKED: 1,
  COUNT: 2,
  TIME: 3,
  PLACE: 4,
  WITH: 5,
  LEVEL: 6,
  MEMO: 7,
} as const;

/** Option ids of row 1 ("是否吸烟"), equal to the record's `status`. */
export const SMOKED_YES = 2;
export const SMOKED_NO = 1;

export const MAX_SMOKE_COUNT = 15;
export const STAR_COUNT = 5;
/** The stars 1 to 5, for the star row's repeat. */
export const STARS: readonly number[] = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);
export const MEMO_HINT = "请输入...";

type OptionTable = ReadonlyArray<readonly [id: number, value: string]>;

/** Options from (id, text) pairs; `chosen` names the one chosen at start. */
function options(table: OptionTable, chosen?: number): PunchOption[] {
  return table.map(([id, value]) => ({ id, value, choose: id === chosen }));
}

/** The counts 1 to 15, each id equal to its number. */
const COUNT_OPTIONS: OptionTable = Array.from({ length: MAX_SMOKE_COUNT }, (_, i) => [
  i + 1,
  String(i + 1),
]);

export function buildPunchRows(): PunchRow[] {
  return [
    {
      id: PUNCH_ROW.SMOKED,
      title: "是否吸烟",
      option: options(
        [
          [SMOKED_YES, "是"],
          [SMOKED_NO, "否"],
        ],
        SMOKED_NO,
      ),
    },
    { id: PUNCH_ROW.COUNT, title: "吸烟数量", option: options(COUNT_OPTIONS, 1) },
    {
      id: PUNCH_ROW.TIME,
      title: "时间",
      placeholder: "请选择抽烟时间",
      option: options([
        [1, "上午"],
        [2, "中午"],
        [3, "下午"],
        [4, "晚上"],
      ]),
    },
    {
      id: PUNCH_ROW.PLACE,
      title: "地点",
      placeholder: "请选择吸烟地点类型",
      option: options([
        [1, "家"],
        [2, "公司"],
        [3, "其他"],
      ]),
    },
    {
      id: PUNCH_ROW.WITH,
      title: "和谁",
      placeholder: "请选择吸烟伙伴类型",
      option: options([
        [1, "独自"],
        [2, "朋友"],
        [3, "同事"],
        [4, "家人"],
        [5, "其他"],
      ]),
    },
    { id: PUNCH_ROW.LEVEL, title: "想吸程度", degree: 1 },
    { id: PUNCH_ROW.MEMO, title: "感受或吸烟原因", textarea: "", isInput: true },
  ];
}

/** The rows of `whiles`, all shown at once; their ids follow the check-in's rows of the same kind. */
export function buildWhilesRows(): PunchRow[] {
  return [
    { id: PUNCH_ROW.COUNT, title: "偶吸数量", option: options(COUNT_OPTIONS, 1) },
    {
      id: PUNCH_ROW.WITH,
      title: "吸烟诱因",
      placeholder: "请选择诱因",
      option: options([
        [1, "朋友"],
        [2, "同事"],
        [3, "无"],
      ]),
    },
    {
      id: PUNCH_ROW.PLACE,
      title: "吸烟场景",
      placeholder: "请选择场景",
      option: options([
        [1, "公司"],
        [2, "家"],
      ]),
    },
    { id: PUNCH_ROW.MEMO, title: "心情", textarea: "", isInput: true },
  ];
}

export function findRow(rows: readonly PunchRow[], id: number): PunchRow | undefined {
  return rows.find((row) => row.id === id);
}

export function chosenOption(row: PunchRow | undefined): PunchOption | undefined {
  return row?.option?.find((option) => option.choose);
}

/** True when the row at `index` is an option row with a placeholder text. */
export function hasPlaceholder(rows: readonly PunchRow[] | undefined, index: number): boolean {
  const row = rows?.[index];
  return Boolean(row?.option && row.placeholder);
}
