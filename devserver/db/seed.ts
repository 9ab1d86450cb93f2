/**
 * Reads the seed files (one JSON file per table, named after it) into fresh
 * tables. Every call reads the files again, so no two calls share a record.
 * A missing file or one of the wrong shape throws, naming the file: the
 * server then does not start, and a reset hook fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../../app/shared/values";
import { isSeedConsultList, isSeedConsultReplyList, placeTimes } from "./consult-tables";
import {
  isCourseItemList,
  isCourseRoundList,
  isResourceLikeList,
  isResourceList,
} from "./course-tables";
import { checkLikeIds, isAskList, isAskReplyList, isNoteList } from "./library-tables";
import type {
  Account,
  CodeList,
  PunchRow,
  SettingRecord,
  Tables,
  UserRecordRow,
  VersionInfo,
} from "./tables";
import { shiftDay } from "./today";

type Check<T> = (value: unknown) => value is T;

const isAccountList: Check<Account[]> = (value): value is Account[] =>
  Array.isArray(value) &&
  value.every(
    (row) => isRecord(row) && Number.isInteger(row.id) && typeof row.account === "string",
  );

const isCodeList: Check<CodeList> = (value): value is CodeList =>
  isRecord(value) &&
  Object.values(value).every(
    (table) => isRecord(table) && Object.values(table).every((text) => typeof text === "string"),
  );

const isVersionInfo: Check<VersionInfo> = (value): value is VersionInfo =>
  isRecord(value) &&
  (typeof value.versionCode === "number" || typeof value.versionCode === "string") &&
  (value.downloadUrl === undefined || typeof value.downloadUrl === "string");

/**
 * A seed check-in names its day either as `punchDate` or as `dayOffset`,
 * whole days from the server's today (0 today, -1 yesterday), so the
 * home strip shows check-ins around whatever day the server runs on.
 */
type SeedPunch = Omit<PunchRow, "punchDate"> & { punchDate?: string; dayOffset?: number };

const isSeedPunchList: Check<SeedPunch[]> = (value): value is SeedPunch[] =>
  Array.isArray(value) &&
  value.every(
    (row) =>
      isRecord(row) &&
      Number.isInteger(row.id) &&
      Number.isInteger(row.userId) &&
      (typeof row.punchDate === "string" || Number.isInteger(row.dayOffset)),
  );

function placePunches(rows: readonly SeedPunch[], today: string): PunchRow[] {
  return rows.map(({ dayOffset, punchDate, ...row }) => ({
    ...row,
    punchDate: punchDate ?? shiftDay(today, dayOffset ?? 0),
  }));
}

const isUserRecordList: Check<UserRecordRow[]> = (value): value is UserRecordRow[] =>
  Array.isArray(value) &&
  value.every((row) => isRecord(row) && Number.isInteger(row.userId) && isRecord(row.record));

function readTable<T>(seedDir: string, name: string, check: Check<T>): T {
  const file = join(seedDir, `${name}.json`);
  const value: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!check(value)) throw new Error(`seed file ${file} does not hold a valid "${name}" table`);
  return value;
}

/** The tables of `seedDir`, with seed check-ins placed around `today` ("YYYY-MM-DD"). */
export function loadSeed(seedDir: string, today: string): Tables {
  const tables: Tables = {
    accounts: readTable(seedDir, "accounts", isAccountList),
    codes: readTable(seedDir, "codes", isCodeList),
    version: readTable(seedDir, "version", isVersionInfo),
    setting: readTable<SettingRecord>(seedDir, "setting", isRecord),
    punches: placePunches(readTable(seedDir, "punches", isSeedPunchList), today),
    userRecords: readTable(seedDir, "userRecords", isUserRecordList),
    // The toolbox's videos and audio lie in a file of their own, ids 500 to 699.
    resources: [
      ...readTable(seedDir, "resources", isResourceList),
      ...readTable(seedDir, "toolboxResources", isResourceList),
    ],
    resourceLikes: readTable(seedDir, "resourceLikes", isResourceLikeList),
    courseRounds: readTable(seedDir, "courseRounds", isCourseRoundList),
    courseItems: readTable(seedDir, "courseItems", isCourseItemList),
    consults: placeTimes(readTable(seedDir, "consults", isSeedConsultList), today),
    consultReplies: placeTimes(readTable(seedDir, "consultReplies", isSeedConsultReplyList), today),
    asks: readTable(seedDir, "asks", isAskList),
    askReplies: readTable(seedDir, "askReplies", isAskReplyList),
    notes: readTable(seedDir, "notes", isNoteList),
  };
  checkLikeIds(tables.resources, tables.asks);
  return tables;
}
