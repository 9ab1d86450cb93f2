// @vitest-environment node
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, type ServerLimits, startDevServer } from "./server";
import { openRaw, type RawConnection } from "./testing/raw-connection";

const LIMITS: ServerLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 100,
  idleTimeoutMs: 400,
  maxConnections: 4,
};
/** Timers may fire a little late. */
const SLACK_MS = 150;
/** Node adds a second to the keep-alive time. */
const KEEP_ALIVE_EXTRA_MS = 1000;
/** Dropped by that limit and no other: header and request times are looked at a tenth apart. */
const EARLIEST_SHARE = 0.8;
/** Far more than any limit above: a connection still open then is held. */
const PATIENCE_MS = 3000;

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ distDir: resolve("dist"), limits: LIMITS });
});
afterAll(() => server.close());

const HOST = "Host: 127.0.0.1\r\n";

/** Sends the text, then a byte every tenth of the header time: never idle, never done. */
function trickle(text: string) {
  return (connection: RawConnection) => {
    connection.send(text);
    const drip = setInterval(() => connection.send("x"), LIMITS.headersTimeoutMs / 10);
    return () => clearInterval(drip);
  };
}

const once = (text: string) => (connection: RawConnection) => {
  if (text) connection.send(text);
  return () => {};
};

describe("a client that holds a connection", () => {
  const body = `POST /api/main/getVersion HTTP/1.1\r\n${HOST}Content-Length: 100\r\n\r\n{"a":`;
  it.each([
    ["sends nothing", once(""), LIMITS.headersTimeoutMs],
    [
      "stops inside a header line",
      once(`GET / HTTP/1.1\r\n${HOST}X-Slow: `),
      LIMITS.headersTimeoutMs,
    ],
    [
      "sends its header line slowly",
      trickle(`GET / HTTP/1.1\r\n${HOST}X-Slow: `),
      LIMITS.headersTimeoutMs,
    ],
    ["sends its body slowly", trickle(body), LIMITS.requestTimeoutMs],
    ["stops inside the body", once(body), LIMITS.idleTimeoutMs],
    [
      "stays idle after an answer",
      once(`GET /nothing HTTP/1.1\r\n${HOST}\r\n`),
      LIMITS.keepAliveTimeoutMs + KEEP_ALIVE_EXTRA_MS,
    ],
  ])("is dropped when it %s", async (_case, drive, limitMs) => {
    const connection = await openRaw(server.url);
    const stop = drive(connection);
    const { closedAfterMs } = await connection.closed(PATIENCE_MS);
    stop();
    expect(closedAfterMs).not.toBeNull();
    expect(closedAfterMs).toBeLessThan(limitMs + SLACK_MS);
    expect(closedAfterMs).toBeGreaterThan(limitMs * EARLIEST_SHARE);
  });

  it("gets no connection past the cap while the others are open, and one again once they close", async () => {
    const open: RawConnection[] = [];
    for (let n = 0; n < LIMITS.maxConnections; n += 1) open.push(await openRaw(server.url));
    const extra = await openRaw(server.url);
    const refused = await extra.closed(LIMITS.headersTimeoutMs / 2);
    expect(refused.closedAfterMs).not.toBeNull();
    expect(refused.received).toBe("");
    for (const connection of open) connection.cut();
    await new Promise((done) => setTimeout(done, 50));
    const answer = await fetch(new URL("/nothing", server.url));
    expect(answer.status).toBe(404);
  });
});
