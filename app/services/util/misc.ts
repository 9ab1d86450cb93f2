/**
 * The remaining small members of `Util`: its `popId` field, date parsing,
 * event stopping, and members kept for callers that do nothing here:
 * `toMax` and `clearCache` serve a desktop shell, which is none of the
 * app's hosts, and `log` drops its message.
 */
import type { UtilDeps } from "./deps";
import type { UtilMisc } from "./types";

/** Browsers whose date parsing wants "2024/01/31" rather than "2024-01-31". */
const SLASH_DATE_BROWSERS = /iPhone|iPad|Safari/;

export function createMisc(deps: Pick<UtilDeps, "userAgent" | "document">): UtilMisc {
  return {
    popId: [],
    /** Undefined for an empty text; an unparsable text gives an invalid date. */
    getDate(text) {
      if (!text) return undefined;
      const written = SLASH_DATE_BROWSERS.test(deps.userAgent()) ? text.replaceAll("-", "/") : text;
      return new Date(written);
    },
    toMax() {},
    clearCache() {},
    log() {},
    /** Stops `event`, or the window's current event when none is given. */
    preventDefault(event) {
      const stopped = event ?? deps.document().defaultView?.event;
      stopped?.stopPropagation();
      stopped?.preventDefault();
      return false;
    },
  };
}
