/*
 * Checks how members behave while their code is still being fetched. A hand-driven part replaces
 * the one that the fakes load at once, so each test decides when a fetch succeeds or fails. Calls
 * come first, then the fetch is settled, then the test waits for the promise reactions before it
 * looks at the page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFERRED_PARTS } from "../deferred/parts";
import type { DeferredParts } from "../deferred/types";
import type { LazyPart } from "../lazy/part";
import { createFakeUtil } from "./fakes";

/** The deferred script, fetched when the test says: each `get` is one fetch. */
function scriptFetchedByHand() {
  let loaded: DeferredParts | undefined;
  const fetches: { succeed(): void; fail(): void }[] = [];
  const part: LazyPart<DeferredParts> = {
    loaded: () => loaded,
    get: () =>
      new Promise((resolve, reject) => {
        fetches.push({
          succeed() {
            // Set before resolving, so whoever the promise wakes already finds the part loaded.
            loaded = DEFERRED_PARTS;
            resolve(DEFERRED_PARTS);
          },
          fail: () => reject(new Error("cannot load the script services/deferred/deferred.js")),
        });
      }),
  };
  return { part, fetches };
}

/**
 * A zero timer fires after the queued promise reactions, so waiting calls have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("Util's members in the deferred script", () => {
  it("open a dialog asked for before the script has run once it has", async () => {
    const { part, fetches } = scriptFetchedByHand();
    const { util } = createFakeUtil({ deferred: part });
    util.confirm("提示", "确定删除吗？");
    expect(document.querySelector(".ui-dialog")).toBeNull();
    fetches[0].succeed();
    await settle();
    expect(document.body.textContent).toContain("确定删除吗？");
  });

  it("never open a dialog removed before the script has run", async () => {
    const { part, fetches } = scriptFetchedByHand();
    const { util } = createFakeUtil({ deferred: part });
    const remove = util.popInput("备注", "请输入");
    // Removing comes before the fetch succeeds, so the waiting call itself has to be dropped.
    remove();
    fetches[0].succeed();
    await settle();
    expect(document.body.textContent).not.toContain("备注");
  });

  it("tell a failed fetch: the upload shows 上传失败, a dialog reports on the console; the next call fetches again", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { part, fetches } = scriptFetchedByHand();
    const { util, events } = createFakeUtil({ deferred: part });
    util.uploadFile(() => {}, true, 4);
    util.selectPop("", [{ value: 1, text: "一" }], () => {});
    for (const fetch of fetches) fetch.fail();
    await settle();
    expect(events).toEqual(["toast 上传失败"]);
    // Two calls failed and two reports are expected, so the upload's toast comes in addition to
    // the console.
    expect(error).toHaveBeenCalledTimes(2);
    util.confirm("提示", "再试一次");
    // The failures are not remembered: confirm starts a third fetch, the one at index 2.
    expect(fetches).toHaveLength(3);
    fetches[2].succeed();
    await settle();
    expect(document.body.textContent).toContain("再试一次");
  });
});
