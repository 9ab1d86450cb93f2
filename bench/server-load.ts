/**
 * The stand-in server under load, printed by `npm run bench` and alone by
 * `node scripts/run-ts.mjs bench/server-load.ts`. Not a test: it prints.
 *
 * Signed-in reads of four routes the app reads at its start and on the home
 * tab, in turn, a fixed number of them a fixed number at a time over
 * keep-alive connections; and slow clients that send half a header line and
 * then nothing, timed until the server drops them. The server runs in this
 * process on loopback with its default limits, so the memory figures hold
 * the client's share as well.
 */
import { Agent, request } from "node:http";
import { resolve } from "node:path";
import {
  CODE_LIST_PATH,
  LOGIN_PATH,
  PUNCH_WEEK_PATH,
  RESOURCE_LIST_PATH,
  SUCCESS_CODE,
  USER_PATH,
} from "../app/shared/api";
import { API_PREFIX } from "../devserver/api/handler";
import { readDemoAccounts } from "../devserver/seed/demo-accounts";
import { DEFAULT_LIMITS, DEFAULT_SEED_DIR, startDevServer } from "../devserver/server";
import { openRaw, type RawOutcome } from "../devserver/testing/raw-connection";
import { DIST_DIR } from "./dist";

const REQUESTS = 20_000;
const CONCURRENCY = 48;
const READ_ROUTES = [CODE_LIST_PATH, USER_PATH, PUNCH_WEEK_PATH, RESOURCE_LIST_PATH];
const SLOW_CLIENTS = 10;
const HALF_A_HEADER = "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ";
/** A slow client still open this long past the header time counts as held. */
const DROP_GRACE_MS = 5_000;
const MS_PER_S = 1000;
const BYTES_PER_MIB = 2 ** 20;

interface Answer {
  ms: number;
  resultCode: unknown;
  data: unknown;
}

function postJson(agent: Agent, url: URL, body: object, token?: string): Promise<Answer> {
  const text = JSON.stringify(body);
  return new Promise((done, fail) => {
    const started = performance.now();
    const sent = request(
      url,
      {
        method: "POST",
        agent,
        headers: {
          "Content-Type": "application/json",
          "Content-Length": Buffer.byteLength(text),
          ...(token === undefined ? {} : { token }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", fail);
        res.on("end", () => {
          const envelope = JSON.parse(Buffer.concat(chunks).toString("utf8"));
          done({ ms: performance.now() - started, ...envelope });
        });
      },
    );
    sent.on("error", fail);
    sent.end(text);
  });
}

/** The `q` quantile of sorted times. */
const quantile = (sorted: Float64Array, q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

function memory(): string {
  const { rss, heapUsed } = process.memoryUsage();
  const mib = (bytes: number) => `${(bytes / BYTES_PER_MIB).toFixed(0)} MiB`;
  return `RSS ${mib(rss)}, heap ${mib(heapUsed)}`;
}

async function readUnderLoad(agent: Agent, base: URL, token: string) {
  const times = new Float64Array(REQUESTS);
  let next = 0;
  let failed = 0;
  const worker = async () => {
    for (let n = next++; n < REQUESTS; n = next++) {
      const path = READ_ROUTES[n % READ_ROUTES.length] ?? CODE_LIST_PATH;
      const answer = await postJson(agent, new URL(`${API_PREFIX}${path}`, base), {}, token);
      times[n] = answer.ms;
      if (answer.resultCode !== SUCCESS_CODE) failed += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / MS_PER_S;
  times.sort();
  return { seconds, failed, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

async function slowClient(base: URL): Promise<RawOutcome> {
  const connection = await openRaw(base);
  connection.send(HALF_A_HEADER);
  return connection.closed(DEFAULT_LIMITS.headersTimeoutMs + DROP_GRACE_MS);
}

const server = await startDevServer({ distDir: DIST_DIR });
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
try {
  const base = new URL(server.url);
  const [demo] = readDemoAccounts(resolve(DEFAULT_SEED_DIR));
  if (!demo) throw new Error("the seed has no demo account");
  const login = await postJson(agent, new URL(`${API_PREFIX}${LOGIN_PATH}`, base), {
    loginid: demo.account,
    password: demo.password,
  });
  const { token } = login.data as { token: string };

  console.log("stand-in server, in this process, on loopback:");
  const before = memory();
  const slow = Array.from({ length: SLOW_CLIENTS }, () => slowClient(base));
  const load = await readUnderLoad(agent, base, token);
  console.log(
    `${REQUESTS} signed-in reads, ${CONCURRENCY} at a time, over ${READ_ROUTES.join(", ")}: ` +
      `${(REQUESTS / load.seconds).toFixed(0)} requests/s, p50 ${load.p50.toFixed(2)} ms, ` +
      `p99 ${load.p99.toFixed(2)} ms, ${load.failed} failed`,
  );
  console.log(`memory before: ${before}; after: ${memory()}`);
  const dropped = (await Promise.all(slow)).map(({ closedAfterMs }) =>
    closedAfterMs === null ? "held" : `${(closedAfterMs / MS_PER_S).toFixed(2)} s`,
  );
  console.log(
    `${SLOW_CLIENTS} slow clients (half a header line, then nothing; header time ` +
      `${DEFAULT_LIMITS.headersTimeoutMs / MS_PER_S} s), dropped after: ${dropped.join(", ")}\n`,
  );
} finally {
  agent.destroy();
  await server.close();
}
