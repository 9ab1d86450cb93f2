/*
 * Checks when the detail page draws its chart and when it lets one go. A fake timer and fake
 * charts replace the browser's, so each test fires the delayed drawing, taps a choice or closes
 * the page in the order it needs, then reads the recorded calls.
 */
import { describe, expect, it, vi } from "vitest";
import type { LineChart } from "../../../../services/chart/line-chart";
import { createUserDetailController, DAYS, type UserDetailScope } from "./userDeatail-controller";

function openDetail() {
  const charts: (LineChart & {
    draw: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
  })[] = [];
  let timer: { ms: number; fn: () => void; cancelled: boolean } | undefined;
  const destroy: (() => void)[] = [];
  const controller = createUserDetailController({
    // Each call adds a new chart, so an index in `charts` is the order of drawing.
    lineChart: () => {
      const chart = { draw: vi.fn(), destroy: vi.fn() };
      charts.push(chart);
      return chart;
    },
    after: (ms, fn) => {
      const entry = { ms, fn, cancelled: false };
      timer = entry;
      // Cancelling just marks the entry; `fn` stays callable, and the tests read the mark.
      return () => {
        entry.cancelled = true;
      };
    },
  });
  const scope = {
    $apply: vi.fn(),
    // Keeps the handler whatever the event's name; `close` runs them all.
    $on: (_name: string, fn: () => void) => destroy.push(fn),
  } as unknown as UserDetailScope;
  const page = { ...controller, id: "detail", scope };
  page.ctrl();
  return {
    page,
    scope,
    charts,
    timer: () => timer,
    close: () => {
      for (const fn of destroy) fn();
    },
  };
}

describe("the user detail's chart", () => {
  it("draws the week 500 ms after the start", () => {
    const { charts, timer, scope } = openDetail();
    expect(charts).toHaveLength(0);
    expect(timer()?.ms).toBe(500);
    // Fires the delayed drawing by hand, so no real half second passes.
    timer()?.fn();
    expect(charts[0]?.draw).toHaveBeenCalledWith(DAYS, [4, 1, 2, 3, 7, 5, 1]);
    expect(scope.chooseXyl).toBe(1);
  });

  it.each([
    [1, DAYS, [4, 1, 2, 3, 7, 5, 1]],
    [2, DAYS, [1, 3, 2, 4, 5, 6, 17]],
    [3, [], []],
  ])(
    "choice %i draws %j / %j at once, after destroying the chart before",
    (type, labels, values) => {
      // The month drawn first is charts[0], and the tested choice is charts[1]. Choice 3 has no
      // series, so it draws two empty lists; choice 2 redraws even though it is already shown.
      const { page, charts, scope } = openDetail();
      page.getXylChart(2);
      page.getXylChart(type);
      expect(charts[0]?.destroy).toHaveBeenCalledOnce();
      expect(charts[1]?.draw).toHaveBeenCalledWith(labels, values);
      expect(scope.chooseXyl).toBe(type);
    },
  );

  it("draws nothing once the page has closed, and cancels the first drawing", () => {
    const { page, charts, timer, close } = openDetail();
    page.getXylChart(1);
    close();
    expect(charts[0]?.destroy).toHaveBeenCalledOnce();
    expect(timer()?.cancelled).toBe(true);
    page.getXylChart(2);
    expect(charts).toHaveLength(1);
  });
});
