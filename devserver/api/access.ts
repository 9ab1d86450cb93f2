/**
 * Who may call a route. The caller is always the account of the request's
 * `token` header, never one named by a field.
 */

import { DOCTOR_ROLE, LOGIN_EXPIRED_CODE, NO_RIGHT_CODE } from "../../app/shared/api";
import type { Db } from "../db/db";
import type { Account } from "../db/tables";
import { ApiError, RESULT_MSG } from "./envelope";
import { sessionAccount } from "./sessions";

/** "public": no token needed; "user": any signed-in account; "doctor": `DOCTOR_ROLE` only. */
export type Access = "public" | "user" | "doctor";
export type SignedInAccess = Exclude<Access, "public">;

/**
 * The signed-in account for a route that needs one. Throws
 * `LOGIN_EXPIRED_CODE` for a missing or unknown token (checked first),
 * `NO_RIGHT_CODE` for a non-doctor on a doctor route.
 */
export function authorize(db: Db, access: SignedInAccess, token: string | null): Account {
  const account = sessionAccount(db, token);
  if (!account) throw new ApiError(LOGIN_EXPIRED_CODE, RESULT_MSG.LOGIN_EXPIRED);
  if (access === "doctor" && account.roleId !== DOCTOR_ROLE) {
    throw new ApiError(NO_RIGHT_CODE, RESULT_MSG.NO_RIGHT);
  }
  return account;
}
