/**
 * Who may call a route. The caller is always the account of the request's
 * `token` header, never one named by a field.
 */
import type { Db } from "../db/db";
import { type Account, DOCTOR_ROLE } from "../db/tables";
import { ApiError, RESULT_CODE, RESULT_MSG } from "./envelope";
import { sessionAccount } from "./sessions";

/** "public": no token needed; "user": any signed-in account; "doctor": role 3 only. */
export type Access = "public" | "user" | "doctor";
export type SignedInAccess = Exclude<Access, "public">;

/**
 * The signed-in account for a route that needs one. Throws `LOGIN_EXPIRED`
 * for a missing or unknown token (checked first), `NO_RIGHT` for a
 * non-doctor on a doctor route.
 */
export function authorize(db: Db, access: SignedInAccess, token: string | null): Account {
  const account = sessionAccount(db, token);
  if (!account) throw new ApiError(RESULT_CODE.LOGIN_EXPIRED, RESULT_MSG.LOGIN_EXPIRED);
  if (access === "doctor" && account.roleId !== DOCTOR_ROLE) {
    throw new ApiError(RESULT_CODE.NO_RIGHT, RESULT_MSG.NO_RIGHT);
  }
  return account;
}
