/**
 * Host tests and the document query. The host tests read the user agent at
 * each call. The app host also needs the native runtime: a phone browser
 * without it (same user agent, no runtime) is the browser host, so that
 * pages open on the page stack instead of in web views that cannot exist.
 * `getQueryString` answers the raw text, not percent-decoded.
 */
import { queryValue } from "../../framework/query";
import { isAppUserAgent, isIOS, isWeiXin } from "../../platform/dom";
import type { UtilDeps } from "./deps";
import type { UtilHost } from "./types";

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
