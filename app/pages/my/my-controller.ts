/**
 * The mine tab `my`: the signed-in user's card, the menu of personal pages
 * and the log-out. The menu works before the record has arrived; a page
 * opened then gets no `info`. The log-out sends nothing, so it works with
 * the server down.
 */
import type { ControllerDefinition } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { UtilService } from "../../services/util/types";
import { USER_PATH, type UserInfo } from "../../shared/api";
import { LOGIN_DOCUMENT } from "../../shared/documents";
import { isRecord } from "../../shared/values";
import { MENU, type MenuRow, type MineRecord, mineRecord } from "./mine";

export interface MyDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;
  now(): Date;
  /** The local-storage key of the login token (`tokenName` of `Config`). */
  tokenKey(): string;
  removeStored(key: string): void;
  replaceDocument(url: string): void;
}

export interface MyScope extends Scope {
  info?: MineRecord;
  menu: readonly MenuRow[];
}

export interface MyController extends ControllerDefinition<MyScope> {
  toPage(name: string, title: string): void;
  toPage2(): void;
  openRow(row: MenuRow): void;
  logout(): void;
}

export const ACCOUNT_STORAGE_KEY = "accountInfo";
export const PUNCH_DATA_PAGE = { route: "main/punch/punchData", title: "打卡数据" } as const;
/** The form fields with which the mine pages ask for `USER_PATH`. */
export const FIRST_PAGE = { pageIndex: 0, pageSize: 10 };

export function createMyController(deps: MyDeps): MyController {
  let scope: MyScope | undefined;
  const info = () => scope?.info;
  const toPage = (name: string, title: string) =>
    deps.util().showPage(`my/${name}/${name}`, title, { info: info() });
  const toPage2 = () => deps.util().showPage(PUNCH_DATA_PAGE.route, PUNCH_DATA_PAGE.title, {});

  return {
    ctrl() {
      const own = this.scope;
      scope = own;
      own.menu = MENU;
      own.info = undefined;
      const util = deps.util();
      util.ajax<UserInfo>({ url: util.getApiUrl(USER_PATH), data: FIRST_PAGE }, (user) => {
        if (isRecord(user)) own.info = mineRecord(user, deps.now());
      });
    },
    toPage,
    toPage2,
    openRow(row) {
      if (row.punchData) toPage2();
      else if (row.page) toPage(row.page, row.name);
      else if (row.route) deps.util().showPage(row.route, row.name, { info: info() });
    },
    logout() {
      deps.removeStored(deps.tokenKey());
      deps.removeStored(ACCOUNT_STORAGE_KEY);
      deps.replaceDocument(LOGIN_DOCUMENT);
    },
  };
}
