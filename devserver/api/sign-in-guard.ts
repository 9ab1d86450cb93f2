/**
 * Limits password guessing. Failed sign-ins are counted by the account name
 * sent, whether or not such an account exists (so the answers do not tell),
 * and by the client's address. Each failure after the first holds its
 * answer back a little longer; `ACCOUNT_FAILURE_LIMIT` failures in a row
 * for a name, or `CLIENT_FAILURE_LIMIT` from one address over any names,
 * lock that name or address for `SIGN_IN_LOCK_MS`, during which every
 * sign-in is refused, with the right password too. A success clears the
 * name's count, not the address's, so that a client with one good account
 * cannot go on guessing others.
 */
import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { type Db, type FailedSignIns, SIGN_IN_LOCK_MS } from "../db/db";
import type { ExpiringMap } from "../db/expiring-map";
import { ApiError } from "./envelope";

export interface SignInAttempt {
  /** The account name as sent. */
  account: string;
  /** The client's network address. */
  client: string;
}

const ACCOUNT_FAILURE_LIMIT = 5;
const CLIENT_FAILURE_LIMIT = 20;
/** Each further failure in a row holds its answer back this much longer. */
const FAILURE_DELAY_STEP_MS = 250;
const MS_PER_MINUTE = 60_000;

const lockedMessage = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`;

function lockLeft(record: FailedSignIns | undefined, now: number): number {
  return record ? Math.max(0, record.lockedUntil - now) : 0;
}

/** Throws the lock's refusal, with the minutes left, while the name or the address is locked. */
export function refuseLocked(db: Db, attempt: SignInAttempt): void {
  const now = db.clock.now();
  const { byAccount, byClient } = db.failedSignIns;
  const left = Math.max(
    lockLeft(byAccount.get(attempt.account), now),
    lockLeft(byClient.get(attempt.client), now),
  );
  if (left > 0) {
    throw new ApiError(BAD_REQUEST_CODE, lockedMessage(Math.ceil(left / MS_PER_MINUTE)));
  }
}

function countFailure(
  counts: ExpiringMap<string, FailedSignIns>,
  key: string,
  limit: number,
  now: number,
): FailedSignIns {
  const record = counts.get(key) ?? { count: 0, lockedUntil: 0 };
  record.count += 1;
  if (record.count >= limit) record.lockedUntil = now + SIGN_IN_LOCK_MS;
  counts.set(key, record);
  return record;
}

/**
 * Counts a failed sign-in and waits out its hold-back; throws the lock's
 * refusal when this failure locked the name or the address.
 */
export async function holdBackFailure(db: Db, attempt: SignInAttempt): Promise<void> {
  const now = db.clock.now();
  const { byAccount, byClient } = db.failedSignIns;
  const failures = countFailure(byAccount, attempt.account, ACCOUNT_FAILURE_LIMIT, now);
  countFailure(byClient, attempt.client, CLIENT_FAILURE_LIMIT, now);
  await db.clock.sleep(FAILURE_DELAY_STEP_MS * (failures.count - 1));
  refuseLocked(db, attempt);
}

export function clearFailures(db: Db, attempt: SignInAttempt): void {
  db.failedSignIns.byAccount.delete(attempt.account);
}
