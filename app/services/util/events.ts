import type { UtilDeps } from "./deps";
import type { UtilEvents } from "./types";

export function createEvents(deps: Pick<UtilDeps, "document">): UtilEvents {
  return {
    /** Stops `event`, or the window's current event when none is given. */
    preventDefault(event) {
      const stopped = event ?? deps.document().defaultView?.event;
      stopped?.stopPropagation();
      stopped?.preventDefault();
      return false;
    },
  };
}
