/**
 * The stand-in server's in-memory tables, as the seed files give them.
 * Records are plain JSON values; a handler changes them in place, and a reset
 * replaces every table with a fresh copy read from the seed.
 */

import type { CourseTables } from "./course-tables";

/** Role of a doctor; any other role (1 or none) is an ordinary user. */
export const DOCTOR_ROLE = 3;

/** One account: ordinary users (roleId 1 or null) and doctors (roleId 3). */
export interface Account {
  id: number;
  /** The sign-in name, unique. */
  account: string;
  realName: string;
  /** Mobile number for the SMS-code sign-in; null when none is known. */
  phone?: string | null;
  /** Picture path below the resource base; "" when there is none. */
  headimg: string;
  roleId: number | null;
  /** Quit-smoking stage 1–5; null or 0 means none yet. */
  stage: number | null;
  /** Set once the intake questionnaire is saved. */
  initialSurvey: number | null;
  /** Personal fields of the intake questionnaire: 1 男, 2 女. */
  sex?: number | null;
  /** 1 初中及以下, 2 高中/中专, 3 大专及以上. */
  education?: number | null;
  /** "YYYY-MM-DD", from the age given in the questionnaire. */
  birthday?: string | null;
  /** A code of the code table "doctor"; doctors only. */
  doctorTitle: number | null;
  doctorHospital: string | null;
  /** 1 = online; doctors only. */
  doctorAlive: number | null;
  /** scrypt hash of the password (hex); an account without one cannot sign in by password. */
  passwordHash?: string;
  /** The hash's salt (hex). */
  passwordSalt?: string;
}

/** Table name → code → display text, as "/main/getCodeList" answers it. */
export type CodeList = Record<string, Record<string, string>>;

/** The version record of "/main/getVersion": the current package's code and where it lies. */
export interface VersionInfo {
  versionCode: number | string;
  downloadUrl?: string;
}

/** The settings record of "/main/getOne/setting": texts by key (agreements and the like). */
export type SettingRecord = Record<string, unknown>;

/**
 * One daily check-in: the fields the app sends (a field it did not send is
 * null) plus the record's own `id`, its owner `userId` (from the token) and
 * `isDelete` (0 live, 1 replaced by a later check-in of the same day).
 */
export interface PunchRow {
  id: number;
  userId: number;
  /** The day text "YYYY-MM-DD". */
  punchDate: string;
  /** 1 did not smoke, 2 smoked. */
  status: number;
  smokeCount: number | null;
  smokeTime: number | null;
  smokePlace: number | null;
  smokeWith: number | null;
  smokeLevel: number | null;
  memo: string | null;
  isDelete: number;
}

/**
 * A user's saved intake answers: answer field → option numbers as text or a
 * typed number, with `stage` 1 when the server found the user starting now.
 */
export interface UserRecordRow {
  userId: number;
  record: Record<string, string | number>;
}

export interface Tables extends CourseTables {
  accounts: Account[];
  codes: CodeList;
  version: VersionInfo;
  setting: SettingRecord;
  punches: PunchRow[];
  userRecords: UserRecordRow[];
}
