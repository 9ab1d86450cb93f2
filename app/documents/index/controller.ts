/**
 * The user side's shell controller `index`, bound to the body part of
 * "index.html" that holds the page container and the five-tab bottom bar.
 * It also runs in every sub-page window of the app host (either side's),
 * since those load the user document with the page in "p".
 *
 * Start body, in this order: read "p"; `setToken` (no stored token: the
 * document is replaced with "login.html" and nothing else happens);
 * `getUser`, whose success sets `isIndex`, then loads the code tables
 * (readCache = not isIndex) and, when they are in, shows the first tab or
 * the page "p" names; meanwhile, in the app host's main window, the version
 * check starts, and the full-screen listener is registered. A failed user
 * or code table request leaves the bar hidden / no page shown.
 */
import { isRecord } from "../../framework";
import type { ControllerDefinition, PageController } from "../../framework/types";
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeTitleBarButton, ScreenOrientation } from "../../platform/native/types";
import { LOGIN_DOCUMENT } from "../../shared/documents";
import {
  FIRST_PAGE_KEY,
  isMainWindow,
  showFirstLevel,
  showFirstPage,
  storedToken,
  switchTab,
  USER_TABS,
} from "../shell/tabs";
import { setAppTitle } from "../shell/title-bar";
import type { ShellDeps, ShellScope, TitleAlign } from "../shell/types";

export const USER_PATH = "/main/getUser";
export const ACCOUNT_PATH = "/main/getAccount";
/** Local-storage key of the signed-in account's record (JSON text). */
export const ACCOUNT_STORAGE_KEY = "accountInfo";
export const FULLSCREEN_EVENT = "webkitfullscreenchange";
/** Pages of an older shell whose bottom bar the top page would need; none is a page of this app. */
export const NAV_BOTTOM_PAGES: readonly string[] = [
  "home/homeIndex",
  "study/stydyIndex",
  "thinkDo/thinkDoIndex",
  "result/resultIndex",
  "do/doIndex",
  "my/myIndex",
];

export interface IndexController extends ControllerDefinition {
  /** Sets `tab` to n (a number) and shows tab n's page as a first-level page. */
  switchMenu(n: unknown): void;
  /** Stored token → global `token`, answers true; none → replaces the document with "login.html", answers false. */
  setToken(): boolean;
  /** POST "/main/getUser"; on success the answer becomes the global `userInfo`, then `callback`. */
  getUser(callback?: () => void): void;
  /** Listens to full-screen changes (flip `isFullscreen`, lock the orientation in the app host); answers the remover. */
  checkFullScreen(): () => void;
  getAccount(callback?: () => void): void;
  showPage(page: string): void;
  setAppTitle(title?: string, align?: TitleAlign, buttons?: readonly NativeTitleBarButton[]): void;
  hasNavBottom(): boolean;
}

function scopeOf(self: PageController): ShellScope | undefined {
  return self.scope as ShellScope | undefined;
}

export function createIndexController(deps: ShellDeps): IndexController {
  const firstPage = () => deps.util().getQueryString(FIRST_PAGE_KEY);

  function lockOrientation(orientation: ScreenOrientation): void {
    const runtime = deps.nativeRuntime();
    if (!deps.util().isApp() || !runtime) return;
    void whenNativeReady(runtime).then(() => runtime.app.lockOrientation(orientation));
  }

  const controller: IndexController = {
    ctrl(this: PageController) {
      const self = this as PageController & IndexController;
      const p = firstPage();
      const isIndex = isMainWindow(p, USER_TABS);
      if (!self.setToken()) return;
      self.getUser(() => {
        const scope = scopeOf(self);
        if (scope) scope.isIndex = isIndex;
        deps
          .kiro()
          .global.getData?.(!isIndex, () => showFirstPage(deps, p, (n) => self.switchMenu(n)));
      });
      if (deps.util().isApp() && isIndex) deps.h5Util()?.checkVersion();
      self.checkFullScreen();
    },

    switchMenu(this: PageController, n: unknown) {
      switchTab(deps, USER_TABS, scopeOf(this), n);
    },

    setToken() {
      const token = storedToken(deps);
      if (!token) {
        deps.replaceDocument(LOGIN_DOCUMENT);
        return false;
      }
      deps.kiro().global("token", token);
      return true;
    },

    getUser(callback) {
      const util = deps.util();
      util.ajax({ url: util.getApiUrl(USER_PATH) }, (data: unknown) => {
        deps.kiro().global("userInfo", data);
        callback?.();
      });
    },

    checkFullScreen(this: PageController) {
      const onChange = () => {
        const scope = scopeOf(this);
        if (!scope) return;
        scope.isFullscreen = !scope.isFullscreen;
        lockOrientation(scope.isFullscreen ? "landscape-primary" : "portrait-primary");
      };
      deps.document.addEventListener(FULLSCREEN_EVENT, onChange);
      const stop = () => deps.document.removeEventListener(FULLSCREEN_EVENT, onChange);
      scopeOf(this)?.$on("$destroy", stop);
      return stop;
    },

    getAccount(callback) {
      const stored = deps.util().tryGetJson(deps.storage.getItem(ACCOUNT_STORAGE_KEY));
      if (!storedToken(deps)) {
        deps.replaceDocument(LOGIN_DOCUMENT);
        return;
      }
      const subPageWindow = deps.util().isApp() && !isMainWindow(firstPage(), USER_TABS);
      if (subPageWindow && isRecord(stored)) {
        deps.kiro().global("accountInfo", stored);
        callback?.();
        return;
      }
      const util = deps.util();
      util.ajax({ url: util.getApiUrl(ACCOUNT_PATH) }, (data: unknown) => {
        deps.storage.setItem(ACCOUNT_STORAGE_KEY, JSON.stringify(data));
        deps.kiro().global("accountInfo", data);
        callback?.();
      });
    },

    showPage(page) {
      showFirstLevel(deps, page, true);
    },

    setAppTitle(_title, align, buttons) {
      setAppTitle(deps, align, buttons);
    },

    hasNavBottom() {
      const src = deps.kiro().page()?.src;
      return typeof src === "string" && NAV_BOTTOM_PAGES.includes(src);
    },
  };
  return controller;
}
