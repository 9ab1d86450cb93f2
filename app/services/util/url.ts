/**
 * Request URLs: a server path behind the API base (or inside a URL template
 * holding "{method}"), or a whole URL as it is, with query pairs appended in
 * the record's key order. Keys and values are percent-encoded, so a value
 * holding "&" or "=" stays one value; null and undefined values are sent
 * empty, records and lists as JSON text.
 */

import { isWholeUrl } from "../../platform/dom";
import { fieldText } from "../../shared/values";

const METHOD_SLOT = "{method}";

/** The URL, or undefined when `method` is empty or absent. */
export function buildApiUrl(
  apiPre: string,
  method?: string,
  param?: Record<string, unknown>,
  api?: string,
): string | undefined {
  if (!method) return undefined;
  let url: string;
  if (isWholeUrl(method)) url = method;
  else if (api) url = api.replace(METHOD_SLOT, () => method);
  else url = apiPre + method;
  for (const [key, value] of Object.entries(param ?? {})) {
    url += `${url.includes("?") ? "&" : "?"}${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`;
  }
  return url;
}
