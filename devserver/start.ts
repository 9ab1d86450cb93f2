/**
 * `npm start`: serves the built app and the stand-in API on loopback and
 * prints the login document's address and the demo sign-ins.
 */
import { resolve } from "node:path";
import { LOGIN_DOCUMENT } from "../app/shared/documents";
import { API_PREFIX } from "./api/handler";
import { readDemoAccounts } from "./seed/demo-accounts";
import { DEFAULT_SEED_DIR, startDevServer } from "./server";

const DEFAULT_PORT = 8080;

const port = Number(process.env.PORT ?? DEFAULT_PORT);
const seedDir = resolve(DEFAULT_SEED_DIR);
const options = { distDir: resolve("dist"), seedDir };
const server = await startDevServer({ ...options, port }).catch(() =>
  // The usual port is taken: any free one will do.
  startDevServer({ ...options, port: 0 }),
);
console.log(`The app is served at ${server.url}`);
console.log(`Sign in at ${new URL(LOGIN_DOCUMENT, server.url).href}`);
console.log(`The stand-in API answers at ${new URL(API_PREFIX, server.url).href}`);
console.log("Demo accounts (account / password):");
for (const demo of readDemoAccounts(seedDir)) {
  console.log(`  ${demo.role.padEnd("doctor".length)}  ${demo.account} / ${demo.password}`);
}
console.log("SMS sign-in codes are printed here instead of being sent.");
console.log("Press Ctrl+C to stop.");
