/*
 * Runs the home tab's controller without a framework or a server. `openHome` builds it on fake
 * dependencies, optionally runs `prepare`, then runs `ctrl`, and returns the page, its scope and
 * the spies. Requests are answered synchronously from a table keyed by path, so their effects are
 * on the scope as soon as `openHome` returns. The clock and the random number are fixed, which
 * makes the day strip and the drawn tip predictable.
 */
import { describe, expect, it, vi } from "vitest";
import type { RequestOption } from "../../services/util/types";
import { PUNCH_WEEK_PATH, RESOURCE_LIST_PATH } from "../../shared/api";
import { createMainController, type MainScope } from "./main-controller";

/**
 * Local time, with month index 5 for June: 12 June 2024, matching the dates expected below.
 */
const NOON = new Date(2024, 5, 12, 12).getTime();

interface Options {
  user?: Record<string, unknown>;
  /** Answers by request path; a path without one is never answered. */
  answers?: Record<string, unknown>;
  random?: number;
  /** The framework ran `prepare` before the start, as when it shows the tab. */
  prepared?: boolean;
}

function openHome({
  user = { initialSurvey: 1, stage: 2, realName: "张", headimg: "" },
  answers = {},
  random = 0,
  prepared = false,
}: Options = {}) {
  const urls: string[] = [];
  const showPage = vi.fn();
  const switchMenu = vi.fn();
  const reload = vi.fn();
  const controller = createMainController({
    util: () => ({
      getApiUrl: (path?: string, param?: Record<string, unknown>) =>
        `/api${path}${param ? `?${new URLSearchParams(param as Record<string, string>)}` : ""}`,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        const url = option.url ?? "";
        urls.push(url);
        // Strips the prefix and the query, so that `answers` can be keyed by the bare path
        // constants.
        const path = url.replace(/^\/api/, "").replace(/\?.*$/, "");
        // Tests for the key and not the value, so an empty list is still delivered as an answer,
        // while a path without a key stays open for good.
        if (Object.hasOwn(answers, path)) callback?.(answers[path] as never);
      },
      showPage,
    }),
    userInfo: () => user,
    switchMenu,
    reload,
    now: () => NOON,
    random: () => random,
    // Never ticks, and its stop function does nothing.
    every: () => () => {},
  });
  const scope = { $apply: vi.fn(), $on: vi.fn() } as unknown as MainScope;
  // The methods reach the scope and one another through `this`, so they are spread into one object
  // with the scope and must be called on it.
  const page = { ...controller, id: "main", scope };
  // Has to come before `ctrl`, which takes the requests sent here instead of sending its own.
  if (prepared) page.prepare?.(undefined);
  page.ctrl();
  return { page, scope, urls, showPage, switchMenu, reload };
}

