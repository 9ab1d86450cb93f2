/**
 * The check-in record `punch` saves, built from its rows. Nothing is
 * validated here: the server checks the fields and answers its message.
 */
import { chosenOption, findRow, PUNCH_ROW, type PunchRow, SMOKED_YES } from "./rows";

/**
 * One day's check-in as sent. The key order is the JSON body's order:
 * `status`, `punchDate`, then the smoked day's fields. A day without smoking
 * carries only the first two; a smoked day always carries `smokeCount`,
 * `smokeLevel` and `memo`, and the time, place and company only when chosen.
 */
export interface PunchRecord {
  /** 1 did not smoke, 2 smoked. */
  status: number;
  /** The day text "YYYY-MM-DD". */
  punchDate: string;
  smokeCount?: number;
  smokeTime?: number;
  smokePlace?: number;
  smokeWith?: number;
  smokeLevel?: number;
  memo?: string;
}

type ChosenField = "smokeCount" | "smokeTime" | "smokePlace" | "smokeWith";

/** The option rows of a smoked day, in the record's key order. */
const CHOSEN_FIELDS: ReadonlyArray<readonly [ChosenField, number]> = [
  ["smokeCount", PUNCH_ROW.COUNT],
  ["smokeTime", PUNCH_ROW.TIME],
  ["smokePlace", PUNCH_ROW.PLACE],
  ["smokeWith", PUNCH_ROW.WITH],
];

/** True while row 1's option "是" is chosen; rows 2 to 7 show only then. */
export function isSmoked(rows: readonly PunchRow[]): boolean {
  return chosenOption(findRow(rows, PUNCH_ROW.SMOKED))?.id === SMOKED_YES;
}

/** The record of the rows for `date`; hidden rows count for nothing on a day without smoking. */
export function buildPunchRecord(date: string, rows: readonly PunchRow[]): PunchRecord {
  const record: PunchRecord = { status: 1, punchDate: date };
  if (!isSmoked(rows)) return record;
  record.status = SMOKED_YES;
  for (const [field, rowId] of CHOSEN_FIELDS) {
    const chosen = chosenOption(findRow(rows, rowId));
    if (chosen) record[field] = chosen.id;
  }
  const degree = findRow(rows, PUNCH_ROW.LEVEL)?.degree;
  if (degree !== undefined) record.smokeLevel = degree;
  record.memo = findRow(rows, PUNCH_ROW.MEMO)?.textarea ?? "";
  return record;
}
