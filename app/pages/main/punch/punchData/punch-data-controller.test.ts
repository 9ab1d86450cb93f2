/*
 * Opens the statistics page on a fake scope with a fixed clock, then answers its requests one at a
 * time in whatever order a case needs. Charts are replaced by mocks that record drawing and
 * destruction, so the cases can tell a stored series from a drawn one. Closing is simulated by
 * firing the `$destroy` listener that `ctrl` registers. The rest checks how answers become points
 * and how check-ins become history rows.
 */
import { describe, expect, it, vi } from "vitest";
import type { LineChart } from "../../../../services/chart/line-chart";
import type { RequestOption } from "../../../../services/util/types";
import type { PeriodType } from "../../../../shared/periods";
import { readTime } from "../../../../shared/time";
import { createPunchDataController, type PunchDataScope, seriesOf } from "./punch-data-controller";

/**
 * Keeps the mock types visible, so that assertions can read the calls of `draw` and `destroy`.
 */
type FakeChart = LineChart & {
  draw: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
};

interface OpenRequest {
  url: string;
  answer(data: unknown): void;
}

/**
 * Fixes the labels: the day series ends on this date and the week series on 2026-52.
 */
const NOW = readTime("2026-12-26 09:30:00") as Date;
const DAYS = [
  "2026-12-20",
  "2026-12-21",
  "2026-12-22",
  "2026-12-23",
  "2026-12-24",
  "2026-12-25",
  "2026-12-26",
];
const WEEKS = ["2026-49", "2026-50", "2026-51", "2026-52"];

/** The page opened on a scope, with requests that stay open until the test answers them. */
function openPage() {
  const requests: OpenRequest[] = [];
  // Holds a list per canvas, so its length tells how often a chart was made there; a canvas never
  // drawn on has no entry.
  const charts: Record<string, FakeChart[]> = {};
  const controller = createPunchDataController({
    util: () => ({
      getApiUrl: (path?: string, query?: Record<string, unknown>) =>
        `${path}${query ? `?${new URLSearchParams(query as Record<string, string>)}` : ""}`,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        requests.push({ url: option.url ?? "", answer: (data) => callback?.(data as never) });
      },
    }),
    now: () => NOW,
    userId: () => 1,
    lineChart: (canvas) => {
      const chart = { draw: vi.fn(), destroy: vi.fn() };
      charts[canvas] = [...(charts[canvas] ?? []), chart];
      return chart;
    },
  });
  let destroy = () => {};
  const scope = {
    // Only the `$destroy` listener is kept, for `close` to fire later; the returned function
    // stands for the unsubscribe and does nothing.
    $on: (name: string, listener: () => void) => {
      if (name === "$destroy") destroy = listener;
      return () => {};
    },
  } as unknown as PunchDataScope;
  const page = { ...controller, id: "punchData", scope };
  page.ctrl();
  const answer = (url: string, data: unknown) => {
    const request = requests.find((open) => open.url === url);
    // Fails loudly on a mistyped address; otherwise a case expecting no drawing could pass without
    // having answered anything.
    if (!request) throw new Error(`no request ${url}`);
    request.answer(data);
  };
  return { page, scope, requests, charts, answer, close: () => destroy() };
}

const CIGARETTES = (type: PeriodType) => `/course/punch/getCigaretteTotal?searchType=${type}`;
const CRAVINGS = (type: PeriodType) => `/course/punch/getSmokePunchTotal?searchType=${type}`;

describe("punchData start", () => {
  it("sends the history and the six totals together, before any answer", () => {
    const { requests, scope } = openPage();
    // Order follows the code: `getChart` goes through the periods and asks for cigarettes before
    // cravings, then `getHistory` runs.
    expect(requests.map((request) => request.url)).toEqual([
      CIGARETTES(1),
      CRAVINGS(1),
      CIGARETTES(2),
      CRAVINGS(2),
      CIGARETTES(3),
      CRAVINGS(3),
      "/course/getList/punch?userId=1",
    ]);
    expect([scope.chooseXyl, scope.chooseYy, scope.history]).toEqual([1, 1, []]);
  });
});

