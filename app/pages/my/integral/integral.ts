/**
 * The points page `integral` (route "my/integral/integral"): the user's
 * points from the mine record, and fixed sample rows. Opened from the home
 * shortcut it gets no record and shows 0.
 */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";
import type { MineRecord } from "../mine";

interface IntegralScope extends Scope {
  point: number;
}

kiro.define<IntegralScope>("integral", {
  ctrl() {
    const info = kiro.param()?.info as MineRecord | undefined;
    this.scope.point = info?.point ?? 0;
  },
  toRanking() {
    Util.showPage("my/integral/integralRanking/integralRanking", "积分排行", {});
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
