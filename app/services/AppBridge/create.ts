/**
 * `AppBridge`: the page's side of a native shell's message bridge. Each call
 * overlays the caller's record on the member's defaults (a fresh defaults
 * record per call) and hands the shell's response, read into a record, to
 * the callback. The page's handlers act on the top page's controller.
 *
 * Every call, response and registration is logged; fields named like a
 * token or a password are logged as "***", so no log line carries a
 * credential.
 */

import type { PageController } from "../../framework/types";
import type { ShellBridge, ShellData, ShellRespond } from "../../platform/native/bridge";
import { fieldText } from "../../shared/values";

type Options = Record<string, unknown>;
export type BridgeCallback = (response: Options) => void;

export interface AppBridge {
  toast: {
    show(options?: Options, callback?: BridgeCallback): void;
    hide(options?: Options, callback?: BridgeCallback): void;
  };
  loginSuccess(options?: Options, callback?: BridgeCallback): void;
  Logout(options?: Options, callback?: BridgeCallback): void;
  uploadImages(options?: Options, callback?: BridgeCallback): void;
  commonUrlOpen(options?: Options, callback?: BridgeCallback): void;
  close(fnname?: string, param?: unknown): void;
  image: { browser(options?: Options, callback?: BridgeCallback): void };
  camera(callback?: BridgeCallback): void;
  nativeScan(param?: Options, callback?: BridgeCallback): void;
  setData(param?: Options, callback?: BridgeCallback): void;
  getData(param?: Options, callback?: BridgeCallback): void;
  goToAppItunes(param?: unknown, callback?: unknown): void;
  getSystemVersion(callback?: BridgeCallback): void;
  share(param?: Options, callback?: unknown): void;
  clearCache(param?: unknown, callback?: BridgeCallback): void;
  /** Without `pageCallback` the shell's data is handed straight back as the response. */
  registerHandler(
    name: string,
    pageCallback?: (data: Options, respond: ShellRespond) => void,
  ): void;
  /** Loads this document again with "f=app", the page path and the fields in its query. */
  refresh(path: string, param?: Record<string, unknown>): void;
}

export interface AppBridgeDeps {
  connect(use: (bridge: ShellBridge) => void): void;
  isIOS(): boolean;
  /** The top page's controller; undefined (or an empty record) when no page is shown. */
  topController(): PageController | undefined;
  /** The current address, for `refresh`. */
  location(): Pick<Location, "origin" | "pathname">;
  load(url: string): void;
  console(message: string): void;
  /** The element with the id "log", when the document has one. */
  logElement(): Element | null;
  shareTitle: string;
}

/** The page handlers the shell may call, registered at connection. */
export const PAGE_HANDLERS = [
  "appBridgeChangeLayout",
  "appbridgePageback",
  "appbridgePageEnter",
  "appbridgePageOut",
] as const;

const CREDENTIAL_KEY = /token|password|passwd|pwd/i;
const HIDDEN = "***";

/** JSON text of `data` with credential fields hidden. */
export function logText(data: unknown): string {
  const text = JSON.stringify(data, (key, value) =>
    key !== "" && CREDENTIAL_KEY.test(key) ? HIDDEN : value,
  );
  return text ?? String(data);
}

/**
 * The shell's data as a record: records on iPhone and iPad, JSON text
 * elsewhere; nothing counts as an empty record. Undefined for text that is
 * no JSON, which reaches no callback.
 */
function readShellData(data: ShellData, ios: boolean): Options | undefined {
  if (data === undefined || data === null) return {};
  if (ios || typeof data !== "string") return data as Options;
  try {
    return (JSON.parse(data) ?? {}) as Options;
  } catch {
    return undefined;
  }
}

function overlay(defaults: Options, options?: Options): Options {
  return { ...defaults, ...options };
}

