/**
 * The members of `Util` whose code is in the deferred script (see
 * services/deferred/): the dialogs, the picture placing and `uploadFile`.
 * They keep their names and signatures; a call made before the script has
 * run waits for it. When the fetch fails, an upload shows "上传失败" and the
 * other members report the error on the console; the next call fetches again.
 */
import type { DeferredParts } from "../deferred/types";
import { deferredCall, deferredUndoable, derivedPart } from "../lazy/part";
import type { UtilDeps } from "./deps";
import type { UtilDialogs, UtilPictures, UtilUpload } from "./types";
import { UPLOAD_FAILED_TOAST, type UploadParts } from "./upload";

type DeferredMembers = UtilDialogs & UtilPictures & UtilUpload;

export function createDeferredMembers(deps: UtilDeps, parts: UploadParts): DeferredMembers {
  const members = derivedPart<DeferredParts, DeferredMembers>(deps.deferred, (code) => ({
    ...code.createDialogs({ ui: code.dialogUi, document: deps.document }),
    ...code.createPictures(deps),
    ...code.createUpload(deps, parts),
  }));
  return {
    confirm: deferredUndoable(members, (m, ...args) => m.confirm(...args)),
    popInput: deferredUndoable(members, (m, ...args) => m.popInput(...args)),
    selectPop: deferredCall(members, (m, ...args) => m.selectPop(...args)),
    fitImg: deferredCall(members, (m, ...args) => m.fitImg(...args)),
    fullImg: deferredCall(members, (m, ...args) => m.fullImg(...args)),
    showAddCount: deferredCall(members, (m, ...args) => m.showAddCount(...args)),
    uploadFile: deferredCall(
      members,
      (m, ...args) => m.uploadFile(...args),
      () => parts.info(UPLOAD_FAILED_TOAST),
    ),
  };
}
