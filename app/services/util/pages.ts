/**
 * Opening sub-pages and handing their results back, in the three hosts.
 *
 * - App host (a phone with the native runtime): every sub-page gets a web
 *   view of its own that loads "index.html" with the page in "p", the
 *   hand-over key in "myid" and one encoded pair per parameter. The closing
 *   page leaves `{"param": result}` in local storage under its "myid" with
 *   the hand-over prefix; the opener's close listener of that web view reads
 *   the item once, removes it, and calls the callback with the result, or
 *   with null when there is no item or the item is not such a JSON record
 *   (nothing throws). A "myid" the app did not make (anyone can write an
 *   address) names no opener: such a page hands nothing back.
 * - WeChat host: the mini-program opens its page "/pages/index/index" with
 *   the sub-page's document URL (same query) in "src"; the opener's callback
 *   gets whatever the mini-program delivers as "acceptDataFromOpenedPage".
 *   Pages that `ConfigWxPage` names, and every page when WeChat's interface
 *   is not loaded, are stacked in this document instead.
 * - Browser host: the page is stacked with `show` of the framework and the
 *   callback becomes its "hide" handler; a whole URL replaces the document
 *   (with plain query pairs) and no callback follows.
 *
 * Parameters travel with their types (see `encodePageParam`); a value JSON
 * cannot write (a function, undefined) is not carried. "p" and "myid" stay
 * plain.
 */
import { encodePageParam } from "../../framework";
import type { PageParams, ShownPage } from "../../framework/types";
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeRuntime } from "../../platform/native/types";
import type { WeChatBridge } from "../../platform/wechat/types";
import { isRecord } from "../../shared/values";
import type { UtilDeps, UtilKiro } from "./deps";
import { APP_TITLE_BAR_LOOK } from "./title-bar";
import type { PageCallback, UtilHost, UtilPages, UtilRequests, UtilTitleBar } from "./types";

/** Page path → 1 for the pages that WeChat opens inside the current document. */
export type WxPageMap = Record<string, number>;

export interface PagesParts {
  host: Pick<UtilHost, "isApp" | "isWeiXin" | "getQueryString">;
  getApiUrl: UtilRequests["getApiUrl"];
  setAppTitle: UtilTitleBar["setAppTitle"];
}

/** The entry document every app-host sub-page loads, relative to the current one. */
const SUB_PAGE_DOCUMENT = "index.html";
/** Where the app's documents lie on the origin that WeChat's web view loads. */
const WECHAT_APP_FOLDER = "/app/";
/** The mini-program page that shows a document named by its "src". */
const WECHAT_PAGE = "/pages/index/index";
const WEBVIEW_ANIMATION = "pop-in";
const WEBVIEW_ANIMATION_MS = 300;
/** Pause between closing the top page and stacking its replacement in `updatePage`. */
const UPDATE_PAGE_DELAY_MS = 200;
/** Random digits after the opening time in a "myid". */
const MYID_RANDOM_DIGITS = 6;
/** Digits of the opening time in ms (13 from the year 2001 to 2286). */
const MYID_TIME_DIGITS = 13;
/** A "myid" as `newHandOverKey` makes it. */
const HAND_OVER_KEY = new RegExp(`^\\d{${MYID_TIME_DIGITS + MYID_RANDOM_DIGITS}}$`);
/** Keeps the hand-over items apart from the app's own local-storage keys. */
const HAND_OVER_STORAGE_PREFIX = "pageResult:";
const OUT_PAGE_ID_PREFIX = "outPage";
const OUT_PAGE_RANDOM_DIGITS = 8;
const SUB_PAGE_ID_PREFIX = "page-";
const WHOLE_URL = /https?:\/\//;

/** The local-storage key of the hand-over `myid`, the same for the closing page and its opener. */
function handOverStorageKey(myid: string): string {
  return HAND_OVER_STORAGE_PREFIX + myid;
}

/**
 * Leaves `{"param": result}` under `myid`'s key for the opener. A result JSON
 * cannot write (a cyclic record, a BigInt) or a full storage leaves no item,
 * so the opener hears null; the caller closes the web view either way.
 */
function leaveResult(store: Pick<Storage, "setItem">, myid: string, result: unknown): void {
  try {
    store.setItem(handOverStorageKey(myid), JSON.stringify({ param: result }));
  } catch {
    // Nothing written: the opener's close listener counts that as no result.
  }
}

function randomDigits(count: number): string {
  let digits = "";
  for (let i = 0; i < count; i += 1) digits += Math.floor(Math.random() * 10);
  return digits;
}

/**
 * The hand-over key: the opening time in ms followed by random digits, so two
 * pages opened within the same millisecond still get keys of their own.
 */
function newHandOverKey(): string {
  return `${Date.now()}${randomDigits(MYID_RANDOM_DIGITS)}`;
}

/** "&key=value" for every parameter that can be carried, in the record's key order. */
function encodedParamPairs(param: PageParams | undefined): string {
  let pairs = "";
  for (const [key, value] of Object.entries(param ?? {})) {
    if (JSON.stringify(value) === undefined) continue;
    pairs += `&${key}=${encodePageParam(value)}`;
  }
  return pairs;
}

/** The query of a sub-page's own document: "?p=…&myid=…" and the encoded parameters. */
function subPageQuery(page: string, myid: string, param: PageParams | undefined): string {
  return `?p=${page}&myid=${myid}${encodedParamPairs(param)}`;
}

/** The result a closing page stored under `myid`'s key, removed once read; null when none or unreadable. */
function takePageResult(storage: Storage, myid: string): unknown {
  const key = handOverStorageKey(myid);
  const text = storage.getItem(key);
  if (text === null) return null;
  storage.removeItem(key);
  try {
    const stored: unknown = JSON.parse(text);
    return isRecord(stored) ? (stored.param ?? null) : null;
  } catch {
    return null;
  }
}

