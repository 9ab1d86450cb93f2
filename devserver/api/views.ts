/**
 * Records as the API sends them. An account never carries its private
 * fields (sessions live elsewhere; password data and the like are dropped by
 * name), and gains `title`, a display text of name and role.
 */
import { type Account, DOCTOR_ROLE } from "../db/tables";

export type PublicAccount = Omit<Account, PrivateAccountField> & { title: string };

/** Fields a stored account may hold that no answer may show. */
const PRIVATE_ACCOUNT_FIELDS = ["password", "passwordHash", "passwordSalt", "token"] as const;
type PrivateAccountField = (typeof PRIVATE_ACCOUNT_FIELDS)[number] & keyof Account;

const ROLE_NAME = { doctor: "医生", user: "用户" } as const;

export function publicAccount(account: Account): PublicAccount {
  const view: Record<string, unknown> = { ...account };
  for (const field of PRIVATE_ACCOUNT_FIELDS) delete view[field];
  const role = account.roleId === DOCTOR_ROLE ? ROLE_NAME.doctor : ROLE_NAME.user;
  return {
    ...(view as Omit<Account, PrivateAccountField>),
    title: `${account.realName}（${role}）`,
  };
}
