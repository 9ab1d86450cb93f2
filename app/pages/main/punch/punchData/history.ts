/**
 * The history table of the check-in statistics: the days on which the user
 * smoked, newest first, their codes turned into texts.
 */
import { PUNCH_LIVE, PUNCH_SMOKED, type SavedPunch } from "../../../../shared/api";

/** One row of the table. */
export interface HistoryRow {
  time: string;
  area: string;
  person: string;
  /** Stars shown: `smokeLevel`, none for 0 or null. */
  degree: number[];
  result: string;
}

/** Shown for a field the check-in left empty (null). */
export const NONE_TEXT = "无";

type CodeTexts = Readonly<Record<number, string>>;

const TIME_TEXTS: CodeTexts = { 1: "上午", 2: "中午", 3: "下午", 4: "晚上" };
/** Not the check-in form's "家": the table says "家里". */
const PLACE_TEXTS: CodeTexts = { 1: "家里", 2: "公司", 3: "其他" };
const WITH_TEXTS: CodeTexts = { 1: "独自", 2: "朋友", 3: "同事", 4: "家人", 5: "其他" };
const MAX_STARS = 5;

/** The code's text; "无" for null or absent, "" for a code without a text. */
function codeText(texts: CodeTexts, code: number | null | undefined): string {
  if (code === null || code === undefined) return NONE_TEXT;
  return texts[code] ?? "";
}

function stars(level: number | null | undefined): number[] {
  const count = Math.min(Math.max(Math.trunc(Number(level) || 0), 0), MAX_STARS);
  return Array.from({ length: count }, (_, index) => index + 1);
}

function historyRow(record: SavedPunch): HistoryRow {
  return {
    time: codeText(TIME_TEXTS, record.smokeTime),
    area: codeText(PLACE_TEXTS, record.smokePlace),
    person: codeText(WITH_TEXTS, record.smokeWith),
    degree: stars(record.smokeLevel),
    result: record.memo ?? NONE_TEXT,
  };
}

/** The live smoked check-ins of `records` (oldest first), as rows newest first. */
export function buildHistory(records: unknown): HistoryRow[] {
  if (!Array.isArray(records)) return [];
  return (records as SavedPunch[])
    .filter((record) => record?.status === PUNCH_SMOKED && record.isDelete === PUNCH_LIVE)
    .map(historyRow)
    .reverse();
}
