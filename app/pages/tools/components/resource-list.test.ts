/*
 * Checks the box size of a video and the paging of a resource list, without a server. `placeList`
 * builds a component on a Util that only records requests and runs its `ctrl`; the cases then call
 * `ready`, `scroll` and `changeFlag` in an order a page might use. A recorded request stays open
 * until the test answers it, so answers can also arrive out of order.
 */
import { describe, expect, it } from "vitest";
import type { RequestOption } from "../../../services/util/types";
import { createResourceList, type ResourceListScope, videoSize } from "./resource-list";

describe("videoSize", () => {
  // The height is rounded to whole pixels: 414 gives 414 - 40 = 374 wide, and 374 × 163 / 335 =
  // 181.98 becomes 182.
  it.each([
    [375, 335, 163],
    [414, 374, 182],
    [320, 280, 136],
  ])("a %i px body: %i × %i", (body, width, height) => {
    expect(videoSize(body)).toEqual({ width, height });
  });
});

function placeList(inputs: Partial<ResourceListScope>) {
  const asked: { option: RequestOption; answer(count: number, size: number): void }[] = [];
  const list = createResourceList({
    util: () => ({
      getApiUrl: (path?: string) => path,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        asked.push({
          option,
          // `count` is the total the server reports, `size` the rows of this one page; the data
          // goes out before `settled` closes the request.
          answer(count, size) {
            const rows = Array.from({ length: size }, (_, id) => ({ id, title: `${id}` }));
            callback?.({ count, list: rows } as never);
            option.settled?.("ok");
          },
        });
      },
    }),
  });
  const component = { ...list, id: "1", scope: { ...inputs } as ResourceListScope };
  component.ctrl();
  return { component, scope: component.scope, asked };
}

describe("the list components", () => {
  it("load a label page by page and then ask nothing more", () => {
    const { component, scope, asked } = placeList({ type: "2", name: "减压训练" });
    component.ready?.();
    asked[0].answer(23, 10);
    for (const size of [10, 3]) {
      component.scroll();
      asked[asked.length - 1].answer(23, size);
    }
    let done = false;
    // Pages of 10, 10 and 3 make all 23 records, so this scroll sends no fourth request but must
    // still call `done`.
    component.scroll(() => {
      done = true;
    });
    expect(done).toBe(true);
    expect(asked.map(({ option }) => option.data)).toEqual(
      [0, 1, 2].map((pageIndex) => ({
        resourceType: "2",
        labels: "减压训练:",
        pageIndex,
        pageSize: 10,
      })),
    );
    expect(scope.data).toHaveLength(23);
  });

  it("wait for a label when the tag names none, and keep the page's label when its inputs come later", () => {
    const { component, asked } = placeList({ type: "2" });
    // This call sends the only request; `ready` then finds a list for the scope and leaves it
    // alone.
    component.changeFlag("体重管理");
    component.ready?.();
    expect(asked.map(({ option }) => (option.data as { labels: string }).labels)).toEqual([
      "体重管理:",
    ]);
  });

  it("drop an answer of the label before a change", () => {
    const { component, scope, asked } = placeList({ type: "2" });
    component.changeFlag("体重管理");
    component.changeFlag("健康饮食");
    // The newer label is answered first; the 3 rows of the old label arrive late and must neither
    // replace nor extend these 2.
    asked[1].answer(2, 2);
    asked[0].answer(3, 3);
    expect(scope.data).toHaveLength(2);
  });
});
