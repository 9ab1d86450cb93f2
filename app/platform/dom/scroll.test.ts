/*
 * Drives the scroll animation by hand-fed frame times and the tap listener by real clicks on
 * elements added after it was registered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onTapOfClass, scrollToTop } from "./scroll";

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("scrollToTop", () => {
  it("eases to the top over the duration", () => {
    const frames: FrameRequestCallback[] = [];
    // Holds each step until the test runs it; `push` returns the new length, which serves as the
    // frame handle.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((step) => frames.push(step));
    Object.defineProperty(window, "scrollY", { value: 400, configurable: true });
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    scrollToTop(window, 800);
    // The first time becomes the start. At 1400 half of 800 ms has passed, giving 400 × 0.5² =
    // 100; at 1800 the rest is 0 and no further frame is requested.
    frames.shift()?.(1000);
    frames.shift()?.(1400);
    frames.shift()?.(1800);
    expect(scroll.mock.calls).toEqual([
      [0, 400],
      [0, 100],
      [0, 0],
    ]);
    expect(frames).toEqual([]);
    // `restoreAllMocks` does not undo a defined property.
    Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
  });

  it("jumps at once for no duration", () => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    scrollToTop(window, 0);
    expect(scroll.mock.calls).toEqual([[0, 0]]);
  });
});

describe("onTapOfClass", () => {
  it("hears taps inside elements added later, until removed", () => {
    const handler = vi.fn();
    const remove = onTapOfClass(document, "go", handler);
    document.body.innerHTML = '<p class="go"><b>x</b></p><p>y</p>';
    document.querySelector("b")?.click();
    document.querySelectorAll("p")[1].click();
    expect(handler).toHaveBeenCalledOnce();
    // The click lands on the inner `b`, yet the handler gets the enclosing `.go`.
    expect(handler.mock.calls[0][1]).toBe(document.querySelector(".go"));
    remove();
    document.querySelector("b")?.click();
    expect(handler).toHaveBeenCalledOnce();
  });
});
