// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createUploadFolder } from "../db/uploads";
import { ApiError } from "./envelope";
import { LEADING_BYTES, readMultipart, UploadedPart } from "./multipart";

/**
 * These texts repeat ones the reader does not export, so a change there must be made here too; the
 * 4 below follows `MAX_FILE_PARTS`.
 */
const NO_BOUNDARY_MSG = "multipart 请求缺少 boundary";
const BAD_MULTIPART_MSG = "multipart 请求内容不完整";
const BODY_TOO_LARGE_MSG = "请求内容过大";
const TOO_MANY_FILES_MSG = "一次最多上传4个文件";
/** Header and text bytes a body may hold in memory: an ordinary body's limit. */
const HELD_LIMIT = 1024 * 1024;

const BOUNDARY = "----formB0undary";
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

const folder = createUploadFolder(mkdtempSync(join(tmpdir(), "multipart-test-")));
/**
 * The tests expect files still being received in this sibling of the upload folder, so listing it
 * shows what was left behind.
 */
const stagingDir = `${folder.dir}-incoming`;
const staged = () => readdirSync(stagingDir);
afterEach(() => folder.clear());

/** A body of parts: a text value is a field, a buffer a file named `name.bin`. */
function body(parts: Record<string, string | Buffer>, closing = true): Buffer {
  const pieces: Buffer[] = [];
  for (const [name, value] of Object.entries(parts)) {
    const file = Buffer.isBuffer(value);
    const disposition = file
      ? `form-data; name="${name}"; filename="${name}.bin"\r\nContent-Type: application/octet-stream`
      : `form-data; name="${name}"`;
    pieces.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    pieces.push(file ? value : Buffer.from(value));
    pieces.push(Buffer.from("\r\n"));
  }
  // Without the closing delimiter the last part ends in a bare CRLF, so the reader is still in its
  // content when the body stops.
  if (closing) pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}

/** The body as it may arrive: in pieces of `size` bytes (all at once by default). */
async function* arriving(sent: Buffer, size = sent.length || 1): AsyncGenerator<Buffer> {
  for (let at = 0; at < sent.length; at += size) yield sent.subarray(at, at + size);
}

const read = (sent: Buffer, type = TYPE, size?: number) =>
  readMultipart(arriving(sent, size), type, folder);

/**
 * Gives the refusal's message. Another kind of error is rethrown, and a run that succeeds ends in
 * "no failure", so neither can pass for a refusal.
 */
async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof ApiError) return error.message;
    throw error;
  }
  throw new Error("no failure");
}

/**
 * Reads the staged file from disk, so it must be called before `afterEach` clears the folder.
 */
const bytesOf = (part: unknown) => readFileSync((part as UploadedPart).staged.path);

/** Whole, byte by byte, and in pieces that split the boundary. */
const PIECE_SIZES = [undefined, 1, 7];

