/*
 * Runs the element pop against the test document: `element` puts a div with a button into the
 * body, and the mask is found by its class. Emptying the body after each test removes the div and
 * a mask left open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hideElementPop, isElementPopShown, setElementPopHidden, showElementPop } from "./pop";

afterEach(() => document.body.replaceChildren());

function element(): HTMLElement {
  document.body.innerHTML = '<div id="p"><button type="button">in</button></div>';
  return document.getElementById("p") as HTMLElement;
}

describe("element pop", () => {
  it("shows the element over a mask; a tap on the mask hides it and runs the handler once", () => {
    const pop = element();
    const hidden = vi.fn();
    showElementPop(pop, hidden);
    expect(isElementPopShown(pop)).toBe(true);
    pop.querySelector("button")?.click();
    expect(isElementPopShown(pop)).toBe(true);
    (document.querySelector(".ui-pop-mask") as HTMLElement).click();
    expect(isElementPopShown(pop)).toBe(false);
    // The tap has already removed the entry, so this hide returns early and the handler's count
    // stays at one.
    hideElementPop(pop);
    expect(hidden).toHaveBeenCalledOnce();
  });

  it("runs the replaced handler, and a second show keeps one mask", () => {
    const pop = element();
    const first = vi.fn();
    const second = vi.fn();
    showElementPop(pop, first);
    showElementPop(pop, first);
    expect(document.querySelectorAll(".ui-pop-mask")).toHaveLength(1);
    // Swaps the handler without hiding, so the hide that follows runs `second` alone.
    setElementPopHidden(pop, second);
    hideElementPop(pop);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
