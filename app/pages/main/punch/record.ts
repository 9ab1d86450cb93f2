/**
 * The check-in record `punch` saves, built from its rows. Nothing is
 * validated here: the server checks the fields and answers its message.
 */
import { PUNCH_NOT_SMOKED, PUNCH_SMOKED, type PunchRecord } from "../../../shared/api";
import { chosenOption, findRow, PUNCH_ROW, type PunchRow, SMOKED_YES } from "./rows";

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

/** The rows the page shows: row 1 alone, every row while "是" is chosen. */
export function shownRows(rows: PunchRow[]): PunchRow[] {
  return isSmoked(rows) ? rows : rows.filter((row) => row.id === PUNCH_ROW.SMOKED);
}

/**
 * The record of the rows for `date`; hidden rows count for nothing on a day
 * without smoking. Its key order is the JSON body's order: `status`,
 * `punchDate`, then the smoked day's fields.
 */
export function buildPunchRecord(date: string, rows: readonly PunchRow[]): PunchRecord {
  const record: PunchRecord = { status: PUNCH_NOT_SMOKED, punchDate: date };
  if (!isSmoked(rows)) return record;
  record.status = PUNCH_SMOKED;
  for (const [field, rowId] of CHOSEN_FIELDS) {
    const chosen = chosenOption(findRow(rows, rowId));
    if (chosen) record[field] = chosen.id;
  }
  const degree = findRow(rows, PUNCH_ROW.LEVEL)?.degree;
  if (degree !== undefined) record.smokeLevel = degree;
  record.memo = findRow(rows, PUNCH_ROW.MEMO)?.textarea ?? "";
  return record;
}
