/**
 * The store's script (the classic script "services/global/index.js"): makes
 * the store's shared functions over the document's globals and queues the
 * start that puts them and the start values into `kiro.global`.
 *
 * It loads after the framework and before `Config` and `Util`: those two are
 * read only when the start runs or a function is called, and a missing one
 * then fails with an error that names it.
 */

import { kiro } from "../../framework/index";
import type { GlobalFunctions } from "../../framework/types";
import { nativeRuntime } from "../../platform/native/resources";
import { weChatBridge } from "../../platform/wechat/bridge";
import type { AppConfig } from "../config/types";
import { deferredParts, loadDeferredWhenIdle } from "../deferred/load";
import { deferredCall, derivedPart } from "../lazy/part";
import { loadNativeParts } from "../native/load";
import type { UtilService } from "../util/types";
import { createGetData } from "./codes";
import { createExit } from "./exit";
import { createFurtherFunctions } from "./further";
import { createStoreStart } from "./start";
import { UPLOAD_FAILED_TOAST, type UploadRequest } from "./upload";
import { createUrlFunctions, formartCount, getTimes } from "./urls";

function documentGlobal<T>(name: "Util" | "Config" | "MyFile"): T {
  const value = (window as unknown as Record<string, unknown>)[name];
  if (value === undefined) throw new Error(`kiro.global: the global ${name} is not loaded`);
  return value as T;
}

const util = () => documentGlobal<UtilService>("Util");
const config = () => documentGlobal<AppConfig>("Config");
const store = kiro.global;

/** `changeOssImgSize` of `Util`, looked up at each call. */
const resize = (url: string, width?: number) => util().changeOssImgSize(url, width);
const urls = createUrlFunctions(() => ({ res: store.res ?? "", resize }));

/** The store's upload and picture view, built once the deferred script has run. */
const deferred = derivedPart(deferredParts, (code) => ({
  showImageView: code.createShowImageView({
    currentEvent: () => window.event,
    fullUrl: urls.getUrl2,
    isWeiXin: () => util().isWeiXin(),
    isApp: () => util().isApp(),
    info: (text) => util().info(text),
    nativeRuntime,
    weChatBridge,
    native: loadNativeParts,
  }),
  uploadFile: code.createGlobalUpload({
    myFile: () => documentGlobal<{ upload(options: UploadRequest): void }>("MyFile"),
    util,
  }),
}));

const functions = {
  ...urls,
  formartCount,
  getTimes,
  exit: createExit({
    isApp: () => store.isApp === true,
    isWeiXin: () => util().isWeiXin(),
    nativeRuntime,
    weChatBridge,
    replaceDocument: (url) => window.location.replace(url),
    native: loadNativeParts,
  }),
  getData: createGetData({
    storage: window.localStorage,
    util,
    setTables: (tables) => store({ ...tables }),
    tablesServed: loadDeferredWhenIdle,
  }),
  showImageView: deferredCall(deferred, (code, ...args) => code.showImageView(...args)),
  uploadFile: deferredCall(
    deferred,
    (code, ...args) => code.uploadFile(...args),
    () => util().info(UPLOAD_FAILED_TOAST),
  ),
  ...createFurtherFunctions({
    kiro,
    util,
    store,
    getUrl: (path) => urls.getUrl(path),
    currentEvent: () => window.event,
    document,
    now: () => new Date(),
    digest: () => kiro.bindingServices?.rootScope.$apply(),
    pops: deferredParts,
  }),
} satisfies GlobalFunctions;

kiro.ready(createStoreStart({ store, functions, config, util, storage: window.localStorage }));
