/**
 * Requests over `fetch` with a time-out.
 *
 * `request` calls exactly one of `success(answer)` and `failure()`, later,
 * never inside the call: `success` for a success status whose answer could
 * be read (a JSON content type gives the parsed value, any other the text);
 * `failure` without details for an error status, the time-out, a network
 * failure or an answer that cannot be read. A request cancelled through the
 * returned function calls neither. An error thrown by `success` is not turned
 * into `failure`: it reaches the console as an unhandled rejection.
 *
 * The browser's own HTTP cache applies; no cache-breaking parameter is added.
 */

import { fieldText } from "../../shared/values";
import { FILE_PROTOCOL, readFileText } from "./file-text";

/** A record is sent as url-encoded form fields, a text as the body as it is. */
export type RequestData = Record<string, unknown> | string;

export interface RequestOptions {
  url: string;
  /** Default "GET". */
  method?: string;
  /** For GET and HEAD a record goes into the query; otherwise into the body. */
  data?: RequestData | null;
  headers?: Record<string, string>;
  /** Content type of the body; form fields default to url-encoded form data. */
  contentType?: string;
  /** Milliseconds until the request is abandoned as a failure; none: no time-out. */
  timeout?: number;
  success?: (answer: unknown) => void;
  failure?: () => void;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";
/** "application/json", "text/json", "application/problem+json"… */
const JSON_CONTENT_TYPE = /[/+]json\b/i;
const METHODS_WITHOUT_BODY = new Set(["GET", "HEAD"]);

/** Sends one request; returns the function that cancels it (no callback runs after that). */
export function request(options: RequestOptions, fetchImpl: FetchFunction = fetch): () => void {
  const controller = new AbortController();
  let cancelled = false;
  const timer =
    options.timeout !== undefined
      ? setTimeout(() => controller.abort(), options.timeout)
      : undefined;
  const settle = (callback: () => void) => {
    clearTimeout(timer);
    if (!cancelled) callback();
  };
  Promise.resolve()
    .then(() => fetchImpl(...buildFetch(options, controller.signal)))
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readAnswer(response);
    })
    .then(
      (answer) => settle(() => options.success?.(answer)),
      () => settle(() => options.failure?.()),
    );
  return () => {
    cancelled = true;
    clearTimeout(timer);
    controller.abort();
  };
}

/**
 * The text of a GET answer; rejects on an error status or a network failure.
 * A "file:" address (a document opened from the app's folder on the device)
 * is read as a file.
 */
export async function getText(url: string, fetchImpl: FetchFunction = fetch): Promise<string> {
  const address = resolveAddress(url);
  if (new URL(address).protocol === FILE_PROTOCOL) return readFileText(address);
  const response = await fetchImpl(address);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.text();
}

/** Form fields of a record: null and undefined as "", records and lists as JSON text. */
export function formEncode(data: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) form.append(key, fieldText(value));
  return form.toString();
}

function buildFetch(options: RequestOptions, signal: AbortSignal): [string, RequestInit] {
  const method = (options.method ?? "GET").toUpperCase();
  const headers = new Headers(options.headers);
  let url = options.url;
  let body: string | undefined;
  const data = options.data;
  if (typeof data === "string") {
    body = data;
  } else if (data) {
    const fields = formEncode(data);
    if (METHODS_WITHOUT_BODY.has(method)) {
      if (fields) url += (url.includes("?") ? "&" : "?") + fields;
    } else {
      body = fields;
      if (!options.contentType) headers.set("Content-Type", FORM_CONTENT_TYPE);
    }
  }
  if (options.contentType) headers.set("Content-Type", options.contentType);
  return [resolveAddress(url), { method, headers, body, signal }];
}

async function readAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  const type = response.headers.get("Content-Type") ?? "";
  return JSON_CONTENT_TYPE.test(type) ? JSON.parse(text) : text;
}

/** An address resolved against the document, as a browser resolves it for `fetch`. */
function resolveAddress(url: string): string {
  return new URL(url, document.baseURI).href;
}
