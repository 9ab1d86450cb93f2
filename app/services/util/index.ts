/**
 * The `Util` script (the classic script "services/util/index.js"): builds
 * the service object over the document-wide `kiro` and `Config`, our UI kit,
 * the browser's user agent and the native runtime, and makes it the
 * document-wide global `Util`.
 */
import type { Kiro } from "../../framework/types";
import { nativeRuntime } from "../../platform/native/resources";
import { hideLoadingOverlay, showLoadingOverlay } from "../../platform/ui/loading";
import { toast } from "../../platform/ui/toast";
import { weChatBridge } from "../../platform/wechat/bridge";
import type { AppConfig } from "../config/types";
import { deferredParts } from "../deferred/load";
import type { H5FileUploader } from "../h5Util/upload";
import { loadNativeParts } from "../native/load";
import { createUtil } from "./create";
import type { WxPageMap } from "./pages";
import type { UtilService } from "./types";

interface UtilGlobals {
  kiro: Kiro;
  Config: AppConfig;
  Util: UtilService;
  ConfigWxPage?: WxPageMap;
  h5Util?: H5FileUploader;
}

const globals = window as unknown as UtilGlobals;

/** The top window's document, or this one when the top window is another origin's. */
function topDocument(): Document {
  try {
    return window.top?.document ?? document;
  } catch {
    return document;
  }
}

export const Util: UtilService = createUtil({
  kiro: () => globals.kiro,
  config: () => globals.Config,
  ui: { toast, showLoadingOverlay, hideLoadingOverlay },
  userAgent: () => navigator.userAgent,
  nativeRuntime,
  weChat: weChatBridge,
  h5Util: () => globals.h5Util,
  deferred: deferredParts,
  native: loadNativeParts,
  document: () => document,
  topDocument,
});
globals.Util = Util;
// The pages WeChat opens inside the current document; none unless a script set some.
globals.ConfigWxPage ??= {};

export type * from "./types";
