/*
 * Follows one element's inline style while its record is edited in place and then dropped;
 * `margin` comes from the markup, not the record, and must survive each step.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";

afterEach(() => {
  document.body.textContent = "";
});

describe("k-style", () => {
  it("sets the record's properties and clears those that leave it or turn empty", () => {
    const { root, scope, set } = mount('<p style="margin: 1px" k-style="s"></p>');
    const p = root.querySelector("p") as HTMLElement;
    const s: Record<string, unknown> = { color: "red", backgroundColor: "blue", width: "10px" };
    set({ s });
    expect(p.style.cssText).toBe("margin: 1px; color: red; background-color: blue; width: 10px;");
    // The record stays the same object, so it takes the deep watch to notice these two edits.
    s.width = "";
    s.color = undefined;
    scope.$digest();
    expect(p.style.cssText).toBe("margin: 1px; background-color: blue;");
    set({ s: null });
    expect(p.style.cssText).toBe("margin: 1px;");
  });
});
