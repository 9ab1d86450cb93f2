/**
 * The bottom tabs of both sides and the start rules they share: which
 * window is a side's main window, and `switchMenu`.
 */
import { isAppPagePath } from "../../framework";
import type { ShellDeps, ShellScope, TabPages } from "./types";

/** The user side's tabs: 首页, 戒烟资源库, 医生在线, 工具箱, 我的. */
export const USER_TABS: TabPages = {
  1: "main/main",
  2: "resource/resource",
  3: "ask/ask",
  4: "tools/tools",
  5: "my/my",
};

/** The doctor side's tabs: 消息, 用户列表, 我的. */
export const DOCTOR_TABS: TabPages = {
  1: "ask/doctor/message/message",
  2: "ask/doctor/userList/userList",
  3: "ask/doctor/homePage/homePage",
};

/** The query parameter naming the window's first page. */
const FIRST_PAGE_KEY = "p";
const FIRST_LEVEL = 0;
const FIRST_TAB = 1;

/**
 * The page "p" names, by the framework's rule for start pages from the
 * address (only pages of the app); "" for none or any other value, so the
 * window starts as the side's main window on its first tab.
 */
export function firstPageOf(deps: ShellDeps): string {
  const page = deps.util().getQueryString(FIRST_PAGE_KEY);
  return isAppPagePath(page) ? page : "";
}

/** A window is the side's main window when "p" is empty or names the first tab's page. */
export function isMainWindow(page: string, tabs: TabPages): boolean {
  return page === "" || page === tabs[FIRST_TAB];
}

/** Shows `page` as a first-level page, which replaces the stack and shows the bottom bar again. */
export function showFirstLevel(deps: ShellDeps, page: string, withParam: boolean): void {
  deps
    .kiro()
    .show(page, withParam ? { showType: FIRST_LEVEL, param: {} } : { showType: FIRST_LEVEL });
}

/**
 * Sets `tab` to `n` as a number, then shows the tab's page; a number that is
 * not a tab of the side still sets `tab` (so no item is drawn selected) and
 * shows nothing.
 */
export function switchTab(
  deps: ShellDeps,
  tabs: TabPages,
  scope: ShellScope | undefined,
  n: unknown,
): void {
  const tab = Number(n);
  if (scope) scope.tab = tab;
  const page = tabs[tab];
  if (page) showFirstLevel(deps, page, true);
}

/** After the code tables: the first tab when "p" is empty, else the page "p" names (without `param`). */
export function showFirstPage(
  deps: ShellDeps,
  page: string,
  switchMenu: (n: number) => void,
): void {
  if (page === "") switchMenu(FIRST_TAB);
  else showFirstLevel(deps, page, false);
}

/** The stored login token, or null. */
export function storedToken(deps: ShellDeps): string | null {
  return deps.storage.getItem(deps.config().tokenName);
}
