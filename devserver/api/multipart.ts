/**
 * Reads a "multipart/form-data" body as it arrives: a part with a file name
 * becomes an `UploadedPart` whose bytes go straight to a staged file, any
 * other part a text field. A part ends only at CRLF "--" boundary, so the
 * boundary's text inside a file's bytes without that lead-in is data. A
 * body the reader cannot take apart is refused whole rather than read in
 * part, and every file staged for it is removed.
 *
 * Only what must be looked at lies in memory: the part headers and text
 * fields (together at most an ordinary body's limit), the first bytes of
 * each file, and the few bytes that may begin a boundary.
 */

import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { hasOwn, setOwn } from "../../app/shared/values";
import type { StagedFile } from "../db/uploads";
import { bodyTooLarge, DEFAULT_BODY_LIMIT } from "./body";
import { ApiError } from "./envelope";

/** Where the files of a body are written while it arrives. */
export interface FileStaging {
  stage(): StagedFile;
}

export class UploadedPart {
  constructor(
    /** The file name the client gave. */
    readonly filename: string,
    /** The part's declared content type; "" when none. */
    readonly contentType: string,
    readonly size: number,
    /** The first `LEADING_BYTES` bytes (all of a shorter file), for a check of its kind. */
    readonly head: Buffer,
    readonly staged: StagedFile,
  ) {}

  /** The request log shows the file's name, type and size, not its bytes. */
  toJSON() {
    return { filename: this.filename, contentType: this.contentType, size: this.size };
  }
}

/** Text fields and files by their field name; the last of a repeated name wins. */
export type PartFields = Record<string, string | UploadedPart>;

/** Enough for every file signature the upload route checks. */
export const LEADING_BYTES = 16;
/** Files one body may carry; the app sends one. */
const MAX_FILE_PARTS = 4;
/** Longest header block of one part. */
const MAX_PART_HEADER_BYTES = 8 * 1024;

const NO_BOUNDARY_MSG = "multipart 请求缺少 boundary";
const BAD_MULTIPART_MSG = "multipart 请求内容不完整";
const TOO_MANY_FILES_MSG = `一次最多上传${MAX_FILE_PARTS}个文件`;

const CRLF = "\r\n";
const CLOSING = "--";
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

interface OpenFile {
  filename: string;
  contentType: string;
  file: StagedFile;
  size: number;
  head: Buffer[];
  headLength: number;
}

/**
 * Where a beginning of `marker` runs to the end of `buffer`, so that the
 * rest of it may come with the next piece; the buffer's length when none
 * does (most pieces then go on without being copied).
 */
function partialMarkerStart(buffer: Buffer, marker: Buffer): number {
  const first = marker[0] ?? 0;
  const from = Math.max(0, buffer.length - marker.length + 1);
  for (let at = buffer.indexOf(first, from); at >= 0; at = buffer.indexOf(first, at + 1)) {
    if (buffer.subarray(at).equals(marker.subarray(0, buffer.length - at))) return at;
  }
  return buffer.length;
}

/** The part being read: its text so far, or its staged file. */
type OpenPart = { name: string; text: Buffer[] } | { name: string; upload: OpenFile };

/**
 * Where the reader stands: before the first boundary, just after a
 * boundary, in a part's headers, in a part's content, or after the closing
 * boundary (the rest is ignored).
 */
type Stage = "preamble" | "delimiter" | "headers" | "content" | "epilogue";

class PartReader {
  private readonly opening: Buffer;
  private readonly delimiter: Buffer;
  private pending: Buffer = Buffer.alloc(0);
  private stage: Stage = "preamble";
  private part: OpenPart | undefined;
  /** Header and text bytes held so far. */
  private held = 0;
  readonly fields: PartFields = {};
  readonly files: StagedFile[] = [];

  constructor(
    boundary: string,
    private readonly staging: FileStaging,
  ) {
    this.opening = Buffer.from(`--${boundary}`);
    this.delimiter = Buffer.from(`${CRLF}--${boundary}`);
  }

  async push(chunk: Buffer): Promise<void> {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (await this.step()) {
      // each step takes what it can from `pending`
    }
  }

  finish(): PartFields {
    if (this.stage !== "epilogue") throw bad(BAD_MULTIPART_MSG);
    return this.fields;
  }

  /** Takes the next piece of `pending`; false when more bytes are needed first. */
  private async step(): Promise<boolean> {
    if (this.stage === "preamble") return this.skipPreamble();
    if (this.stage === "delimiter") return this.afterDelimiter();
    if (this.stage === "headers") return this.readPartHeaders();
    if (this.stage === "content") return this.readContent();
    this.pending = Buffer.alloc(0);
    return false;
  }

