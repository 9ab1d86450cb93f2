/**
 * The quit-day page `smokeDay` (route "main/smokeDay/smokeDay"): a month
 * calendar to look at. A chosen day is marked and stored nowhere; "设置"
 * has no action.
 */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { type MonthView, monthView, shiftMonth } from "./month-grid";

interface SmokeDayScope extends Scope {
  month: string;
  view: MonthView;
  chosen?: string;
}

function show(scope: SmokeDayScope, month: string): void {
  scope.month = month;
  scope.view = monthView(month);
}

kiro.define<SmokeDayScope>("smokeDay", {
  ctrl() {
    this.scope.chosen = undefined;
    show(this.scope, shiftMonth(new Date(), 0));
  },
  prevMonth() {
    show(this.scope, shiftMonth(this.scope.month, -1));
  },
  nextMonth() {
    show(this.scope, shiftMonth(this.scope.month, 1));
  },
  choose(date: string) {
    this.scope.chosen = date;
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
