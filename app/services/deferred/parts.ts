/** The code of the deferred script (see types.ts). */
import { hideElementPop, setElementPopHidden, showElementPop } from "../../platform/ui";
import { confirm } from "../../platform/ui/confirm";
import { pickList } from "../../platform/ui/pick-list";
import { prompt } from "../../platform/ui/prompt";
import { tooltip } from "../../platform/ui/tooltip";
import { createShowImageView } from "../global/image-view";
import { createGlobalUpload } from "../global/upload";
import { logRequest } from "../util/debug-log";
import { createDialogs } from "../util/dialogs";
import { createPictures } from "../util/pictures";
import { createUpload } from "../util/upload";
import type { DeferredParts } from "./types";

/**
 * The `create...` entries are handed over uncalled, so whoever loads the script supplies their
 * dependencies; the others are used as they are. The type annotation makes the compiler reject a
 * missing or unknown entry, so a new part has to be added to `DeferredParts` as well.
 */
export const DEFERRED_PARTS: DeferredParts = {
  dialogUi: { confirm, prompt, pickList },
  createDialogs,
  createPictures,
  createUpload,
  createGlobalUpload,
  createShowImageView,
  showElementPop,
  hideElementPop,
  setElementPopHidden,
  logRequest,
  tooltip,
};
