/*
 * Runs the edit page's controller on a Util that only records requests, so a save stays open until
 * the test calls `settled`. `openPage` hands `info` over as the page parameter and runs `ctrl`,
 * which fills the scope that the cases then edit and save.
 */
import { describe, expect, it } from "vitest";
import type { RequestOption } from "../../../../services/util/types";
import { createEditWeightController, type EditWeightScope } from "./edit-weight-controller";

function openPage(info: unknown) {
  const asked: RequestOption[] = [];
  const controller = createEditWeightController({
    util: () => ({
      getApiUrl: (path?: string) => path,
      ajax: (option: RequestOption) => asked.push(option),
    }),
    param: () => ({ info }),
  });
  const page = { ...controller, id: "editWeight", scope: {} as EditWeightScope };
  page.ctrl();
  return { page, scope: page.scope, asked };
}

describe("the edit page", () => {
  it("starts from the passed figures as texts, and from empty boxes without them", () => {
    expect(openPage({ weight: 70, height: 175 }).scope.info).toEqual({
      weight: "70",
      height: "175",
    });
    expect(openPage(undefined).scope.info).toEqual({ weight: "", height: "" });
  });

  it("sends the values as typed, as JSON, once while the save is open", () => {
    const { page, scope, asked } = openPage({ weight: 70, height: 175 });
    scope.info.weight = "73.5";
    page.doSave();
    // The second tap comes while `saving` is still true and returns before it reaches `ajax`.
    page.doSave();
    expect(asked).toHaveLength(1);
    expect([asked[0].url, asked[0].data, asked[0].isJson]).toEqual([
      "/main/saveUserHeight",
      '{"weight":"73.5","height":"175"}',
      true,
    ]);
    // `settled` clears `saving` whatever the outcome, so the next tap sends again, and the typed
    // text is still there.
    asked[0].settled?.("refused");
    page.doSave();
    expect(asked).toHaveLength(2);
    expect(scope.info.weight).toBe("73.5");
  });
});
