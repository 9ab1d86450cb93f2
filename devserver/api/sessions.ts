/**
 * Login sessions: a random token per sign-in, kept in memory in the Db and
 * forgotten at a reset. An account may hold several sessions; a session
 * unused for the Db's session time ends, and past the Db's cap the sessions
 * unused longest go.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "../db/db";
import type { Account } from "../db/tables";

const TOKEN_BYTES = 32;

/** A new session of the account; throws when no such account exists. */
export function createSession(db: Db, accountId: number): string {
  if (!db.tables.accounts.some((row) => row.id === accountId)) {
    throw new Error(`no account with id ${accountId}`);
  }
  const token = randomBytes(TOKEN_BYTES).toString("hex");
  db.sessions.set(token, accountId);
  return token;
}

/** The account of a token; null for a missing or unknown token or a removed account. */
export function sessionAccount(db: Db, token: string | null): Account | null {
  if (!token) return null;
  const accountId = db.sessions.get(token);
  if (accountId === undefined) return null;
  return db.tables.accounts.find((row) => row.id === accountId) ?? null;
}
