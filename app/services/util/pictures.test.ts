/*
 * Checks how pictures are sized against a container and how the "+1" mark comes and goes, on
 * hand-built elements whose sizes are defined as fixed properties. `pictureIn` builds an unloaded
 * picture, a test then either sends "load" or marks it complete, and `sizes` reads the inline
 * styles back. One `util` serves the whole file, so the document body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeUtil } from "./fakes";

const { util } = createFakeUtil();

/** A picture of the given natural size in a container of the given size; not yet loaded. */
function pictureIn(container: [number, number], natural: [number, number]) {
  // The span between card and picture makes the card an ancestor, not the parent, so it is found
  // only through the selector.
  document.body.innerHTML = '<div class="card"><span><img></span></div>';
  const card = document.querySelector(".card") as HTMLElement;
  Object.defineProperties(card, {
    clientWidth: { value: container[0] },
    clientHeight: { value: container[1] },
  });
  const img = document.querySelector("img") as HTMLImageElement;
  // `complete` is configurable because the `fullImg` tests define it again; without that the
  // second definition would throw.
  Object.defineProperties(img, {
    naturalWidth: { value: natural[0] },
    naturalHeight: { value: natural[1] },
    complete: { value: false, configurable: true },
  });
  return img;
}

const sizes = (img: HTMLImageElement) => {
  const { width, height, marginTop, marginLeft } = img.style;
  return { width, height, marginTop, marginLeft };
};

afterEach(() => document.body.replaceChildren());

describe("fitImg", () => {
  // For 200 by 100 the ratio 2 exceeds the container's 1: height 100 / 2 = 50, top margin (100 -
  // 50) / 2 = 25. Equal ratios leave the height unset.
  it.each([
    [
      "a wider picture fills the width, centred",
      [200, 100],
      { width: "100px", height: "50px", marginTop: "25px", marginLeft: "" },
    ],
    [
      "a narrower picture fills the height",
      [50, 100],
      { width: "50px", height: "100px", marginTop: "0px", marginLeft: "" },
    ],
    [
      "an equal picture fills the width",
      [300, 300],
      { width: "100px", height: "", marginTop: "0px", marginLeft: "" },
    ],
  ] as const)("%s, once loaded", (_name, natural, expected) => {
    const img = pictureIn([100, 100], [...natural]);
    util.fitImg(img, ".card");
    expect(img.style.width).toBe("");
    img.dispatchEvent(new Event("load"));
    expect(sizes(img)).toEqual(expected);
  });
});

describe("fullImg", () => {
  // For 100 by 400 the ratio is 0.25: height 100 / 0.25 = 400, top margin -(400 - 100) / 2 = -150.
  it.each([
    [
      "a wider picture overhangs left and right",
      [200, 100],
      { width: "200px", height: "100px", marginTop: "0px", marginLeft: "-50px" },
    ],
    [
      "a narrower picture overhangs top and bottom",
      [100, 400],
      { width: "100px", height: "400px", marginTop: "-150px", marginLeft: "0px" },
    ],
  ] as const)("%s and fades in", (_name, natural, expected) => {
    const img = pictureIn([100, 100], [...natural]);
    Object.defineProperty(img, "complete", { value: true });
    util.fullImg(img, ".card");
    expect(sizes(img)).toEqual(expected);
    expect(img.style.animation).toContain("350ms");
  });
});

describe("showAddCount", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const markAt = () => {
    const target = document.createElement("button");
    target.getBoundingClientRect = () => ({ left: 30, top: 40 }) as DOMRect;
    util.showAddCount(target);
    return document.querySelector<HTMLElement>(".countpp");
  };

  it("places a +1 mark at the element and removes it when its animation ends", () => {
    const mark = markAt();
    expect([mark?.textContent, mark?.style.left, mark?.style.top]).toEqual(["+1", "30px", "40px"]);
    mark?.dispatchEvent(new Event("animationend"));
    expect(document.querySelector(".countpp")).toBeNull();
    // No timer left shows that the animation's end also cancelled the fallback.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("removes the mark after a second when no animation runs", () => {
    markAt();
    vi.advanceTimersByTime(999);
    expect(document.querySelector(".countpp")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".countpp")).toBeNull();
  });
});
