/**
 * The user side's shell controller `index`, bound to the body part of
 * "index.html" that holds the page container and the five-tab bottom bar.
 * It also runs in every sub-page window of the app host (either side's),
 * since those load the user document with the page in "p". Without a stored
 * token the document goes to the login at once; the first page waits for the
 * user record and the code tables, which the pages read.
 */
import type { BoundController, ControllerDefinition } from "../../framework/types";
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeTitleBarButton, ScreenOrientation } from "../../platform/native/types";
import { ACCOUNT_PATH, USER_PATH } from "../../shared/api";
import { LOGIN_DOCUMENT } from "../../shared/documents";
import { isRecord } from "../../shared/values";
import {
  firstPageOf,
  isMainWindow,
  showFirstLevel,
  showFirstPage,
  storedToken,
  switchTab,
  USER_TABS,
} from "../shell/tabs";
import { setAppTitle } from "../shell/title-bar";
import type { ShellDeps, ShellScope, TitleAlign } from "../shell/types";

/** Local-storage key of the signed-in account's record (JSON text). */
const ACCOUNT_STORAGE_KEY = "accountInfo";
const FULLSCREEN_EVENT = "webkitfullscreenchange";
/** Pages of an older shell whose bottom bar the top page would need; none is a page of this app. */
const NAV_BOTTOM_PAGES: readonly string[] = [
  "home/homeIndex",
  "study/stydyIndex",
  "thinkDo/thinkDoIndex",
  "result/resultIndex",
  "do/doIndex",
  "my/myIndex",
];

export interface IndexController extends ControllerDefinition<ShellScope> {
  /** Sets `tab` to n (a number) and shows tab n's page as a first-level page. */
  switchMenu(n: unknown): void;
  /** Stored token → global `token`, answers true; none → replaces the document with "login.html", answers false. */
  setToken(): boolean;
  /** POST `USER_PATH`; on success the answer becomes the global `userInfo`, then `callback`. */
  getUser(callback?: () => void): void;
  /** Listens to full-screen changes (flip `isFullscreen`, lock the orientation in the app host); answers the remover. */
  checkFullScreen(): () => void;
  getAccount(callback?: () => void): void;
  showPage(page: string): void;
  setAppTitle(title?: string, align?: TitleAlign, buttons?: readonly NativeTitleBarButton[]): void;
  hasNavBottom(): boolean;
}

/** `this` inside the shell's functions. */
type IndexShell = BoundController<ShellScope> & IndexController;

export function createIndexController(deps: ShellDeps): IndexController {
  const firstPage = () => firstPageOf(deps);

  function lockOrientation(orientation: ScreenOrientation): void {
    const runtime = deps.nativeRuntime();
    if (!deps.util().isApp() || !runtime) return;
    void whenNativeReady(runtime).then(() => runtime.app.lockOrientation(orientation));
  }

  const controller: IndexController = {
    ctrl(this: IndexShell) {
      const p = firstPage();
      const isIndex = isMainWindow(p, USER_TABS);
      if (!this.setToken()) return;
      this.getUser(() => {
        this.scope.isIndex = isIndex;
        deps
          .kiro()
          .global.getData?.(!isIndex, () => showFirstPage(deps, p, (n) => this.switchMenu(n)));
      });
      if (deps.util().isApp() && isIndex) deps.h5Util()?.checkVersion();
      this.checkFullScreen();
    },

    switchMenu(this: IndexShell, n: unknown) {
      switchTab(deps, USER_TABS, this.scope, n);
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

    checkFullScreen(this: IndexShell) {
      const onChange = () => {
        const { scope } = this;
        scope.isFullscreen = !scope.isFullscreen;
        lockOrientation(scope.isFullscreen ? "landscape-primary" : "portrait-primary");
      };
      deps.document.addEventListener(FULLSCREEN_EVENT, onChange);
      const stop = () => deps.document.removeEventListener(FULLSCREEN_EVENT, onChange);
      this.scope.$on("$destroy", stop);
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
