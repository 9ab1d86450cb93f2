/**
 * The stand-in server: the API under "/api", the built app at "/" and
 * "/app/", further static folders (the browser tests' documents) and, with
 * `testHooks`, the test hooks under "/__test__/". It listens on loopback only,
 * and no client holds a connection long: headers, whole requests, idle
 * keep-alive connections and silent sockets each have a time, and open
 * connections a cap (more are closed at once).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { servedDocumentPolicy } from "../app/shared/content-policy";
import { API_PREFIX, handleApiRequest, isApiPath } from "./api/handler";
import { ROUTES } from "./api/routes";
import { UPLOADS_URL_PREFIX } from "./api/routes/upload";
import type { Clock } from "./db/clock";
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
  /** Times and caps of connections; `DEFAULT_LIMITS` for those not given. */
  limits?: Partial<ServerLimits>;
  /** What sign-in locks and the expiry of sessions and captchas go by; the system clock by default. */
  clock?: Clock;
}

export interface ServerLimits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request to arrive, body included; at least the header time. */
  requestTimeoutMs: number;
  /** How long a keep-alive connection waits for its next request (Node adds a second). */
  keepAliveTimeoutMs: number;
  /** A socket without traffic either way for this long is closed (a client that stops reading). */
  idleTimeoutMs: number;
  /** Connections open at a time; one more is closed at once. */
  maxConnections: number;
}

export interface DevServer {
  /** Base address, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  close(): Promise<void>;
}

const LOOPBACK = "127.0.0.1";
export const DEFAULT_SEED_DIR = "devserver/seed";
const RESOURCE_PREFIX = "/res/";
/** The app, its API and its media all come from this one origin. */
const APP_DOCUMENT_POLICY = servedDocumentPolicy({ apiPre: API_PREFIX, res: RESOURCE_PREFIX });

/** A 40 MB upload on loopback takes well under a second; a minute leaves room for slow disks. */
export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
};
/**
 * Node drops a late request at its first look after the time; looking this
 * many times per header time, from one look's span before the time, keeps
 * every drop within the time.
 */
const CHECKS_PER_HEADER_TIME = 10;

function createLimitedServer(
  limits: ServerLimits,
  listener: (req: IncomingMessage, res: ServerResponse) => void,
): Server {
  const lookSpan = Math.ceil(limits.headersTimeoutMs / CHECKS_PER_HEADER_TIME);
  const server = createServer(
    {
      headersTimeout: Math.max(1, limits.headersTimeoutMs - lookSpan),
      requestTimeout: Math.max(1, limits.requestTimeoutMs - lookSpan),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: lookSpan,
    },
    listener,
  );
  server.timeout = limits.idleTimeoutMs;
  server.maxConnections = limits.maxConnections;
  return server;
}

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
    { prefix: "/", dir: options.distDir, documentPolicy: APP_DOCUMENT_POLICY },
    { prefix: "/app/", dir: options.distDir, documentPolicy: APP_DOCUMENT_POLICY },
    // Sample media under the resource base.
    { prefix: RESOURCE_PREFIX, dir: resolve("devserver/media"), inlineMediaOnly: true },
    ...(options.extraMounts ?? []),
  ];
  // A broken seed throws here, so the server does not start.
  const db = createDb(resolve(options.seedDir ?? DEFAULT_SEED_DIR), {
    today: options.today,
    clock: options.clock,
  });
  db.uploads.create();
  // Uploaded files, served back under the resource base (before the sample media of "/res/").
  mounts.push({ prefix: UPLOADS_URL_PREFIX, dir: db.uploads.dir, inlineMediaOnly: true });
  const recorder = options.testHooks ? createRecorder() : undefined;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
    if (isApiPath(urlPath)) return handleApiRequest(req, res, { db, routes: ROUTES, recorder });
    if (recorder && isTestHookPath(urlPath)) {
      return handleTestHook(req, res, urlPath, { db, recorder });
    }
    if (serveStatic(req, res, urlPath, mounts)) return;
    res.writeHead(HTTP_NOT_FOUND, {
      "Content-Type": "text/plain; charset=utf-8",
      "X-Content-Type-Options": "nosniff",
    });
    res.end("not found");
  }

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const server = createLimitedServer(limits, (req, res) => {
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
