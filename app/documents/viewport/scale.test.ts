/*
 * Checks the scale and font arithmetic directly, then runs applyViewport on the test document and
 * reads back the meta tag and the root font size. The stop functions collect in one list, which is
 * emptied after each test along with the viewport tags, so no listener or declaration reaches the
 * next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  applyViewport,
  rootFontSize,
  type ViewportWindow,
  viewportContent,
  viewportScale,
} from "./scale";

/**
 * The own property hides the read-only layout value; it must be configurable, or the second call
 * in a test would throw.
 */
function setClientWidth(width: number): void {
  Object.defineProperty(document.documentElement, "clientWidth", {
    configurable: true,
    value: width,
  });
}

describe("screen scaling", () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    for (const stop of cleanups.splice(0)) stop();
    for (const meta of document.head.querySelectorAll("meta[name=viewport]")) meta.remove();
  });

  it.each([
    [0.5, 2],
    [1, 1],
    [3, 1],
  ])("pixel ratio %s gives scale %s", (ratio, scale) => {
    expect(viewportScale(ratio)).toBe(scale);
  });

  it.each([
    [750, 16],
    [375, 8],
    [414, 8.832],
  ])("%s px wide gives a %s px root font", (width, size) => {
    // 16 * 414 / 750 is 8.832; the comparison is approximate because of floating point.
    expect(rootFontSize(width)).toBeCloseTo(size, 6);
  });

  it("declares the viewport and sets the root font, again on every resize", () => {
    setClientWidth(750);
    // This object has no onorientationchange member, so applyViewport listens for resize, the
    // event dispatched below. The methods are bound because they need the real window as their
    // receiver.
    const win: ViewportWindow = {
      devicePixelRatio: 0.5,
      document,
      addEventListener: window.addEventListener.bind(window),
      removeEventListener: window.removeEventListener.bind(window),
    };
    cleanups.push(applyViewport(win));

    const meta = document.head.querySelector<HTMLMetaElement>("meta[name=viewport]");
    expect(meta?.content).toBe(viewportContent(2));
    expect(meta?.content).toBe(
      "width=device-width,initial-scale=2,maximum-scale=2,minimum-scale=2,user-scalable=no,viewport-fit=cover",
    );
    expect(document.documentElement.style.fontSize).toBe("16px");

    setClientWidth(375);
    window.dispatchEvent(new Event("resize"));
    expect(document.documentElement.style.fontSize).toBe("8px");
  });

  it("a second run adds an identical declaration and keeps the size", () => {
    setClientWidth(375);
    // Both stop functions are kept, since each run adds its own listener.
    cleanups.push(applyViewport(window), applyViewport(window));
    const metas = [...document.head.querySelectorAll<HTMLMetaElement>("meta[name=viewport]")];
    expect(metas.map((m) => m.content)).toEqual([viewportContent(1), viewportContent(1)]);
    expect(document.documentElement.style.fontSize).toBe("8px");
  });
});