describe("multipart bodies", () => {
  it.each(PIECE_SIZES)(
    "reads text fields and files in order, keeping the file's bytes (pieces of %s)",
    async (size) => {
      // 255 is not valid UTF-8, so a detour through text would show. 13, 10, 45, 45 is CRLF "--",
      // the start of a delimiter: sent byte by byte, the reader holds these four back until the 1
      // proves them data.
      const bytes = Buffer.from([0, 255, 13, 10, 45, 45, 1]);
      const sent = body({ path: "default", upload_file: bytes, type: ".png" });
      const fields = await read(sent, TYPE, size);
      expect(fields.path).toBe("default");
      expect(fields.type).toBe(".png");
      const file = fields.upload_file as UploadedPart;
      expect(file).toBeInstanceOf(UploadedPart);
      expect(file.filename).toBe("upload_file.bin");
      expect(file.contentType).toBe("application/octet-stream");
      expect(bytesOf(file).equals(bytes)).toBe(true);
      expect(file.head.equals(bytes)).toBe(true);
      expect(JSON.parse(JSON.stringify(file))).toEqual({
        filename: "upload_file.bin",
        contentType: "application/octet-stream",
        size: bytes.length,
      });
    },
  );

  it.each(PIECE_SIZES)(
    "takes the boundary's text inside a file as data unless CRLF and dashes lead it in (pieces of %s)",
    async (size) => {
      // Three near misses: no CRLF before the dashes, a lone LF, and a full lead-in whose boundary
      // lacks its last letter. The last one must be held back, then released when the next byte
      // differs.
      const tricky = Buffer.from(`a--${BOUNDARY}b\n--${BOUNDARY}c\r\n--${BOUNDARY.slice(0, -1)}`);
      const fields = await read(body({ upload_file: tricky }), TYPE, size);
      expect(bytesOf(fields.upload_file).toString()).toBe(tricky.toString());
    },
  );

  it("accepts a quoted boundary", async () => {
    const fields = await read(body({ a: "1" }), `multipart/form-data; boundary="${BOUNDARY}"`);
    expect(fields).toEqual({ a: "1" });
  });

  it("keeps only a file's first bytes in memory and writes it to disk while it arrives", async () => {
    const bytes = Buffer.alloc(256 * 1024, 7);
    const sent = body({ upload_file: bytes });
    const cut = sent.length / 2;
    let onDiskHalfway = 0;
    // The reader asks for the second half only after dealing with the first, so the length read in
    // between comes from half a body; the pause gives the write time to reach the disk.
    async function* halves() {
      yield sent.subarray(0, cut);
      await new Promise((done) => setTimeout(done, 50));
      onDiskHalfway = readFileSync(join(stagingDir, staged()[0] ?? "")).length;
      yield sent.subarray(cut);
    }
    const file = (await readMultipart(halves(), TYPE, folder)).upload_file as UploadedPart;
    expect(onDiskHalfway).toBeGreaterThan(0);
    expect(file.size).toBe(bytes.length);
    expect(file.head.length).toBe(LEADING_BYTES);
    expect(bytesOf(file).equals(bytes)).toBe(true);
  });

  it.each(["__proto__", "constructor", "toString"])(
    "keeps a field named %s as an own field of a plain record",
    async (name) => {
      // A computed key makes even `__proto__` an own property, so the helper really sends a part
      // of that name.
      const fields = await read(body({ [name]: "x", upload_file: Buffer.from("y") }));
      expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
      expect(Object.hasOwn(fields, name)).toBe(true);
      // Looks at the own property only; a plain read of `__proto__` could fall through to the
      // prototype.
      expect(Object.getOwnPropertyDescriptor(fields, name)?.value).toBe("x");
      expect(Object.keys(fields)).toEqual([name, "upload_file"]);
    },
  );

  it("reads an empty body as no fields, whatever its content type", async () => {
    // This type has no boundary, yet nothing fails: the boundary is looked up at the first
    // non-empty piece, which never comes.
    expect(await read(Buffer.alloc(0), "multipart/form-data")).toEqual({});
  });

  it.each([
    ["no boundary parameter", body({ a: "1" }), "multipart/form-data", NO_BOUNDARY_MSG],
    ["no closing delimiter", body({ a: "1" }, false), TYPE, BAD_MULTIPART_MSG],
    ["no opening delimiter", Buffer.from("plain text"), TYPE, BAD_MULTIPART_MSG],
    [
      "a part without a name",
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--`),
      TYPE,
      BAD_MULTIPART_MSG,
    ],
    [
      "a part whose headers never end",
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${"a".repeat(9000)}"`),
      TYPE,
      BAD_MULTIPART_MSG,
    ],
    [
      "more files than one body may carry",
      body(Object.fromEntries(["a", "b", "c", "d", "e"].map((name) => [name, Buffer.from(name)]))),
      TYPE,
      TOO_MANY_FILES_MSG,
    ],
    [
      "text fields over an ordinary body's limit",
      body({ a: "x".repeat(HELD_LIMIT / 2), b: "y".repeat(HELD_LIMIT / 2) }),
      TYPE,
      BODY_TOO_LARGE_MSG,
    ],
  ])("fails with a bad request for %s", async (_case, sent, type, message) => {
    // Two cases turn on a limit: the 9000-letter name passes the 8192 header bytes allowed, and
    // the two texts fill `HELD_LIMIT` exactly, so the part headers, counted with them, tip the
    // total over.
    expect(await failure(() => read(sent, type))).toBe(message);
  });

  it.each([
    ["a body cut off inside a file", body({ a: "1", upload_file: Buffer.alloc(5000, 1) }, false)],
    [
      "a second file that breaks the body",
      Buffer.concat([
        body({ upload_file: Buffer.from("kept?") }).subarray(0, -`--${BOUNDARY}--\r\n`.length),
        Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx`),
      ]),
    ],
  ])("leaves no staged file after %s", async (_case, sent) => {
    // Pieces of 1000 bytes leave the 5000-byte file partly written when the body ends. In the
    // other case the first file is already complete, but it is still on the reader's list and so
    // is dropped too.
    await expect(read(sent, TYPE, 1000)).rejects.toBeInstanceOf(ApiError);
    // Polled because `readMultipart` does not wait for the removals it starts with `drop()`.
    await expect.poll(staged).toEqual([]);
  });
});
