/**
 * Host tests and the document query. The host tests read the user agent at
 * each call. The app host also needs the native runtime: a phone browser
 * without it (same user agent, no runtime) is the browser host, so that
 * pages open on the page stack instead of in web views that cannot exist. `getQueryString` reads the document's query (the part after
 * "?", without the hash) and answers the raw text of the first pair whose
 * name matches in any case: not percent-decoded; "" when absent.
 */
import { isAppUserAgent, isIOS, isWeiXin } from "../../platform/dom";
import type { UtilDeps } from "./deps";
import type { UtilHost } from "./types";

export function queryValue(search: string, name: string): string {
  const query = search.startsWith("?") ? search.slice(1) : search;
  const wanted = name.toLowerCase();
  for (const pair of query.split("&")) {
    const at = pair.indexOf("=");
    if (at >= 0 && pair.slice(0, at).toLowerCase() === wanted) return pair.slice(at + 1);
  }
  return "";
}

export function createHost(
  deps: Pick<UtilDeps, "userAgent" | "document" | "nativeRuntime">,
): UtilHost {
  return {
    getQueryString: (name) => queryValue(deps.document().location.search, name),
    isWeiXin: () => isWeiXin(deps.userAgent()),
    isApp: () => isAppUserAgent(deps.userAgent()) && deps.nativeRuntime() !== undefined,
    isIOS: () => isIOS(deps.userAgent()),
  };
}
