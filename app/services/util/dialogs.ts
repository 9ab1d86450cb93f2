/**
 * The dialogs of `Util` over our UI kit, in the current document: a
 * confirmation, an input dialog and the pick list. Each dialog's callback
 * runs only for "确定", after the dialog has closed; `confirm` and `popInput`
 * hand back the function that removes the dialog without a call.
 */
import { CANCEL_TEXT, OK_TEXT } from "../../platform/ui";
import type { UiKit } from "../../platform/ui/types";
import type { UtilDeps } from "./deps";
import type { UtilDialogs } from "./types";

const BUTTONS = [CANCEL_TEXT, OK_TEXT] as const;

export interface DialogDeps extends Pick<UtilDeps, "document"> {
  ui: Pick<UiKit, "confirm" | "prompt" | "pickList">;
}

export function createDialogs(deps: DialogDeps): UtilDialogs {
  return {
    confirm: (title, content, callback) =>
      deps.ui.confirm(
        { title, message: content, buttons: BUTTONS, onConfirm: callback },
        deps.document(),
      ),
    popInput: (title, placeholder, callback) =>
      deps.ui.prompt(
        { title, message: placeholder, placeholder, buttons: BUTTONS, onConfirm: callback },
        deps.document(),
      ),
    /**
     * The document's one pick list, filled with `data` and toggled; a tapped
     * row's value reaches `callback` as a number or flag when it reads as
     * one. `title` is not shown.
     */
    selectPop: (_title, data, callback) => deps.ui.pickList(data, callback, deps.document()),
  };
}
