/** `npm start`: serves the built app on loopback and prints its address. */
import { resolve } from "node:path";
import { startDevServer } from "./server";

const DEFAULT_PORT = 8080;

const port = Number(process.env.PORT ?? DEFAULT_PORT);
const server = await startDevServer({ distDir: resolve("dist"), port }).catch(() =>
  // The usual port is taken: any free one will do.
  startDevServer({ distDir: resolve("dist"), port: 0 }),
);
console.log(`The app is served at ${server.url}`);
console.log("Press Ctrl+C to stop.");
