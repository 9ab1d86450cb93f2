/**
 * The stand-in server's in-memory tables, as the seed files give them.
 * Records are plain JSON values; a handler changes them in place, and a reset
 * replaces every table with a fresh copy read from the seed.
 */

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

export interface Tables {
  accounts: Account[];
  codes: CodeList;
  version: VersionInfo;
  setting: SettingRecord;
}
