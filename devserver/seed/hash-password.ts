/**
 * Makes password hashes for the seed.
 *
 *   node scripts/run-ts.mjs devserver/seed/hash-password.ts <password>
 *     prints {passwordHash, passwordSalt} of one password (fresh salt);
 *   node scripts/run-ts.mjs devserver/seed/hash-password.ts
 *     writes fresh hashes of the passwords of demo-accounts.json into the
 *     matching accounts of accounts.json; other accounts keep what they hold.
 *
 * The seed folder is devserver/seed below the working directory, or SEED_DIR.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { hashPassword } from "../api/passwords";
import { readDemoAccounts } from "./demo-accounts";

const JSON_INDENT = 2;
const seedDir = process.env.SEED_DIR ?? "devserver/seed";
const [password] = process.argv.slice(2);

if (password !== undefined) {
  console.log(JSON.stringify(hashPassword(password), null, JSON_INDENT));
} else {
  const file = join(seedDir, "accounts.json");
  const accounts = JSON.parse(readFileSync(file, "utf8")) as { account: string }[];
  for (const demo of readDemoAccounts(seedDir)) {
    const row = accounts.find((candidate) => candidate.account === demo.account);
    if (!row) throw new Error(`accounts.json has no account "${demo.account}"`);
    Object.assign(row, hashPassword(demo.password));
  }
  writeFileSync(file, `${JSON.stringify(accounts, null, JSON_INDENT)}\n`);
  console.log(`wrote the demo password hashes into ${file}`);
}
