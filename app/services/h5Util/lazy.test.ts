/*
 * These tests run the start's `h5Util` over a real `scriptPart` whose script run is replaced by a
 * mock `load`. A call passes through the lazy object and `deferredCall` to `load`, which answers a
 * full object of mocks, so a test can see both whether a fetch took place and which member ran.
 * Nothing arrives within the call that starts a fetch, so a test calls a member, awaits `flush`
 * and then asserts.
 */
import { describe, expect, it, vi } from "vitest";
import type { NativeRuntime } from "../../platform/native/types";
import { scriptPart } from "../lazy/part";
import type { H5Util } from "./create";
import { createLazyH5Util } from "./lazy";

/**
 * A timer callback runs after the pending promise callbacks, so one turn covers the whole chain
 * from `load` through the part to the forwarded member.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fullObject(): H5Util {
  // Shared by `upgrade` and `getIsUpgrading` below, so the full object can report an upgrade that
  // the lazy one was never asked for.
  let upgrading = false;
  return {
    checkVersion: vi.fn(),
    upgrade: vi.fn(() => {
      upgrading = true;
    }),
    checkFirstRun: vi.fn(),
    getVersion: vi.fn(),
    getIsUpgrading: () => upgrading,
    toggleScreen: vi.fn(),
    createSearch: vi.fn(),
    drawLogo: vi.fn(),
    uploadFile: vi.fn(),
  };
}

const FULL_GLOBAL = "FullH5Util";

/** The start's object over a script whose fetch is `load`, which answers the full object. */
function lazyOver(load: () => Promise<H5Util>, runtime: NativeRuntime | undefined) {
  // A new window for each call: both the loaded global and the record of pending fetches live on
  // it, and would otherwise carry over from test to test.
  const win = {} as Window & Record<string, unknown>;
  const run = async () => {
    // The global is set only after `load` has resolved; when it rejects, the run rejects too and
    // the part stays unloaded.
    win[FULL_GLOBAL] = await load();
  };
  const full = scriptPart<H5Util>("services/native/native.js", FULL_GLOBAL, { win, run });
  return createLazyH5Util({ runtime: () => runtime, full });
}

function setup(withRuntime: boolean) {
  const full = fullObject();
  const load = vi.fn(async () => full);
  // An empty object will do, since the lazy object only asks whether a runtime is there.
  const h5Util = lazyOver(load, withRuntime ? ({} as NativeRuntime) : undefined);
  return { full, load, h5Util };
}

/**
 * `getIsUpgrading` is left out because it answers within the call and never starts a fetch.
 */
const CALLS: [keyof H5Util, unknown[]][] = [
  ["checkVersion", [() => {}]],
  ["upgrade", ["https://downloads.example.com/app.wgt"]],
  ["checkFirstRun", []],
  ["getVersion", [() => {}]],
  ["toggleScreen", [1]],
  ["createSearch", [() => {}]],
  ["drawLogo", ["logo.png"]],
  ["uploadFile", [["_doc/a.png"], () => {}, { token: "t" }, [{ id: 1 }]]],
];

describe("the start's h5Util", () => {
  it.each(CALLS)("without a runtime %s fetches nothing", async (name, args) => {
    const { load, h5Util } = setup(false);
    (h5Util[name] as (...given: unknown[]) => void)(...args);
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it.each(CALLS)(
    "with a runtime %s runs the full member with its arguments",
    async (name, args) => {
      const { full, h5Util } = setup(true);
      (h5Util[name] as (...given: unknown[]) => void)(...args);
      // Even a `load` that resolves at once is waited for through promises, so the member cannot
      // have run yet.
      expect(full[name]).not.toHaveBeenCalled();
      await flush();
      expect(full[name]).toHaveBeenCalledWith(...args);
    },
  );

  it("fetches the implementation once for any number of calls", async () => {
    const { full, load, h5Util } = setup(true);
    h5Util.checkVersion();
    h5Util.getVersion(() => {});
    await flush();
    // The global is there by now, so this call reaches the full object directly, without a second
    // fetch.
    h5Util.checkFirstRun();
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(full.checkFirstRun).toHaveBeenCalledOnce();
  });

  // The flag is set before the runtime is looked for, hence the same answer in both cases, with no
  // flush needed.
  it.each([false, true])("reports an upgrade asked for at once (runtime: %s)", (withRuntime) => {
    const { h5Util } = setup(withRuntime);
    expect(h5Util.getIsUpgrading()).toBe(false);
    h5Util.upgrade("not a url");
    expect(h5Util.getIsUpgrading()).toBe(true);
  });

  it("reports an upgrade that the full object started by itself", async () => {
    const { full, h5Util } = setup(true);
    h5Util.checkVersion();
    await flush();
    expect(h5Util.getIsUpgrading()).toBe(false);
    // Called past the lazy object, whose own flag stays false; the answer below can only come from
    // the loaded full object.
    full.upgrade("https://downloads.example.com/app.wgt");
    expect(h5Util.getIsUpgrading()).toBe(true);
  });

  it("drops a failed fetch, as the full members drop their failures", async () => {
    const load = vi.fn(async (): Promise<H5Util> => {
      throw new Error("offline");
    });
    const h5Util = lazyOver(load, {} as NativeRuntime);
    expect(() => h5Util.checkVersion()).not.toThrow();
    await flush();
    expect(load).toHaveBeenCalledOnce();
  });

  it("reports a failed fetch on the console and fetches again at the next call", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const full = fullObject();
    const load = vi
      .fn<() => Promise<H5Util>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(full);
    const h5Util = lazyOver(load, {} as NativeRuntime);
    h5Util.checkFirstRun();
    await flush();
    expect(error).toHaveBeenCalledWith(new Error("offline"));
    // The failed fetch has been forgotten, so `load` runs a second time. The first call is not
    // replayed: two calls and two fetches end in one `checkFirstRun`.
    h5Util.checkFirstRun();
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(full.checkFirstRun).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
