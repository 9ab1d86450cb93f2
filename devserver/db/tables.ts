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
}

/** Table name → code → display text, as "/main/getCodeList" answers it. */
export type CodeList = Record<string, Record<string, string>>;

export interface Tables {
  accounts: Account[];
  codes: CodeList;
}
