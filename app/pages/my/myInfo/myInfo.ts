/** The personal data page `myInfo` (route "my/myInfo/myInfo"): the mine record's values, edited on the page only. */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import type { MineRecord } from "../mine";
import { sexText } from "./profile";

interface MyInfoScope extends Scope {
  info?: MineRecord;
  sex: string;
}

kiro.define<MyInfoScope>("myInfo", {
  ctrl() {
    const info = kiro.param()?.info as MineRecord | undefined;
    this.scope.info = info ? { ...info } : undefined;
    this.scope.sex = sexText(info?.sex);
  },
  uploadHead() {
    document.querySelector<HTMLInputElement>(".page-my-info .my-info-file")?.click();
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
