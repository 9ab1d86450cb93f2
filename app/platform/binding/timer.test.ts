/*
 * Exercises the timer service against a real root scope whose "count" field is watched by a mock
 * listener, so a call of that listener shows that a digest ran. Fake timers replace the clock, and
 * each test moves it by hand to the moment it wants to look at. The cases cover the delay, a
 * throwing callback, a missing callback and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRootScope } from "./scope";
import { createTimer } from "./timer";

describe("timer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Restoring the mocks also puts back the real console.error that one test replaces.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setup() {
    const root = createRootScope();
    const listener = vi.fn();
    root.$watch("count", listener);
    return { root, listener, timer: createTimer(root) };
  }

  it("runs the callback after the delay, then a root digest", () => {
    const { root, listener, timer } = setup();
    timer(() => {
      root.count = 1;
    }, 100);
    // At 99 of 100 ms nothing may have run; the next millisecond fires the callback and the digest
    // together.
    vi.advanceTimersByTime(99);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // No digest ran before the timer fired, so this is the watch's first look and the old value
    // equals the new one: 1 and 1.
    expect(listener).toHaveBeenCalledWith(1, 1, root);
  });

  it("digests after a callback that throws, reporting the error", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { root, listener, timer } = setup();
    timer(() => {
      root.count = 2;
      throw new Error("broke");
    });
    vi.advanceTimersByTime(0);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(2, 2, root);
  });

  it("digests with no callback at all", () => {
    const { root, listener, timer } = setup();
    root.count = 3;
    timer();
    vi.advanceTimersByTime(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("cancel clears a pending timer and says whether it was pending", () => {
    const { listener, timer } = setup();
    const callback = vi.fn();
    const handle = timer(callback, 10);
    expect(timer.cancel(handle)).toBe(true);
    expect(timer.cancel(handle)).toBe(false);
    vi.advanceTimersByTime(10);
    expect(callback).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // This timer fires before it is cancelled, so its handle is no longer pending.
    const done = timer();
    vi.advanceTimersByTime(0);
    expect(timer.cancel(done)).toBe(false);
    expect(timer.cancel(undefined)).toBe(false);
  });
});
