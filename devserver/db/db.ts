/**
 * The stand-in server's whole state: the tables and the login sessions, all
 * in memory. `reset` reads the seed again and forgets every session; on a
 * failed read the old tables and sessions stay as they were.
 */
import { loadSeed } from "./seed";
import type { Tables } from "./tables";

export interface Db {
  tables: Tables;
  /** Login token → account id. */
  readonly sessions: Map<string, number>;
  reset(): void;
}

export function createDb(seedDir: string): Db {
  const db: Db = {
    tables: loadSeed(seedDir),
    sessions: new Map(),
    reset() {
      db.tables = loadSeed(seedDir);
      db.sessions.clear();
    },
  };
  return db;
}
