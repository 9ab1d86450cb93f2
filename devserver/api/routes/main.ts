/**
 * Routes of the service "main": the code tables, the signed-in account, the
 * account list, the version record and the settings record.
 */
import { type Account, DOCTOR_ROLE } from "../../db/tables";
import type { Fields } from "../fields";
import { pageOf } from "../paging";
import type { ApiRoute } from "../route";
import { listedAccount, publicAccount } from "../views";

/** Fields by which "/main/getList/account" filters; an absent or empty one filters nothing. */
const ACCOUNT_FILTERS = ["id", "roleId"] as const;

/** Form fields are texts and JSON fields numbers: both compare by their text. */
function matches(account: Account, fields: Fields): boolean {
  return ACCOUNT_FILTERS.every((name) => {
    const wanted = fields[name];
    if (wanted === undefined || wanted === null || wanted === "") return true;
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
    path: "/main/getCodeList",
    access: "user",
    handle: ({ db }) => db.tables.codes,
  },
  {
    // A doctor's token is a signed-in account as well: both sides read their own record here.
    path: "/main/getUser",
    access: "user",
    handle: ({ user }) => publicAccount(user),
  },
  {
    path: "/main/getAccount",
    access: "user",
    handle: ({ user }) => publicAccount(user),
  },
  {
    path: "/main/getVersion",
    access: "public",
    handle: ({ db }) => db.tables.version,
  },
  {
    path: "/main/getOne/setting",
    access: "public",
    handle: ({ db }) => db.tables.setting,
  },
  {
    path: "/main/getList/account",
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
