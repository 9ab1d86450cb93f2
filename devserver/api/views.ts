/**
 * Records as the API sends them. An account never carries its private
 * fields (sessions live elsewhere; password data and the like are dropped by
 * name), and gains `title`, a display text of name and role. Another
 * person's account is listed with its display fields only: no sign-in name,
 * phone or questionnaire answers.
 */
import { DOCTOR_ROLE, type UserInfo } from "../../app/shared/api";
import type { Account } from "../db/tables";

/** Fields a stored account may hold that no answer may show. */
const PRIVATE_ACCOUNT_FIELDS = ["password", "passwordHash", "passwordSalt", "token"] as const;

const ROLE_NAME = { doctor: "医生", user: "用户" } as const;

/** The fields of an account in someone else's list. */
const LISTED_ACCOUNT_FIELDS = [
  "id",
  "roleId",
  "headimg",
  "realName",
  "doctorTitle",
  "doctorHospital",
  "doctorAlive",
] as const;

type ListedAccount = Pick<UserInfo, (typeof LISTED_ACCOUNT_FIELDS)[number] | "title">;

function titleOf(account: Account): string {
  const role = account.roleId === DOCTOR_ROLE ? ROLE_NAME.doctor : ROLE_NAME.user;
  return `${account.realName}（${role}）`;
}

export function listedAccount(account: Account): ListedAccount {
  const view = Object.fromEntries(LISTED_ACCOUNT_FIELDS.map((field) => [field, account[field]]));
  return {
    ...(view as Pick<Account, (typeof LISTED_ACCOUNT_FIELDS)[number]>),
    title: titleOf(account),
  };
}

export function publicAccount(account: Account): UserInfo {
  const view: Record<string, unknown> = { ...account };
  for (const field of PRIVATE_ACCOUNT_FIELDS) delete view[field];
  return { ...(view as Omit<UserInfo, "title">), title: titleOf(account) };
}
