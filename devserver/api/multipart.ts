/**
 * Reads a "multipart/form-data" body into fields: a part with a file name
 * becomes an `UploadedPart`, any other part a text field. A part ends only
 * at CRLF "--" boundary, so the boundary's text inside a file's bytes
 * without that lead-in is data. A body the reader cannot take apart is
 * refused whole rather than read in part.
 */

import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { ApiError } from "./envelope";

export class UploadedPart {
  constructor(
    /** The file name the client gave. */
    readonly filename: string,
    /** The part's declared content type; "" when none. */
    readonly contentType: string,
    readonly data: Buffer,
  ) {}

  /** The request log shows the file's name, type and size, not its bytes. */
  toJSON() {
    return { filename: this.filename, contentType: this.contentType, size: this.data.length };
  }
}

/** Text fields and files by their field name; the last of a repeated name wins. */
type PartFields = Record<string, string | UploadedPart>;

const NO_BOUNDARY_MSG = "multipart 请求缺少 boundary";
const BAD_MULTIPART_MSG = "multipart 请求内容不完整";

const CRLF = "\r\n";
const HEADER_END = Buffer.from(`${CRLF}${CRLF}`);
const BOUNDARY_PARAM = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i;
const DISPOSITION_PARAM = /;\s*(name|filename)="((?:[^"\\]|\\.)*)"/gi;
const bad = (message: string) => new ApiError(BAD_REQUEST_CODE, message);

function boundaryOf(contentType: string): string {
  const match = BOUNDARY_PARAM.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw bad(NO_BOUNDARY_MSG);
  return boundary;
}

interface PartHeaders {
  name?: string;
  filename?: string;
  contentType: string;
}

function readHeaders(text: string): PartHeaders {
  const headers: PartHeaders = { contentType: "" };
  for (const line of text.split(CRLF)) {
    const colon = line.indexOf(":");
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === "content-type") headers.contentType = value;
    if (key !== "content-disposition") continue;
    for (const [, param, quoted] of value.matchAll(DISPOSITION_PARAM)) {
      const unescaped = quoted.replace(/\\(.)/g, "$1");
      if (param.toLowerCase() === "name") headers.name = unescaped;
      else headers.filename = unescaped;
    }
  }
  return headers;
}

export function readMultipart(body: Buffer, contentType: string): PartFields {
  const boundary = boundaryOf(contentType);
  const opening = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`${CRLF}--${boundary}`);
  const fields: PartFields = {};
  const first = body.indexOf(opening);
  if (first < 0) throw bad(BAD_MULTIPART_MSG);
  let cursor = first + opening.length;
  for (;;) {
    // After a delimiter: "--" closes the body, CRLF opens the next part.
    if (body.subarray(cursor, cursor + 2).toString("latin1") === "--") return fields;
    if (body.subarray(cursor, cursor + 2).toString("latin1") !== CRLF) throw bad(BAD_MULTIPART_MSG);
    const headerEnd = body.indexOf(HEADER_END, cursor + 2);
    const end = body.indexOf(delimiter, cursor);
    if (headerEnd < 0 || end < 0 || headerEnd > end) throw bad(BAD_MULTIPART_MSG);
    const headers = readHeaders(body.subarray(cursor + 2, headerEnd).toString("utf8"));
    const content = body.subarray(headerEnd + HEADER_END.length, end);
    if (headers.name === undefined) throw bad(BAD_MULTIPART_MSG);
    fields[headers.name] =
      headers.filename === undefined
        ? content.toString("utf8")
        : new UploadedPart(headers.filename, headers.contentType, Buffer.from(content));
    cursor = end + delimiter.length;
  }
}