describe("drawing", () => {
  it("draws a day series when it arrives, 0 where the answer lacks a label or holds no number", () => {
    const { charts, answer } = openPage();
    answer(CIGARETTES(1), { "2026-12-21": 2, "2026-12-25": "x", "2026-12-26": 3, other: 9 });
    // The 21st is the second label, so its 2 lands at index 1. "x" is not a number and becomes 0,
    // and the key `other` matches no label, so it is dropped.
    expect(charts.xyl[0].draw).toHaveBeenCalledWith(DAYS, [0, 2, 0, 0, 0, 0, 3]);
    expect(charts.yy).toBeUndefined();
  });

  it("draws weeks only on a tap; a tap before the answer marks the tab and keeps the drawing", () => {
    const { page, scope, charts, answer } = openPage();
    answer(CIGARETTES(1), {});
    page.getXylChart(2);
    expect(scope.chooseXyl).toBe(2);
    // A week answer is only stored, even with its tab marked, so the draw count stays at 1 until
    // the next tap.
    answer(CIGARETTES(2), { "2026-52": 4 });
    expect(charts.xyl[0].draw).toHaveBeenCalledTimes(1);
    page.getXylChart(2);
    expect(charts.xyl[0].draw).toHaveBeenLastCalledWith(WEEKS, [0, 0, 0, 4]);
    // The one chart is updated, never made again.
    expect(charts.xyl).toHaveLength(1);
  });

  it("marks 日 again when the day series arrives after another tab was chosen", () => {
    const { page, scope, answer } = openPage();
    page.getYyChart(3);
    // Drawing a day series goes through the same function as a tap, which sets the chosen tab; the
    // mark moves from 3 back to 1.
    answer(CRAVINGS(1), []);
    expect(scope.chooseYy).toBe(1);
  });

  it("destroys the charts when the page closes and draws nothing after that", () => {
    const { page, charts, answer, close } = openPage();
    answer(CIGARETTES(1), {});
    close();
    expect(charts.xyl[0].destroy).toHaveBeenCalledTimes(1);
    // The cravings chart does not exist yet, so a late day answer that got through would create
    // one and show up in `charts.yy`.
    answer(CRAVINGS(1), {});
    answer(CIGARETTES(2), {});
    page.getXylChart(2);
    expect(charts.yy).toBeUndefined();
    expect(charts.xyl[0].draw).toHaveBeenCalledTimes(1);
  });
});

describe("seriesOf", () => {
  it.each([
    ["an empty answer", null],
    ["a list", [1, 2]],
    ["a text", "2026-49"],
  ])("gives all-zero points for %s", (_case, answer) => {
    expect(seriesOf(WEEKS, answer).map((point) => point.value)).toEqual([0, 0, 0, 0]);
  });
});

describe("history", () => {
  it("lists live smoked check-ins newest first, with their texts", () => {
    const { scope, answer } = openPage();
    const base = { smokeCount: 1, smokeLevel: 2, isDelete: 0 };
    // Record 2 falls out for its status and record 3 for `isDelete` 1, leaving 1 and 4 in reverse
    // order. A null time reads "无", but place 9, a code without a text, gives "", and an empty
    // memo stays empty because only null or absent is replaced.
    answer("/course/getList/punch?userId=1", [
      { ...base, id: 1, status: 2, smokeTime: 4, smokePlace: 1, smokeWith: 5, memo: "" },
      { ...base, id: 2, status: 1 },
      {
        ...base,
        id: 3,
        status: 2,
        smokeTime: null,
        smokePlace: 9,
        smokeWith: 2,
        memo: null,
        isDelete: 1,
      },
      {
        ...base,
        id: 4,
        status: 2,
        smokeTime: null,
        smokePlace: 9,
        smokeWith: 2,
        memo: null,
        smokeLevel: null,
      },
    ]);
    expect(scope.history).toEqual([
      { time: "无", area: "", person: "朋友", degree: [], result: "无" },
      { time: "晚上", area: "家里", person: "其他", degree: [1, 2], result: "" },
    ]);
  });
});
