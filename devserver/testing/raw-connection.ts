/**
 * For the server tests and the bench: a bare TCP connection to the server,
 * for what a well-behaved HTTP client never sends (a header line that never
 * ends, a body that stops, a request longer than it says).
 */
import { connect, type Socket } from "node:net";

export interface RawOutcome {
  /** Everything the server sent. */
  received: string;
  /** Milliseconds from the connect to the server's close; null when it was still open. */
  closedAfterMs: number | null;
}

export interface RawConnection {
  send(data: string | Uint8Array): void;
  /** Waits at most `waitMs` for the server to close the connection, then closes it. */
  closed(waitMs: number): Promise<RawOutcome>;
  /** Drops the connection at once, as a client that goes away. */
  cut(): void;
}

export async function openRaw(base: string | URL): Promise<RawConnection> {
  const { hostname, port } = new URL(base);
  const socket: Socket = connect(Number(port), hostname);
  const started = performance.now();
  let received = "";
  let closedAfterMs: number | null = null;
  socket.setEncoding("utf8");
  socket.on("data", (text: string) => {
    received += text;
  });
  socket.on("error", () => {
    // a reset is one way of being closed
  });
  const closing = new Promise<void>((done) =>
    socket.once("close", () => {
      closedAfterMs ??= performance.now() - started;
      done();
    }),
  );
  await new Promise<void>((done, fail) => {
    socket.once("connect", done);
    socket.once("error", fail);
  });
  return {
    send: (data) => {
      socket.write(data);
    },
    async closed(waitMs) {
      let timer: NodeJS.Timeout | undefined;
      const timeUp = new Promise<void>((done) => {
        timer = setTimeout(done, waitMs);
      });
      await Promise.race([closing, timeUp]);
      clearTimeout(timer);
      const outcome = { received, closedAfterMs };
      socket.destroy();
      return outcome;
    },
    cut: () => socket.destroy(),
  };
}
