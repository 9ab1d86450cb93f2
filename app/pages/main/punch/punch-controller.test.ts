/*
 * Drives the check-in page's controller through its own methods, with the util service, the page
 * parameter and the reload replaced by fakes. Opening a page runs `ctrl` once, and sent requests
 * are collected until a test answers them with an outcome. That makes the time between sending and
 * settling observable, which the double-tap and reopening cases depend on. The cases cover the
 * visible rows, the stars, the saved body and the small helpers.
 */
import { describe, expect, it, vi } from "vitest";
import type { RequestOption, RequestOutcome } from "../../../services/util/types";
import { SAVE_PUNCH_PATH } from "../../../shared/api";
import { createPunchController, PUNCH_DATA_PAGE, type PunchScope } from "./punch-controller";
import { PUNCH_ROW, SMOKED_NO, SMOKED_YES } from "./rows";

/**
 * One captured `ajax` call: the option as the controller passed it, and a way to end the request
 * with a chosen outcome.
 */
interface OpenRequest {
  option: RequestOption;
  answer(outcome: RequestOutcome): void;
}

/** The page bound to a scope, with requests that stay open until the test answers them. */
const DAY = { date: "2024-06-12" };

/**
 * Pass `{}` for a page without a day; an explicit undefined would bring the default `DAY` back.
 */
function openPage(param: Record<string, unknown> | undefined = DAY) {
  const requests: OpenRequest[] = [];
  const reload = vi.fn();
  const showPage = vi.fn();
  const controller = createPunchController({
    util: () => ({
      getApiUrl: (path?: string) => `/api${path}`,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        requests.push({
          option,
          answer(outcome) {
            // The success callback runs for "ok" alone and before `settled`, which runs for every
            // outcome. So `reload` is called while the save still counts as open, and the button
            // is released afterwards.
            if (outcome === "ok") callback?.(undefined as never);
            option.settled?.(outcome);
          },
        });
      },
      showPage,
    }),
    param: () => param,
    reload,
  });
  // The controller's functions find the scope through `this`, so its members are copied into an
  // object that has one, and `ctrl` is called on that object.
  const page = { ...controller, id: "punch", scope: {} as PunchScope };
  page.ctrl();
  return { page, scope: page.scope, requests, reload, showPage };
}

describe("punch start", () => {
  it("shows row 1 alone until 是 is chosen, then every row, and row 1 alone again for 否", () => {
    const { page, scope } = openPage();
    // Read through a function because choosing an option replaces the `shownRows` array; a list
    // taken earlier would go stale.
    const shown = () => scope.shownRows.map((row) => row.id);
    expect(shown()).toEqual([PUNCH_ROW.SMOKED]);
    page.chooseOption(PUNCH_ROW.SMOKED, SMOKED_YES);
    expect(shown()).toEqual(scope.punchList.map((row) => row.id));
    page.chooseOption(PUNCH_ROW.SMOKED, SMOKED_NO);
    expect([shown(), scope.showOption]).toEqual([[PUNCH_ROW.SMOKED], false]);
  });

  it("takes the day from the parameter, closes the layer and starts the rows afresh", () => {
    const { page, scope } = openPage();
    page.showOp(PUNCH_ROW.SMOKED);
    page.chooseOption(PUNCH_ROW.SMOKED, SMOKED_YES);
    page.showOp(PUNCH_ROW.COUNT);
    // Starts again on the same scope, with the layer open on the count row and 是 chosen, so both
    // must be reset by `ctrl` itself and not by a new scope.
    page.ctrl();
    expect(scope.date).toBe("2024-06-12");
    expect(scope.showOption).toBe(false);
    expect(page.isSmoked()).toBe(false);
    expect(scope.punchList.map((row) => row.title)).toEqual([
      "是否吸烟",
      "吸烟数量",
      "时间",
      "地点",
      "和谁",
      "想吸程度",
      "感受或吸烟原因",
    ]);
  });

  // Starting from three stars separates a refused value from an accepted one: 0 and 6 are out of
  // range and 2.5 is not an integer, so all three leave 3.
  it.each([
    [1, 1],
    [5, 5],
    [0, 3],
    [6, 3],
    [2.5, 3],
  ])("after three stars, chooseStar(%s) leaves %s", (n, degree) => {
    const { page, scope } = openPage();
    page.chooseStar(3);
    page.chooseStar(n);
    expect(scope.punchList.find((row) => row.id === PUNCH_ROW.LEVEL)?.degree).toBe(degree);
  });
});

