/*
 * Checks which classes a bound value puts on an element and which it may take away again, reading
 * the result from `className`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";

afterEach(() => {
  document.body.textContent = "";
});

describe("k-class", () => {
  it.each([
    ["a text", "on off", "base on off"],
    ["a list", ["on", "off x"], "base on off x"],
    ["a record", { on: true, off: 0, "two words": 1 }, "base on two words"],
    ["nothing", undefined, "base"],
  ])("adds the classes of %s", (_case, value, expected) => {
    // `base` stands in the markup, so it belongs to the classes fixed at link time and is expected
    // in every row.
    const { root, set } = mount('<p class="base" k-class="c"></p>');
    set({ c: value });
    expect(root.querySelector("p")?.className).toBe(expected);
  });

  it("removes only the classes it added, also after a change inside the record", () => {
    const { root, scope, set } = mount('<p class="base keep" k-class="c"></p>');
    const p = root.querySelector("p") as HTMLElement;
    const c = { keep: true, on: true };
    set({ c });
    p.classList.add("other");
    // The record is changed in place and keeps its identity, so only a deep watch notices.
    c.on = false;
    c.keep = false;
    scope.$digest();
    // `on` goes because the binding added it; `keep` was there at link time, and `other` was never
    // among the applied names.
    expect(p.className).toBe("base keep other");
    set({ c: "fresh" });
    expect(p.className).toBe("base keep other fresh");
  });
});