function whenReady(runtime: NativeRuntime, use: () => void): void {
  if (runtime.ready) use();
  else void whenNativeReady(runtime).then(use);
}

export function createPages(
  deps: Pick<UtilDeps, "nativeRuntime" | "weChat" | "document"> & {
    kiro(): Pick<UtilKiro, "show" | "hide" | "page" | "_param">;
  },
  parts: PagesParts,
): UtilPages {
  const { host } = parts;
  /** Opened web views of this document; part of each sub-page's web view id. */
  let openedViews = 0;

  const docWindow = () =>
    deps.document().defaultView as (Window & { ConfigWxPage?: WxPageMap }) | null;
  const storage = (): Storage => (docWindow() ?? globalThis).localStorage;
  const namedByWxPages = (page: string | null | undefined): boolean => {
    const map = docWindow()?.ConfigWxPage;
    return !!page && !!map && Object.hasOwn(map, page) && !!map[page];
  };
  /** The runtime in the app host (where `isApp` guarantees one). */
  const appRuntime = (): NativeRuntime | undefined =>
    host.isApp() ? deps.nativeRuntime() : undefined;
  /** WeChat's interface in the WeChat host, when it was loaded. */
  const weChat = (): WeChatBridge | undefined => (host.isWeiXin() ? deps.weChat() : undefined);
  /** This document's "myid" when the app made it; any other value names no opener. */
  const ownHandOverKey = (): string | undefined => {
    const myid = host.getQueryString("myid");
    return HAND_OVER_KEY.test(myid) ? myid : undefined;
  };

  const stackPage = (page: string, param: PageParams | undefined, callback?: PageCallback) =>
    deps.kiro().show(page, { showType: 1, param })?.on("hide", callback);

  /**
   * A sub-page's web view. Its id is "page-" + the hand-over key + a counter
   * of this document: a prefix of the URL would not do, as pages whose paths
   * share their first characters would get the same id.
   */
  function openWebView(
    runtime: NativeRuntime,
    page: string,
    title: string | undefined,
    param: PageParams | undefined,
    callback: PageCallback | undefined,
    isFullPage: boolean | undefined,
  ): void {
    const myid = newHandOverKey();
    const whole = isFullPage === true || page.startsWith("http");
    openedViews += 1;
    const url = whole ? page : SUB_PAGE_DOCUMENT + subPageQuery(page, myid, param);
    const id = whole
      ? OUT_PAGE_ID_PREFIX + randomDigits(OUT_PAGE_RANDOM_DIGITS)
      : `${SUB_PAGE_ID_PREFIX}${myid}-${openedViews}`;
    whenReady(runtime, () => {
      const view = runtime.webviews.open({
        url,
        id,
        titleBar: { ...APP_TITLE_BAR_LOOK, titleText: title ?? "" },
        animation: WEBVIEW_ANIMATION,
        durationMs: WEBVIEW_ANIMATION_MS,
      });
      view.onClose(() => {
        const result = takePageResult(storage(), myid);
        callback?.(result);
      });
    });
  }

  function openInMiniProgram(
    bridge: WeChatBridge,
    page: string,
    param: PageParams | undefined,
    callback: PageCallback | undefined,
  ): void {
    const { protocol, host: origin } = deps.document().location;
    const documentUrl = `${protocol}//${origin}${WECHAT_APP_FOLDER}${subPageQuery(page, newHandOverKey(), param)}`;
    bridge.miniProgram.navigateTo({
      url: `${WECHAT_PAGE}?src=${encodeURIComponent(documentUrl)}`,
      events: { acceptDataFromOpenedPage: (data) => callback?.(data) },
    });
  }

  return {
    showPage(page, title, param, callback, isFullPage): ShownPage | undefined {
      const runtime = appRuntime();
      if (runtime) {
        openWebView(runtime, page, title, param, callback, isFullPage);
        return undefined;
      }
      const bridge = weChat();
      if (bridge && !namedByWxPages(page)) {
        openInMiniProgram(bridge, page, param, callback);
        return undefined;
      }
      if (WHOLE_URL.test(page)) {
        const url = parts.getApiUrl(page, param);
        if (url !== undefined) deps.document().location.assign(url);
        return undefined;
      }
      return stackPage(page, param, callback);
    },

    hidePage(result) {
      const runtime = appRuntime();
      if (runtime) {
        const myid = ownHandOverKey();
        if (result && myid) leaveResult(storage(), myid, result);
        whenReady(runtime, () => runtime.webviews.current().close());
        return;
      }
      const kiro = deps.kiro();
      const bridge = weChat();
      const stackedHere = namedByWxPages(kiro.page()?.src) && kiro._param.pageList.length > 1;
      if (bridge && !stackedHere) {
        bridge.miniProgram.postMessage({ data: result });
        bridge.miniProgram.navigateBack();
        return;
      }
      kiro.hide(result);
    },

    /**
     * App host: the replacing page keeps this document's "myid" when the app
     * made it, so its result still reaches the opener of the web view (a new
     * key otherwise). The title bar is restyled before the document is
     * replaced. Other hosts: the top page closes without a result and the
     * new page is stacked `UPDATE_PAGE_DELAY_MS` later.
     */
    updatePage(page, title, param, callback) {
      if (appRuntime()) {
        const myid = ownHandOverKey() ?? newHandOverKey();
        parts.setAppTitle(title ?? "", "center");
        deps.document().location.replace(SUB_PAGE_DOCUMENT + subPageQuery(page, myid, param));
        return;
      }
      deps.kiro().hide();
      setTimeout(() => stackPage(page, param, callback), UPDATE_PAGE_DELAY_MS);
    },
  };
}
