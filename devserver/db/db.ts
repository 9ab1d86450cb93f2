/**
 * The stand-in server's whole state, in memory: the tables, the login
 * sessions, the pending captchas and SMS codes, the failed sign-ins and the
 * folder of uploaded files. The seed is read before anything is dropped, so
 * a broken seed file fails a reset and leaves the state as it was. What a
 * stranger can make the server keep lasts a while and has a cap.
 */
import { type Clock, systemClock } from "./clock";
import { createExpiringMap, type ExpiringMap, type ExpiryRule } from "./expiring-map";
import { loadSeed } from "./seed";
import type { Tables } from "./tables";
import { createToday, type Today } from "./today";
import { createUploadFolder, type UploadFolder } from "./uploads";

/** A pending SMS sign-in code and the wrong guesses made against it so far. */
export interface LoginCode {
  code: string;
  failures: number;
}

/** Failed sign-ins counted against one account name or one client address. */
export interface FailedSignIns {
  count: number;
  /** Until when (ms since the epoch) sign-ins are refused; 0 when they are not. */
  lockedUntil: number;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
/** How long a sign-in lock lasts; failures are remembered as long. */
export const SIGN_IN_LOCK_MS = 15 * MS_PER_MINUTE;
/** A session unused for a day ends. */
const SESSION_RULE: ExpiryRule = {
  lifetimeMs: 24 * MS_PER_HOUR,
  maxEntries: 10_000,
  renewOnRead: true,
};
/** Captchas and SMS codes are asked for just before use. */
const PENDING_CODE_RULE: ExpiryRule = { lifetimeMs: 5 * MS_PER_MINUTE, maxEntries: 10_000 };
const FAILED_SIGN_IN_RULE: ExpiryRule = { lifetimeMs: SIGN_IN_LOCK_MS, maxEntries: 10_000 };

export interface Db {
  tables: Tables;
  /** Login token → account id. */
  readonly sessions: ExpiringMap<string, number>;
  /** Picture-captcha key → the text drawn in it; a key is used up by one try. */
  readonly captchas: ExpiringMap<string, string>;
  /** Phone number → the SMS sign-in code sent to it last. */
  readonly loginCodes: ExpiringMap<string, LoginCode>;
  /** Failed password sign-ins by the account name sent and by the client's address. */
  readonly failedSignIns: {
    readonly byAccount: ExpiringMap<string, FailedSignIns>;
    readonly byClient: ExpiringMap<string, FailedSignIns>;
  };
  readonly clock: Clock;
  /** Uploaded files, served under the resource base's "upload/". */
  readonly uploads: UploadFolder;
  /** The server's day, "YYYY-MM-DD". */
  readonly today: Pick<Today, "get">;
  /** The seed read again; sessions, captchas, SMS codes, failed sign-ins and uploaded files forgotten. */
  reset(): void;
  /** Fixes the day (undefined: the real date) and reads the seed tables again around it; sessions and files stay. */
  setToday(day: string | undefined): void;
}

export interface DbOptions {
  /** A fixed "today"; the real date when unset. */
  today?: string;
  /** The system clock when unset. */
  clock?: Clock;
}

export function createDb(seedDir: string, options: DbOptions = {}): Db {
  const today = createToday(options.today);
  const clock = options.clock ?? systemClock;
  const expiring = <K, V>(rule: ExpiryRule) => createExpiringMap<K, V>(rule, () => clock.now());
  const db: Db = {
    tables: loadSeed(seedDir, today.get()),
    today,
    clock,
    sessions: expiring(SESSION_RULE),
    captchas: expiring(PENDING_CODE_RULE),
    loginCodes: expiring(PENDING_CODE_RULE),
    failedSignIns: {
      byAccount: expiring(FAILED_SIGN_IN_RULE),
      byClient: expiring(FAILED_SIGN_IN_RULE),
    },
    uploads: createUploadFolder(),
    reset() {
      db.tables = loadSeed(seedDir, today.get());
      db.sessions.clear();
      db.captchas.clear();
      db.loginCodes.clear();
      db.failedSignIns.byAccount.clear();
      db.failedSignIns.byClient.clear();
      db.uploads.clear();
    },
    setToday(day) {
      today.set(day);
      db.tables = loadSeed(seedDir, today.get());
    },
  };
  return db;
}
