/**
 * The stand-in server: the API under "/api", the built app at "/" and
 * "/app/", further static folders (the browser tests' documents) and, with
 * `testHooks`, the test hooks under "/__test__/". It listens on loopback only.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { handleApiRequest, isApiPath } from "./api/handler";
import { ROUTES } from "./api/routes";
import { UPLOADS_URL_PREFIX } from "./api/routes/upload";
import { createDb } from "./db/db";
import { HTTP_NOT_FOUND, HTTP_SERVER_ERROR } from "./respond";
import { type StaticMount, serveStatic } from "./static";
import { handleTestHook, isTestHookPath } from "./testing/hooks";
import { createRecorder } from "./testing/recorder";

export interface DevServerOptions {
  /** The built app (dist/), served at "/" and under "/app/". */
  distDir: string;
  /** Further folders, e.g. the browser tests' documents. */
  extraMounts?: readonly StaticMount[];
  /** 0 picks a free port. */
  port?: number;
  /** Mounts the hooks under "/__test__/" and logs API requests; never for `npm start`. */
  testHooks?: boolean;
  /** Folder of the seed tables; devserver/seed below the working directory by default. */
  seedDir?: string;
  /** The server's "today" ("YYYY-MM-DD"), around which seed check-ins lie; the real date by default. */
  today?: string;
}

export interface DevServer {
  /** Base address, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  close(): Promise<void>;
}

const LOOPBACK = "127.0.0.1";
export const DEFAULT_SEED_DIR = "devserver/seed";

/** A failure outside the API's own handling (a broken seed at reset, a read error). */
function sendCrash(res: ServerResponse, error: unknown): void {
  console.error("[devserver] request failed:", error);
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  res.writeHead(HTTP_SERVER_ERROR, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("server error");
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const mounts: StaticMount[] = [
    { prefix: "/", dir: options.distDir },
    { prefix: "/app/", dir: options.distDir },
    { prefix: "/res/", dir: resolve("devserver/media") }, // sample media under the resource base
    ...(options.extraMounts ?? []),
  ];
  // A broken seed throws here, so the server does not start.
  const db = createDb(resolve(options.seedDir ?? DEFAULT_SEED_DIR), { today: options.today });
  db.uploads.create();
  // Uploaded files, served back under the resource base (before the sample media of "/res/").
  mounts.push({ prefix: UPLOADS_URL_PREFIX, dir: db.uploads.dir });
  const recorder = options.testHooks ? createRecorder() : undefined;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
    if (isApiPath(urlPath)) return handleApiRequest(req, res, { db, routes: ROUTES, recorder });
    if (recorder && isTestHookPath(urlPath)) {
      return handleTestHook(req, res, urlPath, { db, recorder });
    }
    if (serveStatic(req, res, urlPath, mounts)) return;
    res.writeHead(HTTP_NOT_FOUND, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("not found");
  }

  const server: Server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => sendCrash(res, error));
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, LOOPBACK, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${LOOPBACK}:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          db.uploads.clear();
          done();
        });
      }),
  };
}
