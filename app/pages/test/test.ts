/**
 * Sample page: tabs, a list from the server, and two components, of which
 * the first is fed by a page field and calls the page back.
 */
import { kiro } from "../../framework";
import type { Scope } from "../../platform/binding/types";
import { Util } from "../../services/util";
import { ACCOUNT_LIST_PATH } from "../../shared/api";

interface Account {
  title: string;
}

interface TestScope extends Scope {
  tab: number;
  list: Account[];
  test1Title: { title: string };
  notice?: { name: unknown; second: unknown; third: unknown; fourth: unknown };
}

interface TitledComponent {
  update(data: { title: string }): void;
}

kiro.define<TestScope>("test", {
  ctrl() {
    const { scope } = this;
    scope.tab = 1;
    scope.list = [];
    scope.test1Title = { title: "aaa" };
    Util.ajax<Account[]>({ url: Util.getApiUrl(ACCOUNT_LIST_PATH), data: { id: 1 } }, (list) => {
      scope.list = list ?? [];
    });
  },
  changeTap(tab: number) {
    this.scope.tab = tab;
  },
  toTest2() {
    Util.showPage("test/test2", "test2", {});
  },
  changeCom1Title() {
    (kiro.getCom("test-com1") as TitledComponent | undefined)?.update({ title: "ccc" });
  },
  getCom1Data(first: { name: unknown }, second: unknown, third: unknown, fourth: unknown) {
    this.scope.notice = { name: first.name, second, third, fourth };
  },
  components: {
    comTest1: "pages/test/comTest1",
    comTest2: "pages/test/comTest2",
  },
});
