/** `npm start`: serves the built app and the stand-in API on loopback and prints the address. */
import { resolve } from "node:path";
import { API_PREFIX } from "./api/handler";
import { DEFAULT_SEED_DIR, startDevServer } from "./server";

const DEFAULT_PORT = 8080;

const port = Number(process.env.PORT ?? DEFAULT_PORT);
const options = { distDir: resolve("dist"), seedDir: resolve(DEFAULT_SEED_DIR) };
const server = await startDevServer({ ...options, port }).catch(() =>
  // The usual port is taken: any free one will do.
  startDevServer({ ...options, port: 0 }),
);
console.log(`The app is served at ${server.url}`);
console.log(`The stand-in API answers at ${new URL(API_PREFIX, server.url).href}`);
console.log("Press Ctrl+C to stop.");
