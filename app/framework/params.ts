/**
 * A page's parameters: the opener's record, with the document query laid
 * under it (a sub-page window of the app host carries its page's parameters
 * in its address) and the path's own query ("a/b?x=1") over it.
 *
 * A value that a page opener wrote into a document address keeps its type
 * ("~" + encoded JSON); every other pair, and "p" and "myid" always, keep the
 * address's text.
 */

import { setOwn } from "../shared/values";
import type { PageParams } from "./types";

/** Marks a pair value written by `encodePageParam`. */
const ENCODED_PARAM_MARK = "~";
/** Keys that always keep the text of the address. */
const PLAIN_PARAM_KEYS: readonly string[] = ["p", "myid"];

/** The pair value that carries `value` with its type. */
export function encodePageParam(value: unknown): string {
  return ENCODED_PARAM_MARK + encodeURIComponent(JSON.stringify(value) ?? "null");
}

/** The value an encoded pair carries; any other raw value as it is. */
function decodePageParam(raw: string): unknown {
  if (!raw.startsWith(ENCODED_PARAM_MARK)) return raw;
  try {
    return JSON.parse(decodeURIComponent(raw.slice(ENCODED_PARAM_MARK.length)));
  } catch {
    return raw;
  }
}

/**
 * Pairs of a query text split at "&" and "=": the key before the first "=",
 * the value between the first and the second "=" (undefined without "=");
 * a later pair overrides an earlier one of the same key.
 */
function queryPairs(
  text: string,
  read: (key: string, raw: string) => unknown = (_key, raw) => raw,
): PageParams {
  const pairs: PageParams = {};
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const [key, raw] = pair.split("=");
    setOwn(pairs, key, raw === undefined ? undefined : read(key, raw));
  }
  return pairs;
}

function readAddressValue(key: string, raw: string): unknown {
  return PLAIN_PARAM_KEYS.includes(key) ? raw : decodePageParam(raw);
}

/** The `param` of a page shown with `path` and the opener's `param`, in a document whose query is `search`. */
export function pageParams(
  path: string,
  openerParam: PageParams | undefined,
  search: string,
): PageParams | undefined {
  let param = openerParam;
  const documentQuery = search.replace(/^\?/, "");
  if (documentQuery) {
    const fromAddress = queryPairs(documentQuery, readAddressValue);
    for (const [key, value] of Object.entries(openerParam ?? {})) setOwn(fromAddress, key, value);
    param = fromAddress;
  }
  const mark = path.indexOf("?");
  if (mark >= 0) {
    const pathQuery = path.slice(mark + 1).split("?")[0];
    param ??= {};
    for (const [key, value] of Object.entries(queryPairs(pathQuery))) setOwn(param, key, value);
  }
  return param;
}