describe("the questionnaire gate", () => {
  it("lets a user with a saved questionnaire through", () => {
    expect(openHome().showPage).not.toHaveBeenCalled();
  });

  it("opens the questionnaire and reloads only on a saved result", () => {
    // No `initialSurvey` in this record, which is what closes the gate.
    const { showPage, reload, scope } = openHome({ user: { stage: 0 } });
    expect(showPage).toHaveBeenCalledWith(
      "questionnaire/questionnaire",
      "简短评估问卷",
      {},
      expect.any(Function),
    );
    // The home page is built beneath it all the same.
    expect(scope.labels).toHaveLength(2);
    // The fourth argument is the callback that receives the questionnaire's result; calling it
    // without one stands for leaving without saving.
    const done = showPage.mock.calls[0]?.[3] as (result?: unknown) => void;
    done();
    expect(reload).not.toHaveBeenCalled();
    done(true);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe("the home page's data", () => {
  it("builds the header record from the user record", () => {
    const { scope } = openHome({
      user: { initialSurvey: 1, stage: 4, realName: "王", headimg: "h.jpg" },
    });
    expect(scope.userInfo).toEqual({
      name: "王",
      head: "h.jpg",
      userState: 4,
      planSpeed: 80,
      userStateObj: { code: 4, name: "维持期", color: "#26458E", bgColor: "#A4BFFF" },
    });
    expect(scope.labels.map((card) => card.name)).toEqual(["诊断报告", "一键求助", "我的课程"]);
    // With an empty start time the quit counter is never started.
    expect(scope.smokeState.startTime).toBe("");
  });

  it.each([
    ["at its start", false],
    ["in prepare, the start taking the answers", true],
  ])("asks for the week and the tips %s, and draws the tip at floor(r × n)", (_case, prepared) => {
    // With r = 0.7 and three tips, floor(2.1) = 2 picks the last one, "c".
    const { urls, scope } = openHome({
      prepared,
      answers: {
        [PUNCH_WEEK_PATH]: [{ punchDate: "2024-06-12", status: 1 }],
        [RESOURCE_LIST_PATH]: [{ title: "a" }, { title: "b" }, { title: "c" }],
      },
      random: 0.7,
    });
    // The same two requests in the same order in both cases: a start after `prepare` adds none of
    // its own.
    expect(urls).toEqual([`/api${PUNCH_WEEK_PATH}`, `/api${RESOURCE_LIST_PATH}?resourceType=4`]);
    expect(scope.dailyClocks?.at(-1)).toEqual({ name: "06-12", checkState: 1, date: "2024-06-12" });
    expect(scope.tip).toBe("c");
  });

  it("asks once per showing: each start takes the requests its prepare sent", () => {
    const { page, urls, scope } = openHome({
      prepared: true,
      answers: { [RESOURCE_LIST_PATH]: [{ title: "a" }] },
    });
    // A second showing: the first start used up its held requests, so this sends two more, and the
    // start after it none, which gives 4 in all.
    page.prepare?.(undefined);
    // A marker that must be replaced, proving that the second start took its own answer.
    scope.tip = "old";
    page.ctrl();
    expect(urls).toHaveLength(4);
    expect(scope.tip).toBe("a");
  });

  it("leaves strip and tip empty while their answers are missing or empty", () => {
    // The week has no answer at all and the tips answer with an empty list, so both ways of having
    // no data are covered.
    const { scope } = openHome({ answers: { [RESOURCE_LIST_PATH]: [] } });
    expect(scope.dailyClocks).toBeUndefined();
    expect(scope.tip).toBe("");
  });
});

describe("the page's taps", () => {
  // The `stage: 2` in the page parameters comes from the default user record through the scope;
  // tab switches pass just the tab number.
  it.each([
    [0, "switchMenu", [4]],
    [1, "showPage", ["my/integral/integral", "积分", { stage: 2 }]],
    [2, "switchMenu", [2]],
    [7, "showPage", ["my/plan/plan", "戒烟计划", { stage: 2 }]],
  ])("shortcut %i calls %s with %j", (position, target, args) => {
    const home = openHome();
    const button = home.scope.buttons[position];
    if (!button) throw new Error("no button");
    home.page.buttonClick(button);
    expect(home[target as "switchMenu" | "showPage"]).toHaveBeenCalledWith(...args);
  });

  it("opens a day's check-in with its date and no callback", () => {
    // The arguments must match in full, so a callback passed as a fourth one would fail this.
    const home = openHome();
    home.page.goPunch("2024-06-10");
    expect(home.showPage).toHaveBeenCalledWith("main/punch/punch", "戒烟打卡", {
      date: "2024-06-10",
    });
  });
});

describe("the scroll layer switch", () => {
  // Offset 5 is the last that keeps the bar on top; 6 already puts it beneath.
  it.each([
    [0, 101],
    [5, 101],
    [6, 1],
  ])("offset %i puts the tip bar in layer %i", (offset, layer) => {
    const { page, scope } = openHome();
    page.onScrollIng(offset);
    expect(scope.tipLayer).toBe(layer);
  });

  // The start sets layer 101, so 3 changes nothing, 40 switches to layer 1 and 80 finds it already
  // there: one `$apply` for three scroll events.
  it("re-evaluates the bindings only when the layer changes", () => {
    const { page, scope } = openHome();
    page.onScrollIng(3);
    page.onScrollIng(40);
    page.onScrollIng(80);
    expect(scope.$apply).toHaveBeenCalledOnce();
  });
});
