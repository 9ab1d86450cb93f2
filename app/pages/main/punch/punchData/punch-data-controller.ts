/**
 * The check-in statistics page `punchData`: two line charts (cigarettes
 * smoked, cravings) by day, week or month, and the history of smoked days.
 *
 * The seven requests go out together when the page opens. A day series is
 * drawn when it arrives; week and month series only on a tap of their tab.
 * A tab tapped before its series came is marked and the chart keeps what it
 * shows. Each chart is made once per opening and updated after that; both
 * are destroyed when the page closes, and no answer draws after that.
 */
import type { BoundController, ControllerDefinition } from "../../../../framework/types";
import type { Scope } from "../../../../platform/binding/types";
import type { LineChart } from "../../../../services/chart/line-chart";
import type { UtilService } from "../../../../services/util/types";
import {
  CIGARETTE_TOTAL_PATH,
  PUNCH_LIST_PATH,
  SMOKE_PUNCH_TOTAL_PATH,
} from "../../../../shared/api";
import {
  PERIOD_DAY,
  PERIOD_MONTH,
  PERIOD_TYPES,
  PERIOD_WEEK,
  type PeriodType,
  periodLabels,
  weekLabel,
} from "../../../../shared/periods";
import { hasOwn, isRecord } from "../../../../shared/values";
import { buildHistory, type HistoryRow } from "./history";

/** One point of a series. */
export interface SeriesPoint {
  day: string;
  value: number;
}

export interface PunchDataDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  now(): Date;
  /** The signed-in user's `id`. */
  userId(): unknown;
  /** A new chart on the page's canvas `canvasId`; undefined while the canvas is not there. */
  lineChart(canvasId: string): LineChart | undefined;
}

/** A tab of a chart card. */
export interface PeriodTab {
  type: PeriodType;
  name: string;
}

export const PERIOD_TABS: readonly PeriodTab[] = [
  { type: PERIOD_DAY, name: "日" },
  { type: PERIOD_WEEK, name: "周" },
  { type: PERIOD_MONTH, name: "月" },
];

export interface PunchDataScope extends Scope {
  tabs: readonly PeriodTab[];
  chooseXyl: PeriodType;
  chooseYy: PeriodType;
  history: HistoryRow[];
}

export interface PunchDataController extends ControllerDefinition<PunchDataScope> {
  getHistory(): void;
  getChart(): void;
  getDay(type: PeriodType): string[];
  getWeek(time: number): string;
  getXylChart(type: PeriodType): void;
  getYyChart(type: PeriodType): void;
}

/** The two charts: their canvas, their endpoint and their chosen-tab field. */
const CHARTS = {
  xyl: { canvas: "xyl", path: CIGARETTE_TOTAL_PATH, chosen: "chooseXyl" },
  yy: { canvas: "yy", path: SMOKE_PUNCH_TOTAL_PATH, chosen: "chooseYy" },
} as const;
type ChartName = keyof typeof CHARTS;

/** What one opening of the page holds; answers of an earlier opening find it closed. */
interface Opening {
  scope: PunchDataScope;
  series: Record<ChartName, Partial<Record<PeriodType, SeriesPoint[]>>>;
  charts: Partial<Record<ChartName, LineChart>>;
  closed: boolean;
}

type PunchDataPage = BoundController<PunchDataScope> & PunchDataController;

/** The answer laid over `labels`: 0 for a label it lacks and for a value that is not a number. */
export function seriesOf(labels: readonly string[], answer: unknown): SeriesPoint[] {
  const totals = isRecord(answer) ? answer : {};
  return labels.map((day) => {
    const value = Number(hasOwn(totals, day) ? totals[day] : 0);
    return { day, value: Number.isFinite(value) ? value : 0 };
  });
}

export function createPunchDataController(deps: PunchDataDeps): PunchDataController {
  let opening: Opening | undefined;

  function show(name: ChartName, type: PeriodType): void {
    if (!opening || opening.closed) return;
    const { scope, series, charts } = opening;
    scope[CHARTS[name].chosen] = type;
    const points = series[name][type];
    if (!points) return;
    charts[name] ??= deps.lineChart(CHARTS[name].canvas);
    charts[name]?.draw(
      points.map((point) => point.day),
      points.map((point) => point.value),
    );
  }

  function askTotals(current: Opening, name: ChartName, type: PeriodType, labels: string[]) {
    const util = deps.util();
    util.ajax(
      { url: util.getApiUrl(CHARTS[name].path, { searchType: type }), data: {} },
      (answer) => {
        if (current.closed) return;
        current.series[name][type] = seriesOf(labels, answer);
        if (type === PERIOD_DAY) show(name, PERIOD_DAY);
      },
    );
  }

  return {
    ctrl(this: PunchDataPage) {
      const { scope } = this;
      if (opening) opening.closed = true;
      const current: Opening = { scope, series: { xyl: {}, yy: {} }, charts: {}, closed: false };
      opening = current;
      scope.tabs = PERIOD_TABS;
      scope.chooseXyl = PERIOD_DAY;
      scope.chooseYy = PERIOD_DAY;
      scope.history = [];
      scope.$on("$destroy", () => {
        current.closed = true;
        for (const chart of Object.values(current.charts)) chart?.destroy();
        current.charts = {};
      });
      this.getChart();
      this.getHistory();
    },
    getHistory() {
      const current = opening;
      if (!current) return;
      const util = deps.util();
      util.ajax(
        { url: util.getApiUrl(PUNCH_LIST_PATH, { userId: deps.userId() }), data: {} },
        (records) => {
          if (current.closed) return;
          current.scope.history = buildHistory(records);
        },
      );
    },
    getChart(this: PunchDataPage) {
      const current = opening;
      if (!current) return;
      for (const type of PERIOD_TYPES) {
        const labels = this.getDay(type);
        askTotals(current, "xyl", type, labels);
        askTotals(current, "yy", type, labels);
      }
    },
    getDay(type) {
      return periodLabels(type, deps.now());
    },
    getWeek(time) {
      return weekLabel(new Date(time));
    },
    getXylChart(type) {
      show("xyl", type);
    },
    getYyChart(type) {
      show("yy", type);
    },
    components: {
      comHeaderNav: "components/headernav/comHeaderNav",
      comNoData: "components/nodata/comNoData",
    },
  };
}
