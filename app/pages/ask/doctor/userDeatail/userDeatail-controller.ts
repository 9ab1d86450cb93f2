/**
 * The doctor side's sample user detail `userDeatail`: fixed figures and the
 * chart of a fixed week or month series (the year has no points yet).
 *
 * Each drawing replaces the chart before it, and nothing is drawn once the
 * page has closed. The page draws the week 500 ms after it starts, also
 * when a choice was tapped before then.
 */
import type { BoundController, ControllerDefinition } from "../../../../framework/types";
import type { Scope } from "../../../../platform/binding/types";
import type { LineChart } from "../../../../services/chart/line-chart";

export interface UserDetailDeps {
  /** A new chart on the page's canvas "xyl"; undefined while it is not there. */
  lineChart(): LineChart | undefined;
  /** Calls `fn` once after `ms`; answers what cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export interface UserDetailScope extends Scope {
  /** The chart shown: 1 week, 2 month, 3 year. */
  chooseXyl: number;
}

export interface UserDetailController extends ControllerDefinition<UserDetailScope> {
  getXylChart(type: number): void;
}

export const DAYS = ["2-1", "2-2", "2-3", "2-4", "2-5", "2-6", "2-7"];
const SERIES: Readonly<Record<number, readonly number[]>> = {
  1: [4, 1, 2, 3, 7, 5, 1],
  2: [1, 3, 2, 4, 5, 6, 17],
};
const WEEK = 1;
const FIRST_DRAW_MS = 500;

/** `this` inside the page's functions. */
type UserDetailPage = BoundController<UserDetailScope> & UserDetailController;

export function createUserDetailController(deps: UserDetailDeps): UserDetailController {
  let chart: LineChart | undefined;
  let closed = true;
  const clear = () => {
    chart?.destroy();
    chart = undefined;
  };
  return {
    ctrl(this: UserDetailPage) {
      const scope = this.scope;
      closed = false;
      scope.chooseXyl = WEEK;
      const cancel = deps.after(FIRST_DRAW_MS, () => {
        this.getXylChart(WEEK);
        scope.$apply();
      });
      scope.$on("$destroy", () => {
        closed = true;
        cancel();
        clear();
      });
    },

    getXylChart(this: UserDetailPage, type) {
      if (closed) return;
      this.scope.chooseXyl = type;
      clear();
      const values = SERIES[type];
      chart = deps.lineChart();
      chart?.draw(values ? DAYS : [], values ? [...values] : []);
    },
  };
}
