// @vitest-environment node
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createDb } from "../db/db";
import { serveApi } from "../testing/api-server";
import { openRaw } from "../testing/raw-connection";
import { createSession } from "./sessions";

const UPLOAD_PATH = "/api/file/upload/uploadFile";
const BOUNDARY = "----uploadB0undary";
const MAX_UPLOAD_BYTES = 40 * 1024 * 1024;
/** An answer sent without waiting for the body comes at once. */
const AT_ONCE_MS = 1000;

const db = createDb("devserver/seed");
const api = serveApi(db);
afterEach(() => db.uploads.clear());

/**
 * Staged files are looked for in a sibling of the upload folder. The readers below take a missing
 * folder for an empty one, so they can be polled before anything has been written.
 */
const stagingDir = `${db.uploads.dir}-incoming`;
const stagedBytes = () =>
  existsSync(stagingDir)
    ? readdirSync(stagingDir).reduce((sum, name) => sum + statSync(join(stagingDir, name)).size, 0)
    : 0;
const stagedFiles = () => (existsSync(stagingDir) ? readdirSync(stagingDir) : []);
const keptFiles = () => (existsSync(db.uploads.dir) ? readdirSync(db.uploads.dir) : []);

/** The request line and headers; without a length the body comes in chunks. */
function requestHead(length: number | null, token?: string): string {
  return [
    `POST ${UPLOAD_PATH} HTTP/1.1`,
    "Host: 127.0.0.1",
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    length === null ? "Transfer-Encoding: chunked" : `Content-Length: ${length}`,
    ...(token ? [`token: ${token}`] : []),
    "",
    "",
  ].join("\r\n");
}

/**
 * The size line counts bytes in hexadecimal, so a piece of 1 MiB is announced as "100000". The
 * closing zero-length chunk is left out: a chunked body here has no end, and its refusal cannot
 * come from the body being complete.
 */
const inChunk = (data: string | Buffer) =>
  Buffer.concat([
    Buffer.from(`${Buffer.byteLength(data).toString(16)}\r\n`),
    Buffer.from(data),
    Buffer.from("\r\n"),
  ]);

/**
 * The two empty strings end the last header and add the blank line after which the file's bytes
 * begin.
 */
const partHead = [
  `--${BOUNDARY}`,
  'Content-Disposition: form-data; name="upload_file"; filename="big.png"',
  "Content-Type: image/png",
  "",
  "",
].join("\r\n");

describe("an upload's body", () => {
  it.each([
    ["a signed-in user", () => createSession(db, 1), '"resultCode":4000', "请求内容过大"],
    ["a caller without a token", () => undefined, '"resultCode":2005', ""],
  ])(
    "declared over the limit is refused for %s before a byte of it is sent",
    async (_case, token, code, message) => {
      const connection = await openRaw(api.base);
      // Declares 80 MiB and sends the headers alone, so the answer can rest on nothing but them.
      connection.send(requestHead(MAX_UPLOAD_BYTES * 2, token()));
      const { received, closedAfterMs } = await connection.closed(AT_ONCE_MS);
      expect(received).toContain(code);
      expect(received).toContain(message);
      expect(received).toMatch(/connection: close/i);
      // The connection has to end with the refusal: the declared body is still owed on it, and a
      // next request could not be told apart from that body.
      expect(closedAfterMs).not.toBeNull();
    },
  );

  it("growing past the limit without a declared length is refused as it passes, leaving no staged file", async () => {
    const mib = 1024 * 1024;
    const connection = await openRaw(api.base);
    connection.send(requestHead(null, createSession(db, 1)));
    connection.send(inChunk(partHead));
    const piece = inChunk(Buffer.alloc(mib, 1));
    // Both ends count: 0 to 41 MiB in steps of one makes 42 pieces, which passes the 40 MiB limit
    // whatever the part's head adds.
    for (let sent = 0; sent <= MAX_UPLOAD_BYTES + mib; sent += mib) connection.send(piece);
    const { received, closedAfterMs } = await connection.closed(AT_ONCE_MS);
    expect(received).toContain("请求内容过大");
    expect(closedAfterMs).not.toBeNull();
    // Polled because the client can see the answer before the server has removed the staged file.
    await expect.poll(stagedFiles).toEqual([]);
    expect(keptFiles()).toEqual([]);
  });

  it("goes to disk while it arrives, and nothing is left of it when it is cut off", async () => {
    const fileBytes = 8 * 1024 * 1024;
    const connection = await openRaw(api.base);
    // The extra 1024 bytes leave room for the part's head. With half the file sent, about 4 MiB of
    // the declared 8 are still missing when the connection is cut.
    connection.send(requestHead(fileBytes + 1024, createSession(db, 1)));
    connection.send(partHead);
    connection.send(Buffer.alloc(fileBytes / 2, 1));
    // More than 2 MiB must be on disk before the cut. Without this wait the later check for an
    // empty folder could pass before anything was staged.
    await expect.poll(stagedBytes).toBeGreaterThan(fileBytes / 4);
    connection.cut();
    await expect.poll(stagedFiles).toEqual([]);
    expect(keptFiles()).toEqual([]);
  });

  it("leaves no staged file once the route has refused it", async () => {
    const connection = await openRaw(api.base);
    const html = "<html></html>";
    // A complete, well-formed body whose markup contradicts the image/png in the part's head, so
    // it gets past the size limit and is refused for its content.
    const body = `${partHead}${html}\r\n--${BOUNDARY}--\r\n`;
    connection.send(requestHead(Buffer.byteLength(body), createSession(db, 1)));
    connection.send(body);
    // The connection stays open for the next request: the answer is all that is waited for.
    const { received } = await connection.closed(AT_ONCE_MS / 2);
    expect(received).toContain("文件内容与类型不符");
    await expect.poll(stagedFiles).toEqual([]);
    expect(keptFiles()).toEqual([]);
  });
});
