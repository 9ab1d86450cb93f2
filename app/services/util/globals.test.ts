/*
 * Checks the path walk and the polling built on it against the test window, where the tests set
 * and delete `AppBridge` themselves. Fake timers move the clock by hand, so the exact moment of
 * each callback can be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeUtil } from "./fakes";

const globals = window as unknown as { AppBridge?: { init?: () => void } };
const { util } = createFakeUtil();

beforeEach(() => vi.useFakeTimers());
// The global must go after each test, or the next one would find the path already there.
afterEach(() => {
  vi.useRealTimers();
  delete globals.AppBridge;
});

describe("checkObjExists", () => {
  it("needs every step of the path to count as true", () => {
    expect(util.checkObjExists("AppBridge.init")).toBe(false);
    globals.AppBridge = {};
    expect(util.checkObjExists("AppBridge.init")).toBe(false);
    globals.AppBridge.init = () => {};
    expect(util.checkObjExists("AppBridge.init")).toBe(true);
    // The walk cannot get past `name`: its value is a string, and only objects and functions are
    // read further.
    expect(util.checkObjExists("AppBridge.init.name.length.x")).toBe(false);
  });
});

describe("waitObj", () => {
  it("calls back false once, about one second later, for a path that never exists", () => {
    const callback = vi.fn();
    util.waitObj("AppBridge", callback);
    // Tests run at 0, 100, … 900 ms; the tenth failure sets one last timer, which reports at 1000
    // ms.
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([[false]]);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("calls back true at the first test that finds it", () => {
    const callback = vi.fn();
    util.waitObj("AppBridge", callback);
    // The tests at 0, 100 and 200 ms fail; the object appears at 250, so the one at 300 finds it.
    vi.advanceTimersByTime(250);
    globals.AppBridge = {};
    vi.advanceTimersByTime(49);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([[true]]);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("stops without a call when cancelled", () => {
    const callback = vi.fn();
    // The returned function is called at once, when the first test has failed and its timer is
    // pending. Clearing that timer ends the chain, since each test sets the next.
    util.waitObj("AppBridge", callback)();
    vi.advanceTimersByTime(5000);
    expect(callback).not.toHaveBeenCalled();
  });
});
