/*
 * Mounts small templates with `k-show` and `k-hide` and reads the class list after values are set
 * on the scope. The table gives one value to both directives, so each row must leave exactly one
 * paragraph hidden.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";

afterEach(() => {
  document.body.textContent = "";
});

describe("k-show and k-hide", () => {
  it.each([
    [true, false, true],
    [1, false, true],
    ["", true, false],
    [undefined, true, false],
    [null, true, false],
  ])("with %j: k-show hidden %s, k-hide hidden %s", (value, showHidden, hideHidden) => {
    const { root, set } = mount('<p class="keep" k-show="v"></p><p class="keep" k-hide="v"></p>');
    set({ v: value });
    const [shown, hidden] = Array.from(root.querySelectorAll("p"));
    expect(shown.classList.contains("k-hidden")).toBe(showHidden);
    expect(hidden.classList.contains("k-hidden")).toBe(hideHidden);
    // The directive toggles a single class name, so a class written in the markup has to survive.
    expect(shown.classList.contains("keep")).toBe(true);
  });

  it("follows changes both ways", () => {
    const { root, set } = mount('<p k-show="open"></p>');
    const p = root.querySelector("p") as HTMLElement;
    set({ open: true });
    expect(p.className).toBe("");
    set({ open: false });
    expect(p.className).toBe("k-hidden");
    set({ open: true });
    expect(p.className).toBe("");
  });
});
