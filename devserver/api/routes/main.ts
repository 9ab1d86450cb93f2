/**
 * Routes of the service "main": the code tables, the signed-in account, the
 * account list, the version record and the settings record.
 */
import {
  ACCOUNT_LIST_PATH,
  ACCOUNT_PATH,
  CODE_LIST_PATH,
  DOCTOR_ROLE,
  SETTING_PATH,
  USER_PATH,
  VERSION_PATH,
} from "../../../app/shared/api";
import { hasValue } from "../../../app/shared/values";
import type { Account } from "../../db/tables";
import type { Fields } from "../fields";
import { pageOf } from "../paging";
import type { ApiRoute } from "../route";
import { listedAccount, publicAccount } from "../views";

/** Fields by which `ACCOUNT_LIST_PATH` filters; an absent or empty one filters nothing. */
const ACCOUNT_FILTERS = ["id", "roleId"] as const;

/** Form fields are texts and JSON fields numbers: both compare by their text. */
function matches(account: Account, fields: Fields): boolean {
  return ACCOUNT_FILTERS.every((name) => {
    const wanted = fields[name];
    if (!hasValue(wanted)) return true;
    return String(account[name]) === String(wanted);
  });
}

/**
 * A user sees the doctors and their own account; a doctor sees every account.
 * Only the caller's own account comes with all its public fields.
 */
function visibleTo(user: Account, account: Account): boolean {
  return user.roleId === DOCTOR_ROLE || account.roleId === DOCTOR_ROLE || account.id === user.id;
}

export const mainRoutes: readonly ApiRoute[] = [
  {
    path: CODE_LIST_PATH,
    access: "user",
    handle: ({ db }) => db.tables.codes,
  },
  {
    // A doctor's token is a signed-in account as well: both sides read their own record here.
    path: USER_PATH,
    access: "user",
    // The toolbox reads the figures here; null until the user has given them.
    handle: ({ user }) => ({
      ...publicAccount(user),
      weight: user.weight ?? null,
      height: user.height ?? null,
    }),
  },
  {
    path: ACCOUNT_PATH,
    access: "user",
    handle: ({ user }) => publicAccount(user),
  },
  {
    path: VERSION_PATH,
    access: "public",
    handle: ({ db }) => db.tables.version,
  },
  {
    path: SETTING_PATH,
    access: "public",
    handle: ({ db }) => db.tables.setting,
  },
  {
    path: ACCOUNT_LIST_PATH,
    access: "user",
    handle: ({ db, fields, user }) =>
      pageOf(
        db.tables.accounts
          .filter((account) => visibleTo(user, account) && matches(account, fields))
          .map((account) =>
            account.id === user.id ? publicAccount(account) : listedAccount(account),
          ),
        fields,
      ),
  },
];
