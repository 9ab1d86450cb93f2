/*
 * Runs the library tab and the question list against a fake util and checks how paging, tab
 * changes, restarts and like checks interact. A test can take a request, hold it while it changes
 * the tab or restarts the list, and answer it late, which is how outdated answers are produced.
 * The tab's tests watch what reaches the list components and whether the scroll continuation is
 * called; the question list's tests watch its scope.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageController } from "../../framework/types";
import { createRootScope } from "../../platform/binding/scope";
import { createDynamicList, type DynamicScope } from "./components/dynamic-controller";
import { fakeUtil } from "./library-testing";
import { createResourcePage, type ResourceScope } from "./resource-controller";

/**
 * Builds a server answer: `n` rows with ids counting up from `from`, and `count` as the total over
 * all pages. `page(2, 12, 11)` gives ids 11 and 12 of 12.
 */
const page = (n: number, count: number, from = 1) => ({
  count,
  list: Array.from({ length: n }, (_v, i) => ({ id: from + i, title: `r${from + i}` })),
});

function openTab() {
  const fake = fakeUtil();
  // Keeps each list handed to a component by cid, oldest first, so `at(-1)` is the newest.
  const handed: Record<string, unknown[][]> = {};
  // Stands in for the question list in both lookups: `getCom` for the restart, `findCom` for the
  // scroll.
  const questions = { onScroll: vi.fn((done: () => void) => done()), restart: vi.fn() };
  const definition = createResourcePage({
    util: () => fake.util,
    userId: () => 1,
    getCom: (cid, callback) =>
      callback(
        cid === "resource-dynamic"
          ? questions
          : ({
              setData: (list: unknown[]) => {
                handed[cid] = [...(handed[cid] ?? []), list];
              },
            } as PageController),
      ),
    findCom: () => questions,
    show: vi.fn(),
    switchMenu: vi.fn(),
  });
  const scope = createRootScope().$new() as ResourceScope;
  // `ctrl` and `onScroll` must run on the same scope: `onScroll` calls `done` at once, without
  // paging, when its scope is not the one opened last.
  const self = { id: "1", scope, ...definition };
  definition.ctrl.call(self);
  const scroll = () => {
    const done = vi.fn();
    definition.onScroll?.call(self, done);
    return done;
  };
  return { ...fake, scope, handed, questions, scroll };
}

describe("the library tab", () => {
  it("starts on the expert videos and pages them; the whole list goes to the component", () => {
    const { take, open, scope, handed, scroll } = openTab();
    const first = take("/course/getList/resource");
    expect(first.data).toEqual({
      pageIndex: 0,
      pageSize: 10,
      resourceType: 2,
      labels: "专家视频:",
    });
    first.answer(page(10, 12));
    // Taking this check off the pile leaves page 2's check as the only one to be taken below.
    expect(take("/course/getList/resourceLike").data).toMatchObject({ userId: 1 });
    const done = scroll();
    expect(done).not.toHaveBeenCalled();
    take("/course/getList/resource").answer(page(2, 12, 11));
    expect(done).toHaveBeenCalledOnce();
    expect(scope.data).toHaveLength(12);
    // The component gets all 12 rows each time, while the like check covers only the rows after
    // the first 10, ids 11 and 12.
    expect(handed.comResourceVideo?.at(-1)).toHaveLength(12);
    expect(take("/course/getList/resourceLike").data).toMatchObject({ resourceId: "11,12" });
    // All 12 of 12 rows are in, so `done` is called at once and no request goes out.
    expect(scroll()).toHaveBeenCalledOnce();
    expect(open).toHaveLength(0);
  });

  it("drops an answer to a tab left meanwhile, and still hands the scroll continuation back", () => {
    const { take, scope, handed, scroll } = openTab();
    take("/course/getList/resource").answer(page(10, 30));
    const done = scroll();
    const stale = take("/course/getList/resource");
    scope.chooseFlag(1);
    const articles = take("/course/getList/resource");
    expect(articles.data).toEqual({ pageIndex: 0, pageSize: 10, resourceType: 1 });
    stale.answer(page(10, 30, 11));
    // The rows of the late answer are dropped, but the scroll that asked for them must still be
    // released, exactly once.
    expect(done).toHaveBeenCalledOnce();
    expect(scope.data).toEqual([]);
    articles.answer(page(3, 3, 100));
    expect(scope.data.map((row) => row.id)).toEqual([100, 101, 102]);
    expect(handed.comCommonProblem?.at(-1)).toHaveLength(3);
  });

  it("a failed page hands the continuation back and is asked again at the next scroll", () => {
    const { take, scroll } = openTab();
    take("/course/getList/resource").answer(page(10, 20));
    const done = scroll();
    take("/course/getList/resource").refuse();
    expect(done).toHaveBeenCalledOnce();
    scroll();
    // Index 1 again: the refused page did not move the paging forward.
    expect(take("/course/getList/resource").data).toMatchObject({ pageIndex: 1 });
  });

  it("on the questions tab the scroll goes to the question list; a new question restarts it", () => {
    const { scope, questions, scroll, pages } = openTab();
    scope.chooseFlag(4);
    scroll();
    expect(questions.onScroll).toHaveBeenCalledOnce();
    scope.askQquestions();
    // A form closed without a result changes nothing; only a truthy one restarts the list.
    pages[0]?.callback?.(undefined);
    expect(questions.restart).not.toHaveBeenCalled();
    pages[0]?.callback?.(true);
    expect(questions.restart).toHaveBeenCalledOnce();
  });
});

