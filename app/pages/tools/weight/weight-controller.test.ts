/*
 * Follows the weight page from opening to the return from the edit page, with user records handed
 * in beforehand. `openPage` runs `ctrl`, and each figures request takes the next record at once,
 * so the scope is filled when it returns. A case that reads the figures twice therefore needs two
 * records.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageCallback, RequestOption } from "../../../services/util/types";
import type { UserInfo } from "../../../shared/api";
import { createWeightController, EDIT_WEIGHT_PAGE, type WeightScope } from "./weight-controller";

function openPage(users: Partial<UserInfo>[]) {
  // A copy, because `shift` below uses the records up and would empty the caller's array.
  const answers = [...users];
  const asked: RequestOption[] = [];
  const changeList = vi.fn();
  let closed: PageCallback | undefined;
  const showPage = vi.fn(
    (_page: string, _title?: string, _param?: unknown, callback?: PageCallback) => {
      // Keeps what the page wants done on closing, so that `closeEdit` can play the edit page
      // being closed.
      closed = callback;
      return undefined;
    },
  );
  const controller = createWeightController({
    util: () => ({
      getApiUrl: (path?: string) => path,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        asked.push(option);
        callback?.(answers.shift() as never);
      },
      showPage,
    }),
    changeList,
  });
  const page = { ...controller, id: "weight", scope: {} as WeightScope };
  page.ctrl();
  return { page, scope: page.scope, asked, changeList, showPage, closeEdit: () => closed?.() };
}

describe("the weight page", () => {
  it("reads the user's figures and loads the first label", () => {
    const { scope, asked, changeList } = openPage([{ weight: 70, height: 175 }]);
    expect(asked.map((option) => [option.url, option.data])).toEqual([
      ["/main/getUser", { pageIndex: 0, pageSize: 10 }],
    ]);
    expect(scope.info).toMatchObject({ show: true, bmi: "22.86", state: "正常" });
    expect(changeList).toHaveBeenCalledWith("体重管理");
  });

  it("hands the edit page a copy and reads the figures again when it closes", () => {
    const { page, scope, showPage, closeEdit } = openPage([
      { weight: 70, height: 175 },
      { weight: 73.5, height: 175 },
    ]);
    page.toEdit();
    const param = showPage.mock.calls[0][2] as { info: { weight: unknown } };
    expect(showPage.mock.calls[0].slice(0, 2)).toEqual([EDIT_WEIGHT_PAGE, "个人数据"]);
    // Typing on the edit page must not reach the figures shown before a save, hence the check that
    // 70 stays.
    param.info.weight = "99";
    expect(scope.info.weight).toBe(70);
    // Closing runs `loadFigures` again, which takes the second record: 73.5 / 1.75² = 24.00.
    closeEdit();
    expect(scope.info).toMatchObject({ weight: 73.5, bmi: "24.00", state: "超重" });
  });

  it("switches the tab and the label on every tap, also on the chosen tab", () => {
    const { page, scope, changeList } = openPage([{}]);
    // `changeType` takes no tab as argument; it flips between 1 and 2, so a second tap leads back
    // to the first label.
    page.changeType();
    expect([scope.type, scope.typename]).toEqual([2, "健康饮食"]);
    page.changeType();
    // The first of the three calls comes from `ctrl`, the other two from the taps.
    expect(changeList.mock.calls.map(([name]) => name)).toEqual([
      "体重管理",
      "健康饮食",
      "体重管理",
    ]);
  });

  it("offers to add figures when the user has none", () => {
    const { page, scope } = openPage([{ weight: null, height: 175 }]);
    // One missing figure is enough to hide the index, even though the height is known.
    expect([scope.info.show, scope.adding]).toEqual([false, false]);
    page.toAdd();
    expect(scope.adding).toBe(true);
  });
});