describe("punch save", () => {
  it("sends the record as JSON text in key order, without checking missing choices", () => {
    const { page, requests } = openPage();
    page.chooseOption(PUNCH_ROW.SMOKED, SMOKED_YES);
    page.chooseOption(PUNCH_ROW.WITH, 2);
    page.subPunch();
    expect(requests).toHaveLength(1);
    const { option } = requests[0] ?? { option: {} };
    expect(option.url).toBe(`/api${SAVE_PUNCH_PATH}`);
    expect(option.isJson).toBe(true);
    // Compared as text because key order matters here. The count and level are present as 1
    // although nobody chose them, while the unchosen time and place are absent.
    expect(option.data).toBe(
      '{"status":2,"punchDate":"2024-06-12","smokeCount":1,"smokeWith":2,"smokeLevel":1,"memo":""}',
    );
  });

  it("a second tap while the request is open sends nothing; code 1 reloads the document", () => {
    const { page, requests, reload } = openPage();
    page.subPunch();
    page.subPunch();
    expect(requests).toHaveLength(1);
    expect(page.isSaving()).toBe(true);
    requests[0]?.answer("ok");
    expect(reload).toHaveBeenCalledTimes(1);
    expect(page.isSaving()).toBe(false);
  });

  it("a new opening of the page can save while an older opening's save is still open", () => {
    const { page, requests } = openPage();
    // This request is left unanswered on purpose. The open-save flag lives in the scope, so the
    // new scope set below starts without it.
    page.subPunch();
    // The page is shown again: a new scope, a new start.
    page.scope = {} as PunchScope;
    page.ctrl();
    expect(page.isSaving()).toBe(false);
    page.subPunch();
    expect(requests).toHaveLength(2);
  });

  it.each<RequestOutcome>(["refused", "unreachable", "expired"])(
    "after %s the form is kept, nothing reloads, and the next tap sends the same body",
    (outcome) => {
      const { page, scope, requests, reload } = openPage();
      page.chooseOption(PUNCH_ROW.SMOKED, SMOKED_YES);
      page.chooseOption(PUNCH_ROW.TIME, 3);
      page.subPunch();
      // None of these outcomes runs the success callback; only `settled` fires, which clears the
      // saving flag and leaves the rows alone.
      requests[0]?.answer(outcome);
      expect(reload).not.toHaveBeenCalled();
      expect(page.isSaving()).toBe(false);
      expect(page.isSmoked()).toBe(true);
      expect(page.chosenText(scope.punchList[2] ?? { id: 0, title: "" })).toBe("下午");
      page.subPunch();
      expect(requests).toHaveLength(2);
      expect(requests[1]?.option.data).toBe(requests[0]?.option.data);
    },
  );

  it("without a day the record carries an empty day (the server refuses it)", () => {
    const { page, requests } = openPage({});
    page.subPunch();
    expect(requests[0]?.option.data).toBe('{"status":1,"punchDate":""}');
  });
});

describe("punch links and helpers", () => {
  it("goPunchData opens the statistics page with no parameters", () => {
    const { page, showPage } = openPage();
    page.goPunchData();
    expect(showPage).toHaveBeenCalledWith(PUNCH_DATA_PAGE, "打卡数据");
  });

  it.each([
    [undefined, 0],
    [[], 0],
    [[{ state: 1 }, { state: 0 }, { state: 0 }], 33],
    [[{ state: 1 }, { state: 1 }], 100],
  ])("getSpeed(%j) = %s", (list, speed) => {
    // One entry of three gives 33.33…, cut to 33; a missing or empty list gives 0 instead of
    // dividing by zero.
    expect(openPage().page.getSpeed(list)).toBe(speed);
  });

  it("getPlaceholder is true only for an option row with a placeholder", () => {
    // The count row, second in the list, has options too but gives false.
    const { page, scope } = openPage();
    expect(scope.punchList.map((_, index) => page.getPlaceholder(scope.punchList, index))).toEqual([
      false,
      false,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
