/**
 * The stand-in server's in-memory tables, as the seed files give them.
 * Records are plain JSON values; a handler changes them in place, and a reset
 * replaces every table with a fresh copy read from the seed.
 */
import type { SavedPunch, SurveyAnswer, UserInfo } from "../../app/shared/api";
import type { ConsultTables } from "./consult-tables";
import type { CourseTables } from "./course-tables";
import type { LibraryTables } from "./library-tables";

/** A stored account: the record its owner reads, without `title`, and its password data. */
export interface Account extends Omit<UserInfo, "title"> {
  /** scrypt hash of the password (hex); an account without one cannot sign in by password. */
  passwordHash?: string;
  /** The hash's salt (hex). */
  passwordSalt?: string;
}

/** Table name → code → display text, as `CODE_LIST_PATH` answers it. */
export type CodeList = Record<string, Record<string, string>>;

/** The version record of `VERSION_PATH`: the current package's code and where it lies. */
export interface VersionInfo {
  versionCode: number | string;
  downloadUrl?: string;
}

/** The settings record of `SETTING_PATH`: texts by key (agreements and the like). */
export type SettingRecord = Record<string, unknown>;

/** A stored check-in and its owner, from the token of the save. */
export interface PunchRow extends SavedPunch {
  userId: number;
}

/**
 * A user's saved intake answers: answer field → option numbers as text or a
 * typed number, with `stage` 1 when the server found the user starting now.
 */
export interface UserRecordRow {
  userId: number;
  record: Record<string, SurveyAnswer>;
}

export interface Tables extends CourseTables, ConsultTables, LibraryTables {
  accounts: Account[];
  codes: CodeList;
  version: VersionInfo;
  setting: SettingRecord;
  punches: PunchRow[];
  userRecords: UserRecordRow[];
}
