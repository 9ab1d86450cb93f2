/**
 * The stand-in server's whole state: the tables, the login sessions and the
 * pending captchas and SMS codes, all in memory. `reset` reads the seed again
 * and forgets every session, captcha and SMS code; on a failed read the old
 * tables and sessions stay as they were.
 */
import { loadSeed } from "./seed";
import type { Tables } from "./tables";

/** A pending SMS sign-in code and the wrong guesses made against it so far. */
export interface LoginCode {
  code: string;
  failures: number;
}

export interface Db {
  tables: Tables;
  /** Login token → account id. */
  readonly sessions: Map<string, number>;
  /** Picture-captcha key → the text drawn in it; a key is used up by one try. */
  readonly captchas: Map<string, string>;
  /** Phone number → the SMS sign-in code sent to it last. */
  readonly loginCodes: Map<string, LoginCode>;
  reset(): void;
}

export function createDb(seedDir: string): Db {
  const db: Db = {
    tables: loadSeed(seedDir),
    sessions: new Map(),
    captchas: new Map(),
    loginCodes: new Map(),
    reset() {
      db.tables = loadSeed(seedDir);
      db.sessions.clear();
      db.captchas.clear();
      db.loginCodes.clear();
    },
  };
  return db;
}