describe("the question list", () => {
  // `ready` sends the request for page 0, so each test finds it open.
  function openList() {
    const fake = fakeUtil();
    const list = createDynamicList({
      util: () => fake.util,
      userId: () => 1,
      stageTable: () => ({ 1: { text: "思考期" }, 2: { text: "准备期" } }),
    });
    const scope = createRootScope().$new() as DynamicScope;
    const self = { id: "1", scope, ...list };
    list.ready.call(self);
    return { ...fake, scope, self, list };
  }

  // The `imgs` values give 0, 1 and 2 pictures; the trailing "," adds none. Tests pass copies of
  // these rows, so nothing written to a row carries over to the next test.
  const asks = [
    { id: 1001, userStage: 1, imgs: "" },
    { id: 1002, userStage: 2, imgs: "a.jpg," },
    { id: 1003, userStage: 2, imgs: "a.jpg,b.jpg" },
  ];

  it("one like check and one reply request per page; replies by askId, badges by code", () => {
    const { take, scope } = openList();
    const first = take("/course/getList/ask");
    expect(first.data).toEqual({ pageIndex: 0, pageSize: 10, userId: 1 });
    first.answer({ count: 3, list: asks.map((ask) => ({ ...ask })) });
    expect(take("/course/getList/askReply").data).toEqual({ askId: "1001,1002,1003" });
    expect(take("/course/getList/resourceLike").data).toEqual({
      resourceId: "1001,1002,1003",
      userId: 1,
    });
    expect(scope.data.map((q) => [q.badge?.text, q.pictures.length])).toEqual([
      ["思考期", 0],
      ["准备期", 1],
      ["准备期", 2],
    ]);
  });

  it("replies land under their question, in the answer's order", () => {
    const { take, scope } = openList();
    take("/course/getList/ask").answer({ count: 3, list: asks.map((ask) => ({ ...ask })) });
    take("/course/getList/askReply").answer([
      { id: 1, askId: 1002 },
      { id: 3, askId: 1002 },
    ]);
    // Questions without replies get an empty list once the answer is in, not undefined.
    expect(scope.data.map((q) => q.pinglun?.map((r) => r.id))).toEqual([[], [1, 3], []]);
  });

  it("a restart drops the answer still on its way and lists page 0 again, no question twice", () => {
    const { take, scope, self, list } = openList();
    // Taken before the restart, so the later `take` of the same path gets the new request.
    const stale = take("/course/getList/ask");
    list.restart.call(self);
    stale.answer({ count: 3, list: asks.map((ask) => ({ ...ask })) });
    expect(scope.data).toEqual([]);
    take("/course/getList/ask").answer({ count: 3, list: asks.map((ask) => ({ ...ask })) });
    expect(scope.data.map((q) => q.id)).toEqual([1001, 1002, 1003]);
  });

  it("a like before the check is ignored; after it flips, keeps the count and sets dolike", () => {
    const { take, paths, scope, self, list } = openList();
    take("/course/getList/ask").answer({
      count: 1,
      list: [{ ...asks[0], likeCount: 4 }],
    });
    // No check has answered yet, so there is no like state to flip.
    list.isLike.call(self, 1001);
    expect(paths()).not.toContain("/course/resource/like");
    take("/course/getList/resourceLike").answer([]);
    list.isLike.call(self, 1001);
    const like = take("/course/resource/like");
    expect(like.data).toEqual({ resourceId: 1001 });
    like.answer(null);
    expect(scope.data[0]).toMatchObject({ isLike: true, likeCount: 4 });
    expect(scope.dolike).toBe(true);
  });
});
