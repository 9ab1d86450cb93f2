/**
 * The demo sign-ins for local runs: account name, clear password and role,
 * read from demo-accounts.json beside this file. Only `npm start` (which
 * prints them) and the hashing script read it; the server's tables hold
 * just the hashes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

export interface DemoAccount {
  account: string;
  password: string;
  role: "user" | "doctor";
}

const DEMO_ACCOUNTS_FILE = "demo-accounts.json";

export function readDemoAccounts(seedDir: string): DemoAccount[] {
  return JSON.parse(readFileSync(join(seedDir, DEMO_ACCOUNTS_FILE), "utf8")) as DemoAccount[];
}
