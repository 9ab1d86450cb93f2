/**
 * What `Util` is built over. Everything comes in through these members, so
 * the unit tests hand in stubs instead of patching globals. The framework
 * and the settings are read through getters at each use: `Util`'s script
 * may load before or after theirs, as long as both are there when a page
 * makes its first request.
 */
import type { FrameworkState, Kiro, KiroBindingServices, KiroGlobal } from "../../framework/types";
import type { NativeRuntime } from "../../platform/native/types";
import type { UiKit } from "../../platform/ui/types";
import type { WeChatBridge } from "../../platform/wechat/types";
import type { AppConfig } from "../config/types";
import type { DeferredParts } from "../deferred/types";
import type { H5FileUploader } from "../h5Util/upload";
import type { LazyPart } from "../lazy/part";
import type { NativeParts } from "../native/types";

/** The part of the framework `Util` uses: the transport, the `debug` setting and the store. */
export interface UtilKiro {
  ajax: Kiro["ajax"];
  config(): { debug?: boolean };
  /**
   * The store: `token` is the login token, `exit()` ends the login, `isApp`
   * marks the app host and `uploadFile` is the browser upload.
   */
  readonly global: Pick<KiroGlobal, "token" | "exit" | "isApp" | "uploadFile">;
  /** The top page's controller, whose bindings an upload re-evaluates. */
  control: Kiro["control"];
  /** The page stack, for opening and closing sub-pages in the current document. */
  show: Kiro["show"];
  hide: Kiro["hide"];
  page: Kiro["page"];
  readonly _param: Pick<FrameworkState, "pageList">;
  /** Set once the root controller started: a transport failure's handling is digested from its root scope. */
  readonly bindingServices?: Pick<KiroBindingServices, "rootScope">;
}

/** Where the debug output of requests goes. */
export type RequestConsole = Pick<Console, "log" | "group" | "groupEnd">;

export interface UtilDeps {
  kiro(): UtilKiro;
  config(): Pick<AppConfig, "apiPre" | "ossDomain">;
  /** The toast and the loading overlay; the dialogs come with `deferred`. */
  ui: Pick<UiKit, "toast" | "showLoadingOverlay" | "hideLoadingOverlay">;
  /** Read at every host test, so a test (or a changed host) is seen at once. */
  userAgent(): string;
  nativeRuntime(): NativeRuntime | undefined;
  /** WeChat's web-view interface, when the document runs inside WeChat and loaded it. */
  weChat(): WeChatBridge | undefined;
  /** The runtime services' native uploader (`h5Util`), when its script is loaded. */
  h5Util(): H5FileUploader | undefined;
  /** The code of the members that the start does without, fetched on first use. */
  deferred: LazyPart<DeferredParts>;
  /** The app host's own code, fetched on first use. */
  native(): Promise<Pick<NativeParts, "uploadFromGallery">>;
  /** The current document: toasts, the query of `getQueryString`, the base of relative URLs. */
  document(): Document;
  /** The top document, whose body holds the loading overlay. */
  topDocument(): Document;
  /** Default: the global console. */
  console?: RequestConsole;
  /** Clock of the debug output's run time in ms; default `Date.now`. */
  now?: () => number;
}
