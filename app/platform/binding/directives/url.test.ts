/*
 * Mounts elements whose address holds interpolations and checks that the real attribute is present
 * only while the value is complete.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";

afterEach(() => {
  document.body.textContent = "";
});

describe("k-src, k-href, k-poster", () => {
  it.each([
    ["k-src", "img", "src"],
    ["k-href", "a", "href"],
    ["k-poster", "video", "poster"],
  ])("%s sets no attribute until every value is there", (directive, tag, attribute) => {
    const { root, set } = mount(`<${tag} ${directive}="{{base}}/{{path}}"></${tag}>`);
    const element = root.querySelector(tag) as Element;
    expect(element.hasAttribute(attribute)).toBe(false);
    set({ base: "http://res" });
    expect(element.hasAttribute(attribute)).toBe(false);
    set({ path: "a.png" });
    expect(element.getAttribute(attribute)).toBe("http://res/a.png");
    // Losing one value takes the attribute away again, rather than leaving the old address or a
    // half-filled one.
    set({ path: undefined });
    expect(element.hasAttribute(attribute)).toBe(false);
  });

  it("takes a value without interpolation as it is", () => {
    const { root } = mount('<img k-src="logo.png">');
    expect(root.querySelector("img")?.getAttribute("src")).toBe("logo.png");
  });

  it("uses the module's symbols", () => {
    // The symbols given to `mount` take the place of the double braces, so `face` is read from
    // between `<[` and `]>`.
    const { root, set } = mount('<img k-src="<[face]>">', { symbols: { start: "<[", end: "]>" } });
    set({ face: "f.png" });
    expect(root.querySelector("img")?.getAttribute("src")).toBe("f.png");
  });
});
