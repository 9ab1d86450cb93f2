/**
 * The stand-in server's whole state, in memory: the tables, the login
 * sessions, the pending captchas and SMS codes, and the folder of uploaded
 * files. The seed is read before anything is dropped, so a broken seed file
 * fails a reset and leaves the state as it was.
 */
import { loadSeed } from "./seed";
import type { Tables } from "./tables";
import { createToday, type Today } from "./today";
import { createUploadFolder, type UploadFolder } from "./uploads";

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
  /** Uploaded files, served under the resource base's "upload/". */
  readonly uploads: UploadFolder;
  /** The server's day, "YYYY-MM-DD". */
  readonly today: Pick<Today, "get">;
  /** The seed read again; sessions, captchas, SMS codes and uploaded files forgotten. */
  reset(): void;
  /** Fixes the day (undefined: the real date) and reads the seed tables again around it; sessions and files stay. */
  setToday(day: string | undefined): void;
}

export interface DbOptions {
  /** A fixed "today"; the real date when unset. */
  today?: string;
}

export function createDb(seedDir: string, options: DbOptions = {}): Db {
  const today = createToday(options.today);
  const db: Db = {
    tables: loadSeed(seedDir, today.get()),
    today,
    sessions: new Map(),
    captchas: new Map(),
    loginCodes: new Map(),
    uploads: createUploadFolder(),
    reset() {
      db.tables = loadSeed(seedDir, today.get());
      db.sessions.clear();
      db.captchas.clear();
      db.loginCodes.clear();
      db.uploads.clear();
    },
    setToday(day) {
      today.set(day);
      db.tables = loadSeed(seedDir, today.get());
    },
  };
  return db;
}
