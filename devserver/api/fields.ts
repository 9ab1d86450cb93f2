/**
 * The fields of an API request: the query pairs and the body's fields merged
 * into one record, the body's winning on a shared name. Form fields and query
 * pairs are texts (the last of a repeated name wins); a JSON body keeps its
 * values as sent. An empty body adds nothing, whatever its content type.
 *
 * A reader of whole bodies per media type, looked up by the media type's
 * own entry only; a multipart body is read as it arrives instead, its files
 * staged on disk.
 */
import type { IncomingMessage } from "node:http";
import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { bodyChunks, readBody } from "./body";
import { ApiError } from "./envelope";
import { type FileStaging, readMultipart } from "./multipart";

export type Fields = Record<string, unknown>;

export interface ReceivedBody {
  fields: Fields;
  /** The body as text; "" for a multipart body (its files are told by name, type and size). */
  text: string;
}

export interface BodyRules {
  /** The Content-Type header; "" when absent. */
  contentType: string;
  query: URLSearchParams;
  /** Bytes the body may have. */
  limit: number;
  staging: FileStaging;
}

/** Turns a whole body into fields; throws an ApiError when it cannot. */
type BodyReader = (body: Buffer) => Fields;

const BAD_JSON_MSG = "请求内容不是有效的 JSON 对象";
const UNSUPPORTED_TYPE_MSG = "不支持的请求内容类型";
const MULTIPART_TYPE = "multipart/form-data";

const readForm: BodyReader = (body) =>
  Object.fromEntries(new URLSearchParams(body.toString("utf8")));

const readJson: BodyReader = (body) => {
  let value: unknown;
  try {
    value = JSON.parse(body.toString("utf8"));
  } catch {
    throw new ApiError(BAD_REQUEST_CODE, BAD_JSON_MSG);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ApiError(BAD_REQUEST_CODE, BAD_JSON_MSG);
  }
  return value as Fields;
};

/** Media type (lower case, without parameters) → reader. */
const BODY_READERS: ReadonlyMap<string, BodyReader> = new Map([
  ["application/x-www-form-urlencoded", readForm],
  ["application/json", readJson],
]);

function mediaType(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

function readWholeBody(body: Buffer, contentType: string): Fields {
  if (body.length === 0) return {};
  const reader = BODY_READERS.get(mediaType(contentType));
  if (!reader) throw new ApiError(BAD_REQUEST_CODE, UNSUPPORTED_TYPE_MSG);
  return reader(body);
}

/** Reads the request's body into its fields; throws an ApiError when it cannot. */
export async function readFields(req: IncomingMessage, rules: BodyRules): Promise<ReceivedBody> {
  const fromQuery: Fields = Object.fromEntries(rules.query);
  if (mediaType(rules.contentType) === MULTIPART_TYPE) {
    const parts = await readMultipart(
      bodyChunks(req, rules.limit),
      rules.contentType,
      rules.staging,
    );
    return { fields: { ...fromQuery, ...parts }, text: "" };
  }
  const body = await readBody(req, rules.limit);
  return {
    fields: { ...fromQuery, ...readWholeBody(body, rules.contentType) },
    text: body.toString("utf8"),
  };
}