  /** Takes `pending` but for an end that may begin `marker`, which stays. */
  private keepTail(marker: Buffer): Buffer {
    const cut = partialMarkerStart(this.pending, marker);
    const taken = this.pending.subarray(0, cut);
    this.pending = this.pending.subarray(cut);
    return taken;
  }

  private skipPreamble(): boolean {
    const at = this.pending.indexOf(this.opening);
    if (at < 0) {
      this.keepTail(this.opening);
      return false;
    }
    this.pending = this.pending.subarray(at + this.opening.length);
    this.stage = "delimiter";
    return true;
  }

  /** "--" closes the body, CRLF opens the next part (and is kept: the headers begin with it). */
  private afterDelimiter(): boolean {
    if (this.pending.length < CLOSING.length) return false;
    const lead = this.pending.subarray(0, CLOSING.length).toString("latin1");
    if (lead === CLOSING) {
      this.stage = "epilogue";
      return true;
    }
    if (lead !== CRLF) throw bad(BAD_MULTIPART_MSG);
    this.stage = "headers";
    return true;
  }

  private readPartHeaders(): boolean {
    const end = this.pending.indexOf(HEADER_END, CRLF.length);
    const next = this.pending.indexOf(this.delimiter);
    if (next >= 0 && (end < 0 || end > next)) throw bad(BAD_MULTIPART_MSG);
    if (end < 0) {
      if (this.pending.length > MAX_PART_HEADER_BYTES) throw bad(BAD_MULTIPART_MSG);
      return false;
    }
    this.hold(end);
    const headers = readHeaders(this.pending.subarray(CRLF.length, end).toString("utf8"));
    if (headers.name === undefined) throw bad(BAD_MULTIPART_MSG);
    this.part = this.openPart(headers.name, headers);
    this.pending = this.pending.subarray(end + HEADER_END.length);
    this.stage = "content";
    return true;
  }

  private openPart(name: string, headers: PartHeaders): OpenPart {
    if (headers.filename === undefined) return { name, text: [] };
    if (this.files.length >= MAX_FILE_PARTS) throw bad(TOO_MANY_FILES_MSG);
    const file = this.staging.stage();
    this.files.push(file);
    const { filename, contentType } = headers;
    return { name, upload: { filename, contentType, file, size: 0, head: [], headLength: 0 } };
  }

  private async readContent(): Promise<boolean> {
    const at = this.pending.indexOf(this.delimiter);
    if (at < 0) {
      await this.take(this.keepTail(this.delimiter));
      return false;
    }
    await this.take(this.pending.subarray(0, at));
    this.pending = this.pending.subarray(at + this.delimiter.length);
    await this.closePart();
    this.stage = "delimiter";
    return true;
  }

  private hold(bytes: number): void {
    this.held += bytes;
    if (this.held > DEFAULT_BODY_LIMIT) throw bodyTooLarge();
  }

  private async take(bytes: Buffer): Promise<void> {
    const part = this.part;
    if (!part || bytes.length === 0) return;
    if ("text" in part) {
      this.hold(bytes.length);
      part.text.push(Buffer.from(bytes));
      return;
    }
    const { upload } = part;
    if (upload.headLength < LEADING_BYTES) {
      const lead = Buffer.from(bytes.subarray(0, LEADING_BYTES - upload.headLength));
      upload.head.push(lead);
      upload.headLength += lead.length;
    }
    upload.size += bytes.length;
    await upload.file.write(bytes);
  }

  private async closePart(): Promise<void> {
    const part = this.part;
    if (!part) return;
    this.part = undefined;
    const earlier = hasOwn(this.fields, part.name) ? this.fields[part.name] : undefined;
    if (earlier instanceof UploadedPart) earlier.staged.drop();
    if ("text" in part) {
      setOwn(this.fields, part.name, Buffer.concat(part.text).toString("utf8"));
      return;
    }
    const { filename, contentType, file, size, head } = part.upload;
    await file.end();
    const uploaded = new UploadedPart(filename, contentType, size, Buffer.concat(head), file);
    setOwn(this.fields, part.name, uploaded);
  }
}

/**
 * The fields of a multipart body read from `body`, its files staged in
 * `staging`. An empty body has none. On failure no staged file is left.
 */
export async function readMultipart(
  body: AsyncIterable<Buffer>,
  contentType: string,
  staging: FileStaging,
): Promise<PartFields> {
  let reader: PartReader | undefined;
  try {
    for await (const chunk of body) {
      if (chunk.length === 0) continue;
      reader ??= new PartReader(boundaryOf(contentType), staging);
      await reader.push(chunk);
    }
    return reader ? reader.finish() : {};
  } catch (error) {
    for (const file of reader?.files ?? []) file.drop();
    throw error;
  }
}

/** Removes the staged files of `fields` that no route kept. */
export function dropUnkept(fields: Record<string, unknown>): void {
  for (const value of Object.values(fields)) {
    if (value instanceof UploadedPart) value.staged.drop();
  }
}
