/**
 * Reads the seed files (one JSON file per table, named after it) into fresh
 * tables. Every call reads the files again, so no two calls share a record.
 * A missing file or one of the wrong shape throws, naming the file: the
 * server then does not start, and a reset hook fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Account, CodeList, SettingRecord, Tables, VersionInfo } from "./tables";

type Check<T> = (value: unknown) => value is T;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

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

function readTable<T>(seedDir: string, name: string, check: Check<T>): T {
  const file = join(seedDir, `${name}.json`);
  const value: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!check(value)) throw new Error(`seed file ${file} does not hold a valid "${name}" table`);
  return value;
}

export function loadSeed(seedDir: string): Tables {
  return {
    accounts: readTable(seedDir, "accounts", isAccountList),
    codes: readTable(seedDir, "codes", isCodeList),
    version: readTable(seedDir, "version", isVersionInfo),
    setting: readTable<SettingRecord>(seedDir, "setting", isRecord),
  };
}
