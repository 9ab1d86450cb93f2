/*
 * These tests cover the two halves of lazy loading: `scriptPart`, which fetches a script and reads
 * the global it leaves, and the wrappers `deferredCall` and `deferredUndoable`, which hold a call
 * back until a part is there. The first half uses a fake window and script runs that the test ends
 * by hand, the second a part that it loads or fails by hand. Both leave a gap between asking and
 * loading, in which the tests look at the waiting state.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredCall, deferredUndoable, type LazyPart, loadedPart, scriptPart } from "./part";

const PATH = "services/deferred/deferred.js";
const GLOBAL = "KiroDeferredTest";

/** A window whose script runs are answered by the test: each leaves the global when it succeeds. */
function fakeScripts(version?: string) {
  // The version sits on the window because the part reads it there when it fetches.
  const win = { version } as unknown as Window & Record<string, unknown>;
  const runs: { address: string; succeed(): void; fail(): void }[] = [];
  const run = vi.fn(
    (address: string) =>
      new Promise<void>((resolve, reject) => {
        // Recorded while `get()` is still running, so a test can use `runs[0]` straight after the
        // call.
        runs.push({
          address,
          succeed: () => {
            // Set before `resolve`, since the part reads the global as soon as the run resolves.
            // `made` is the number of runs started so far: 1 after a first success, 2 when a
            // failed run came before.
            win[GLOBAL] = { made: runs.length };
            resolve();
          },
          fail: () => reject(new Error(`cannot load the script ${address}`)),
        });
      }),
  );
  return { win, run, runs };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a part in a script of its own", () => {
  // Without a version there is no query at all; the space in "v 1.0" shows that the value is
  // encoded, as `v%201.0`.
  it.each([
    [undefined, PATH],
    ["1700000000000", `${PATH}?v=1700000000000`],
    ["v 1.0", `${PATH}?v=v%201.0`],
  ])("is fetched with the document's version %j", async (version, address) => {
    const { win, run, runs } = fakeScripts(version);
    const part = scriptPart(PATH, GLOBAL, { win, run });
    const got = part.get();
    runs[0].succeed();
    await expect(got).resolves.toEqual({ made: 1 });
    expect(run).toHaveBeenCalledWith(address);
  });

  it("is fetched once for every caller, also of another bundle, and then at hand", async () => {
    const { win, run, runs } = fakeScripts();
    const one = scriptPart(PATH, GLOBAL, { win, run });
    // A second part object over the same window stands for another bundle. The two share only what
    // is on the window: the pending fetch under the path, and later the global.
    const other = scriptPart(PATH, GLOBAL, { win, run });
    const asked = [one.get(), other.get(), one.get()];
    expect(one.loaded()).toBeUndefined();
    runs[0].succeed();
    expect(await Promise.all(asked)).toEqual([{ made: 1 }, { made: 1 }, { made: 1 }]);
    expect(other.loaded()).toEqual({ made: 1 });
    await other.get();
    expect(run).toHaveBeenCalledOnce();
  });

  it("rejects every waiting caller when the fetch fails, and fetches again at the next call", async () => {
    const { win, run, runs } = fakeScripts();
    const part = scriptPart(PATH, GLOBAL, { win, run });
    const first = part.get();
    const second = part.get();
    runs[0].fail();
    await expect(first).rejects.toThrow(`cannot load the script ${PATH}`);
    await expect(second).rejects.toThrow(`cannot load the script ${PATH}`);
    // The pending entry was removed before the callers above saw the rejection, so this call
    // starts a second run instead of getting the failed promise again.
    const again = part.get();
    expect(run).toHaveBeenCalledTimes(2);
    runs[1].succeed();
    await expect(again).resolves.toEqual({ made: 2 });
  });

  it("rejects when the script ran but left no global", async () => {
    const win = {} as Window;
    // The run resolves but sets nothing. Without the part's own check, callers would be handed
    // undefined as if it were the code.
    const part = scriptPart(PATH, GLOBAL, { win, run: async () => undefined });
    await expect(part.get()).rejects.toThrow(`${PATH} left no ${GLOBAL}`);
  });
});

/** A part that the test loads or fails by hand. */
function pendingPart<T>(value: T) {
  let loaded: T | undefined;
  // Holds the latest `get()` only, so a test may have one waiting call per part.
  let settleWith: { resolve(v: T): void; reject(e: unknown): void } | undefined;
  const part: LazyPart<T> = {
    loaded: () => loaded,
    get: () =>
      new Promise<T>((resolve, reject) => {
        settleWith = { resolve, reject };
      }),
  };
  return {
    part,
    load() {
      // Set before resolving, the order a real script keeps: once a waiting call goes on,
      // `loaded()` already answers.
      loaded = value;
      settleWith?.resolve(value);
    },
    fail: (error: unknown) => settleWith?.reject(error),
  };
}

describe("a member whose code is deferred", () => {
  it("runs within the call when the part is there", () => {
    const run = vi.fn();
    // There is no await before the assertion: running within the call is the very thing checked,
    // as a tap needs it.
    deferredCall(loadedPart("code"), run, vi.fn())(1, 2);
    expect(run).toHaveBeenCalledWith("code", 1, 2);
  });

  it("waits for the part when it is not there yet", async () => {
    const pending = pendingPart("code");
    const run = vi.fn();
    deferredCall(pending.part, run, vi.fn())("a");
    expect(run).not.toHaveBeenCalled();
    pending.load();
    await settle();
    expect(run).toHaveBeenCalledWith("code", "a");
  });

  it("reports a failed fetch on the console, hands it to its failure handler and runs nothing", async () => {
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const pending = pendingPart("code");
    const run = vi.fn();
    const failed = vi.fn();
    deferredCall(pending.part, run, failed)();
    const error = new Error("cannot load");
    pending.fail(error);
    await settle();
    expect(failed).toHaveBeenCalledWith(error);
    expect(reported).toHaveBeenCalledWith(error);
    expect(run).not.toHaveBeenCalled();
    reported.mockRestore();
  });

  it("answers the undo of the run when the part is there", () => {
    const undo = vi.fn();
    // The first pair of brackets makes the call, which runs the code at once; the second calls the
    // undo it answered.
    deferredUndoable(loadedPart("code"), () => undo, vi.fn())()();
    expect(undo).toHaveBeenCalledOnce();
  });

  // The columns are the case, whether the undo comes before the load, and how often the inner undo
  // must run.
  it.each([
    ["before the part has loaded", true, 0],
    ["after it has run", false, 1],
  ])("undone %s, the call leaves nothing behind", async (_case, undoFirst, undoCalls) => {
    const pending = pendingPart("code");
    const undo = vi.fn();
    const run = vi.fn(() => undo);
    const undoCall = deferredUndoable(pending.part, run, vi.fn())();
    // Nothing has run yet, so there is no inner undo to call; the wrapper only notes that it was
    // undone, and the load then skips `run`. That gives 0 runs and 0 undos, against 1 and 1 when
    // the undo comes last.
    if (undoFirst) undoCall();
    pending.load();
    await settle();
    if (!undoFirst) undoCall();
    expect(run).toHaveBeenCalledTimes(undoFirst ? 0 : 1);
    expect(undo).toHaveBeenCalledTimes(undoCalls);
  });
});
