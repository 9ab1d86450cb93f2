/**
 * The stand-in server: serves the built app and, for the browser tests, the
 * test documents. It listens on loopback only.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type StaticMount, serveStatic } from "./static";

export interface DevServerOptions {
  /** The built app (dist/), served at "/" and under "/app/". */
  distDir: string;
  /** Further folders, e.g. the browser tests' documents. */
  extraMounts?: readonly StaticMount[];
  /** 0 picks a free port. */
  port?: number;
}

export interface DevServer {
  /** Base address, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  close(): Promise<void>;
}

const LOOPBACK = "127.0.0.1";

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const mounts: StaticMount[] = [
    { prefix: "/", dir: options.distDir },
    { prefix: "/app/", dir: options.distDir },
    ...(options.extraMounts ?? []),
  ];
  const server: Server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
    if (serveStatic(req, res, urlPath, mounts)) return;
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("not found");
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
        server.close(() => done());
      }),
  };
}
