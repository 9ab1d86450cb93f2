/*
 * Checks the course arithmetic, the mapping of an item to a row, and the request chain behind
 * "开始戒烟". The chain runs against a fake `util` that records each path and queues its answer, so a
 * test can tap again while a request is still open. Nothing is answered until `answerAll` runs,
 * which makes the order of taps and answers explicit.
 */
import { describe, expect, it } from "vitest";
import type { RequestOption } from "../../../services/util/types";
import {
  type CourseRow,
  courseRow,
  createFinishPreparation,
  getSpeed,
} from "./curriculum-controller";

const rows = (states: (0 | 1)[]): CourseRow[] =>
  states.map((state, id) => ({ id, resourceId: id, name: "", state, itemId: id }));

describe("getSpeed", () => {
  // Two of three learned is 200 / 3 = 66.67, cut to 66 and not rounded to 67. The empty list would
  // divide by zero without its own branch.
  it.each([
    [[1, 1, 0], 66],
    [[1, 1, 1], 100],
    [[0, 0], 0],
    [[], 0],
  ] as [(0 | 1)[], number][])("%j learned: %s%", (states, speed) => {
    expect(getSpeed(rows(states))).toBe(speed);
  });

  it("an item row hands on its resource and its own id, never the template's", () => {
    expect(courseRow({ id: 7, resourceId: 3, itemTitle: "T", finish: true, itemId: 99 })).toEqual({
      id: 7,
      resourceId: 3,
      name: "T",
      state: 1,
      itemId: 99,
    });
  });
});

describe("开始戒烟", () => {
  function start(answers: boolean[]) {
    const asked: string[] = [];
    let reloaded = 0;
    const pending: (() => void)[] = [];
    const util = {
      getApiUrl: (path: string) => path,
      ajax: (option: RequestOption, callback?: (data: unknown) => void) => {
        asked.push(String(option.url));
        // The outcome is fixed when the request is sent, one entry per request; a request beyond
        // the list counts as refused.
        const ok = answers.shift();
        pending.push(() => {
          // Callback before `settled`, the order the chain relies on: the callback marks the step
          // as passed, so `settled` then leaves the chain busy.
          if (ok) callback?.(null);
          option.settled?.(ok ? "ok" : "refused");
        });
      },
      showPage: () => {},
    };
    const finish = createFinishPreparation({ util: () => util as never, reload: () => reloaded++ });
    const answerAll = () => {
      // The loop tests the queue anew each time, because answering the first request queues the
      // second.
      while (pending.length) pending.shift()?.();
    };
    return { finish, asked, answerAll, reloaded: () => reloaded };
  }

  it("sends the task, then the next stage, then reloads; a second tap meanwhile sends nothing", () => {
    const run = start([true, true]);
    run.finish("v.mp4");
    // The first request is still unanswered here, so the chain is busy and this tap is dropped.
    run.finish("v.mp4");
    run.answerAll();
    expect(run.asked).toEqual(["/course/round/confirmTask", "/course/toNextStage"]);
    expect(run.reloaded()).toBe(1);
  });

  it("a refused task sends no next stage, and a later tap may try again", () => {
    const run = start([false, true, true]);
    run.finish("v.mp4");
    run.answerAll();
    expect(run.asked).toEqual(["/course/round/confirmTask"]);
    expect(run.reloaded()).toBe(0);
    run.finish("v.mp4");
    run.answerAll();
    // One refused task, then the task and the next stage of the second tap: the refusal freed the
    // chain.
    expect(run.asked).toHaveLength(3);
  });
});
