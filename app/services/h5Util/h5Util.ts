/**
 * The `h5Util` script: the runtime service object, whose implementation is
 * fetched with the app host's own code once a native runtime uses it, made
 * the global `h5Util`.
 */
import { nativeRuntime } from "../../platform/native/resources";
import { derivedPart } from "../lazy/part";
import { nativeParts } from "../native/load";
import type { H5Util, H5UtilHelpers } from "./create";
import { createLazyH5Util } from "./lazy";

interface H5UtilGlobals {
  Util: H5UtilHelpers;
  h5Util: H5Util;
}

const globals = window as unknown as H5UtilGlobals;

export const h5Util: H5Util = createLazyH5Util({
  runtime: nativeRuntime,
  full: derivedPart(nativeParts, ({ createH5Util }) =>
    createH5Util({ runtime: nativeRuntime, util: () => globals.Util }),
  ),
});
globals.h5Util = h5Util;

export type * from "./create";
