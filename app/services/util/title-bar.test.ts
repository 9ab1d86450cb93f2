/*
 * Checks when the title-bar services reach the native web view and what they send it. A stub
 * runtime records the calls, while fake timers drive the `plusready` polling and `becomeReady`
 * fires the runtime's own ready signal. The user agent and the presence of a runtime decide
 * whether a service acts at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativeRuntime } from "../../platform/native/types";
import { createFakeUtil, DESKTOP_UA, IPHONE_UA } from "./fakes";

const flags = window as { plusready?: boolean };

/** A runtime whose current web view records its title-bar calls. */
function runtimeStub(ready = true) {
  const calls: unknown[] = [];
  const listeners: (() => void)[] = [];
  const view = {
    setTitleBar: (style: unknown) => calls.push(["set", style]),
    hideTitleBar: () => calls.push(["hide"]),
  };
  const runtime = {
    ready,
    onReady: (listener: () => void) => {
      listeners.push(listener);
      return () => {};
    },
    webviews: { current: () => view },
  } as unknown as NativeRuntime;
  // `becomeReady` only calls the registered listeners; `runtime.ready` keeps the value given at
  // the start.
  return {
    runtime,
    calls,
    becomeReady: () => {
      for (const listener of listeners) listener();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
// The flag sits on the window shared by all these tests. Left set, it would let the next test's
// first attempt succeed without any wait.
afterEach(() => {
  vi.useRealTimers();
  delete flags.plusready;
});

/**
 * Written out instead of imported from the service, so a changed colour or type there fails the
 * first test.
 */
const LOOK = {
  backgroundColor: "linear-gradient(to right, #ED392F, #FC8965)",
  titleColor: "#FFFFFF",
  type: "default",
};

describe("title-bar services", () => {
  it("in the app host, wait for plusready (every 10 ms) and then restyle or hide the bar", () => {
    const { runtime, calls } = runtimeStub();
    const { util } = createFakeUtil({ userAgent: IPHONE_UA, runtime });
    const buttons = [{ text: "保存" }];
    util.setAppTitle("打卡", "center", buttons);
    util.setAppTitleNone();
    // Both services tried once at 0 ms and keep retrying every 10 ms. The flag set at 50 ms is
    // seen by the retries at 60 ms, which run in the order the waits began: "set", then "hide".
    vi.advanceTimersByTime(50);
    expect(calls).toEqual([]);
    flags.plusready = true;
    vi.advanceTimersByTime(10);
    expect(calls).toEqual([
      ["set", { ...LOOK, titleText: "打卡", titleAlign: "center", buttons }],
      ["hide"],
    ]);
  });

  it("setAppTitleBtn sets only the buttons once the runtime is ready", async () => {
    const { runtime, calls, becomeReady } = runtimeStub(false);
    const { util } = createFakeUtil({ userAgent: IPHONE_UA, runtime });
    util.setAppTitleBtn([{ text: "分享" }]);
    // The async variant also lets promise callbacks run, which `setAppTitleBtn` depends on.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([["set", { buttons: [{ text: "分享" }] }]]);
  });

  it.each([
    ["a desktop browser with a runtime", DESKTOP_UA, true],
    ["a phone browser without a runtime", IPHONE_UA, false],
  ])("do nothing and keep no retry in %s", async (_name, userAgent, withRuntime) => {
    const { runtime, calls, becomeReady } = runtimeStub(false);
    const { util } = createFakeUtil({ userAgent, runtime: withRuntime ? runtime : undefined });
    util.setAppTitle("打卡");
    util.setAppTitleNone();
    util.setAppTitleBtn([]);
    // Checked before either ready signal is given: a zero count shows that no retry was scheduled,
    // not merely that one has yet to succeed.
    expect(vi.getTimerCount()).toBe(0);
    flags.plusready = true;
    becomeReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);
  });

  it("stops a pending wait when its cleanup runs", () => {
    const { runtime, calls } = runtimeStub();
    const { util } = createFakeUtil({ userAgent: IPHONE_UA, runtime });
    // The second pair of parentheses calls the returned cleanup, which clears the timer left by
    // the first failed attempt.
    util.setAppTitleNone()();
    flags.plusready = true;
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([]);
  });
});
