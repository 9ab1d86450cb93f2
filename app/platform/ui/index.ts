/**
 * Our UI kit: toast, alert, confirm, prompt, pick list and the loading
 * overlay, one module each. The look lives in ui.css beside this file,
 * which every entry document links.
 */
import { alert } from "./alert";
import { confirm } from "./confirm";
import { hideLoadingOverlay, showLoadingOverlay } from "./loading";
import { pickList } from "./pick-list";
import { prompt } from "./prompt";
import { toast } from "./toast";
import type { UiKit } from "./types";

export { CANCEL_TEXT, OK_TEXT } from "./dialog";
export { hideElementPop, isElementPopShown, setElementPopHidden, showElementPop } from "./pop";
export type * from "./types";

export const uiKit: UiKit = {
  toast,
  alert,
  confirm,
  prompt,
  pickList,
  showLoadingOverlay,
  hideLoadingOverlay,
};
