/**
 * The fields of an API request: the query pairs and the body's fields merged
 * into one record, the body's winning on a shared name. Form fields and query
 * pairs are texts (the last of a repeated name wins); a JSON body keeps its
 * values as sent. An empty body adds nothing, whatever its content type.
 *
 * A body reader per media type; the multipart reader of uploads gets the
 * whole content type, for the boundary.
 */

import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { ApiError } from "./envelope";
import { readMultipart } from "./multipart";

export type Fields = Record<string, unknown>;

/** Turns a whole body into fields; throws an ApiError when it cannot. */
type BodyReader = (body: Buffer, contentType: string) => Fields;

const BAD_JSON_MSG = "请求内容不是有效的 JSON 对象";
const UNSUPPORTED_TYPE_MSG = "不支持的请求内容类型";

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
const BODY_READERS: Readonly<Record<string, BodyReader>> = {
  "application/x-www-form-urlencoded": readForm,
  "application/json": readJson,
  "multipart/form-data": readMultipart,
};

function mediaType(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

export function readFields(body: Buffer, contentType: string, query: URLSearchParams): Fields {
  const fromQuery: Fields = Object.fromEntries(query);
  if (body.length === 0) return fromQuery;
  const reader = BODY_READERS[mediaType(contentType)];
  if (!reader) throw new ApiError(BAD_REQUEST_CODE, UNSUPPORTED_TYPE_MSG);
  return { ...fromQuery, ...reader(body, contentType) };
}
