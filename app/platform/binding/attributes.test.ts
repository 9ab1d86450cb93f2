/*
 * Mounts small templates, sets scope values and reads the resulting DOM. The cases cover
 * interpolations that share an element with directives, addresses whose scheme is refused,
 * attributes that would run as code, and includes from another origin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "./testing";

afterEach(() => {
  document.body.textContent = "";
});

describe("interpolated attributes beside directives", () => {
  it("a class interpolation changes only its own classes", () => {
    const { root, set } = mount(
      '<p class="card {{kind}}" k-show="open" k-class="{active: on}"></p>',
    );
    set({ kind: "red", open: false, on: true });
    const p = root.querySelector("p") as HTMLElement;
    set({ kind: "blue" });
    // Only "red" gives way to "blue". Writing the whole attribute again would also drop "active"
    // from `k-class` and "k-hidden" from `k-show`. The list is sorted because the order of classes
    // does not matter.
    expect([...p.classList].sort()).toEqual(["active", "blue", "card", "k-hidden"]);
  });

  it("a style interpolation changes only its own properties", () => {
    const { root, set } = mount('<p style="color: {{c}}" k-style="{width: w}"></p>');
    set({ c: "red", w: "10px" });
    set({ c: "blue" });
    const p = root.querySelector("p") as HTMLElement;
    expect([p.style.color, p.style.width]).toEqual(["blue", "10px"]);
  });
});

describe("addresses from data", () => {
  // Browsers ignore leading spaces and tabs inside a scheme, so " java\tscript:" must be refused
  // like the plain spelling.
  it.each([
    ["https://example.org/a", true],
    ["img/face.png", true],
    ["data:image/png;base64,AAAA", true],
    ["javascript:alert(1)", false],
    [" java\tscript:alert(1)", false],
    ["vbscript:x", false],
  ])("%s is written: %s", (address, written) => {
    // The same address goes through three ways of writing it: an interpolated `href`, `k-src` and
    // `k-href`.
    const { root, set } = mount('<a href="{{u}}">a</a><img k-src="{{u}}"><a k-href="{{u}}">b</a>');
    set({ u: address });
    const [plain, image, bound] = [...root.querySelectorAll("a, img")];
    expect(plain.getAttribute("href") === address).toBe(written);
    expect(image.getAttribute("src") === address).toBe(written);
    expect(bound.getAttribute("href") === address).toBe(written);
  });

  it("refuses interpolation in attributes that run as code", () => {
    // The error comes while mounting, before any value is set, so the data cannot matter.
    expect(() => mount('<a onclick="{{code}}">a</a>')).toThrow(
      "no interpolation in the attribute onclick",
    );
  });
});

describe("templates from other origins", () => {
  it("k-include fetches nothing from another origin", () => {
    const get = vi.fn(() => Promise.resolve("<b>x</b>"));
    const { root, set } = mount('<div k-include="src"></div>', {
      services: { request: { get, post: vi.fn() } },
    });
    set({ src: "https://elsewhere.example/t.html" });
    // The request itself must not happen; `get` would answer with markup, so an empty `div` alone
    // would not show that.
    expect(get).not.toHaveBeenCalled();
    expect(root.querySelector("div")?.textContent).toBe("");
  });
});
