// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiError } from "./envelope";
import { readMultipart, UploadedPart } from "./multipart";

const NO_BOUNDARY_MSG = "multipart 请求缺少 boundary";
const BAD_MULTIPART_MSG = "multipart 请求内容不完整";

const BOUNDARY = "----formB0undary";
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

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
  if (closing) pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}

function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiError) return error.message;
    throw error;
  }
  throw new Error("no failure");
}

describe("multipart bodies", () => {
  it("reads text fields and files in order, keeping the file's bytes", () => {
    const bytes = Buffer.from([0, 255, 13, 10, 45, 45, 1]);
    const fields = readMultipart(body({ path: "default", upload_file: bytes, type: ".png" }), TYPE);
    expect(fields.path).toBe("default");
    expect(fields.type).toBe(".png");
    const file = fields.upload_file as UploadedPart;
    expect(file).toBeInstanceOf(UploadedPart);
    expect(file.filename).toBe("upload_file.bin");
    expect(file.contentType).toBe("application/octet-stream");
    expect(file.data.equals(bytes)).toBe(true);
    expect(JSON.parse(JSON.stringify(file))).toEqual({
      filename: "upload_file.bin",
      contentType: "application/octet-stream",
      size: bytes.length,
    });
  });

  it("takes the boundary's text inside a file as data unless CRLF and dashes lead it in", () => {
    const tricky = Buffer.from(`a--${BOUNDARY}b\n--${BOUNDARY}c`);
    const fields = readMultipart(body({ upload_file: tricky }), TYPE);
    expect((fields.upload_file as UploadedPart).data.toString()).toBe(tricky.toString());
  });

  it("accepts a quoted boundary", () => {
    const fields = readMultipart(body({ a: "1" }), `multipart/form-data; boundary="${BOUNDARY}"`);
    expect(fields).toEqual({ a: "1" });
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
  ])("fails with a bad request for %s", (_case, sent, type, message) => {
    expect(failure(() => readMultipart(sent, type))).toBe(message);
  });
});
