/**
 * For the route tests: the API handler over a test's tables, listening on a
 * free loopback port from the file's first test to its last.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import type { ApiResult } from "../../app/shared/api";
import { handleApiRequest } from "../api/handler";
import type { ApiRoute } from "../api/route";
import { ROUTES } from "../api/routes/index";
import type { Db } from "../db/db";
import { postApi, type RequestBody } from "./post-api";

export interface ApiServer {
  /** "http://127.0.0.1:<port>", set once the server listens. */
  readonly base: string;
  /** Posts to `path` under "/api". */
  post(path: string, body?: RequestBody, token?: string): Promise<ApiResult>;
}

export function serveApi(db: Db, routes: readonly ApiRoute[] = ROUTES): ApiServer {
  const api = {
    base: "",
    post: (path: string, body: RequestBody = {}, token?: string) =>
      postApi(`${api.base}/api${path}`, body, token),
  };
  let server: Server | undefined;
  beforeAll(async () => {
    const listening = createServer((req, res) => void handleApiRequest(req, res, { db, routes }));
    await new Promise<void>((done) => listening.listen(0, "127.0.0.1", done));
    server = listening;
    api.base = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));
  return api;
}
