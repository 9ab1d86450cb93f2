/** The toast `info`: the message as plain text in the UI kit's toast; `bl` is ignored. */
import type { UtilDeps } from "./deps";
import type { UtilMessages } from "./types";

export function createMessages(deps: Pick<UtilDeps, "ui" | "document">): UtilMessages {
  return {
    info(msg) {
      deps.ui.toast(msg, deps.document());
    },
  };
}
