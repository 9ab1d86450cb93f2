/**
 * The code of `Util` and the store that the start does without, in the
 * script "services/deferred/deferred.js": the dialogs, picture placing,
 * uploads and debug output of requests of `Util`, and the store's upload,
 * picture view and element pops, and the tooltip of the documents' tooltip hook.
 * Each is built over the same parts as at start once the script has run.
 */
import type { hideElementPop, setElementPopHidden, showElementPop } from "../../platform/ui";
import type { tooltip } from "../../platform/ui/tooltip";
import type { UiKit } from "../../platform/ui/types";
import type { createShowImageView } from "../global/image-view";
import type { createGlobalUpload } from "../global/upload";
import type { logRequest } from "../util/debug-log";
import type { createDialogs } from "../util/dialogs";
import type { createPictures } from "../util/pictures";
import type { createUpload } from "../util/upload";

export interface DeferredParts {
  dialogUi: Pick<UiKit, "confirm" | "prompt" | "pickList">;
  createDialogs: typeof createDialogs;
  createPictures: typeof createPictures;
  createUpload: typeof createUpload;
  createGlobalUpload: typeof createGlobalUpload;
  createShowImageView: typeof createShowImageView;
  showElementPop: typeof showElementPop;
  hideElementPop: typeof hideElementPop;
  setElementPopHidden: typeof setElementPopHidden;
  logRequest: typeof logRequest;
  tooltip: typeof tooltip;
}