export function createAppBridge(deps: AppBridgeDeps): AppBridge {
  let lines = 0;
  const log = (message: string, data?: unknown) => {
    const text = data === undefined ? "" : logText(data);
    deps.console(`${message}: ${text}`);
    const element = deps.logElement();
    if (!element) return;
    lines += 1;
    element.append(`${lines}. ${message}:\n${text}\n`);
  };

  const call = (name: string, data: unknown, callback?: BridgeCallback) => {
    log(name, data);
    deps.connect((bridge) =>
      bridge.callHandler(name, data, (response) => {
        const record = readShellData(response, deps.isIOS());
        if (record === undefined) return;
        log(`${name} response`, record);
        callback?.(record);
      }),
    );
  };

  const registerHandler: AppBridge["registerHandler"] = (name, pageCallback) => {
    log(`register ${name}`);
    deps.connect((bridge) =>
      bridge.registerHandler(name, (data, respond) => {
        const record = readShellData(data, deps.isIOS()) ?? {};
        log(`${name} called`, record);
        if (pageCallback) pageCallback(record, respond);
        else respond(record);
      }),
    );
  };

  const onTopController = (act: (controller: PageController) => void) => () => {
    const controller = deps.topController();
    if (controller && Object.keys(controller).length > 0) act(controller);
  };
  const callMember = (member: string) =>
    onTopController((controller) => {
      const method = controller[member];
      if (typeof method === "function") method.call(controller);
    });
  const pageHandlers: Record<(typeof PAGE_HANDLERS)[number], () => void> = {
    appBridgeChangeLayout: onTopController((controller) => {
      const scope = controller.scope;
      if (!scope) return;
      scope.isCard = !scope.isCard;
      scope.$apply();
    }),
    appbridgePageback: callMember("appbridgePageback"),
    appbridgePageEnter: callMember("appbridgePageEnter"),
    appbridgePageOut: callMember("appbridgePageOut"),
  };
  const registerPageHandlers = () => {
    for (const name of PAGE_HANDLERS) {
      registerHandler(name, (_data, respond) => {
        pageHandlers[name]();
        respond({});
      });
    }
  };

  deps.connect((bridge) => {
    bridge.init?.(registerPageHandlers);
    registerPageHandlers();
  });

  return {
    toast: {
      show: (options, callback) =>
        call(
          "appBridgeToastShow",
          overlay(
            {
              message: "",
              messageColor: "ffffff",
              backgroundColor: "5eb95e",
              duration: 2.0,
              extras: {},
            },
            options,
          ),
          callback,
        ),
      hide: (options, callback) =>
        call("appBridgeToastHide", overlay({ extras: {} }, options), callback),
    },
    loginSuccess: (options, callback) => call("appBridgeLoginSuccess", options, callback),
    Logout: (options, callback) => call("appBridgeLogout", options, callback),
    uploadImages: (options, callback) =>
      call("appBridgeUploadImages", overlay({ multi: true, max: 9 }, options), callback),
    commonUrlOpen: (options, callback) => call("appBridgeCommonUrlOpen", options, callback),
    close: (fnname, param) =>
      call("appBridgeClose", {
        fnname,
        param: JSON.stringify(param),
        toRoot: false,
        pageCloseNum: 1,
        isRefresh: false,
      }),
    image: {
      browser: (options, callback) =>
        call(
          "appBridgeImageBrowser",
          overlay({ urls: [], titles: [], index: 0, extras: {} }, options),
          callback,
        ),
    },
    camera: (callback) => call("appBridgeCameraPhotoGet", {}, callback),
    nativeScan: (param, callback) =>
      call("appBridgeScan", overlay({ barCode: 1, qrCode: 1 }, param), callback),
    setData: (param, callback) => call("appBridgeSetData", param, callback),
    getData: (param, callback) => call("appBridgeGetData", param, callback),
    goToAppItunes: () => call("appBridgeGoToAppItunes", ""),
    getSystemVersion: (callback) => call("appBridgeVersion", {}, callback),
    share: (param) =>
      call(
        "appBridgeShareSDK",
        overlay({ title: deps.shareTitle, desc: "", link: "", imgUrl: "" }, param),
      ),
    clearCache: (_param, callback) => call("appBridgeClearCache", "", callback),
    registerHandler,
    refresh(path, param = {}) {
      const { origin, pathname } = deps.location();
      const fields = Object.entries(param).map(
        ([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`,
      );
      deps.load(`${origin}${pathname}?f=app&p=${encodeURIComponent(path)}${fields.join("")}`);
    },
  };
}
