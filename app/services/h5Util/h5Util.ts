/**
 * The `h5Util` script: builds the runtime service object over the injected
 * native runtime and the document-wide `Util`, and makes it the global
 * `h5Util`.
 */
import { nativeRuntime } from "../../platform/native/resources";
import { createH5Util, type H5Util, type H5UtilHelpers } from "./create";

interface H5UtilGlobals {
  Util: H5UtilHelpers;
  h5Util: H5Util;
}

const globals = window as unknown as H5UtilGlobals;

export const h5Util: H5Util = createH5Util({ runtime: nativeRuntime, util: () => globals.Util });
globals.h5Util = h5Util;

export type * from "./create";
