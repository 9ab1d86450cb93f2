/*
 * Pins down the framework's text, record and lookup helpers, mostly as tables of input and
 * expected result. The query, style and browser-version helpers take their input as arguments, so
 * those cases need no page set-up. Only the `lookupGlobal` test touches the shared window and
 * document, and it clears them afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  each,
  extend,
  getAny,
  getBigName,
  getQueryString,
  ieVersion,
  lookupGlobal,
  styleText,
} from "./utils";

describe("getQueryString", () => {
  // Escapes decode one by one, not as UTF-8: "%E4%B8%AD" gives three characters, while "%u4E2D"
  // gives one. A plus sign stays a plus, the first of two equal names wins, and an absent name
  // reads the same as an empty value.
  it.each([
    ["kirop", "?kirop=main/punch/punch", "main/punch/punch"],
    ["KIROP", "?a=1&kiroP=x", "x"],
    ["name", "?name=%41%E9", "Aé"],
    ["name", "?name=%u4E2D%u6587", "中文"],
    ["name", "?name=%E4%B8%AD", "\u00e4\u00b8\u00ad"],
    ["name", "?name=a+b", "a+b"],
    ["name", "?name=", ""],
    ["name", "?other=1", ""],
    ["name", "?name=first&name=second", "first"],
    ["na.me", "?name=1", ""],
  ])("%s in %s → %s", (name, search, expected) => {
    expect(getQueryString(name, search)).toBe(expected);
  });
});

describe("small utilities", () => {
  it("getBigName joins the parts with upper-case initials after the first", () => {
    expect(getBigName("a-b-c")).toBe("aBC");
    expect(getBigName("com-header-nav")).toBe("comHeaderNav");
  });

  it("getAny answers the first key and its value, nothing for empty records", () => {
    expect(getAny({ a: 1, b: 2 })).toEqual({ key: "a", value: 1 });
    expect([getAny({}), getAny(undefined)]).toEqual([undefined, undefined]);
  });

  it("each visits a list in order and ignores anything else", () => {
    const seen: unknown[] = [];
    each(["x", "y"], (item, index) => seen.push([item, index]));
    // An object with indexes and a `length` is not a list here, so "z" must not show up in `seen`.
    each({ 0: "z", length: 1 }, (item) => seen.push(item));
    expect(seen).toEqual([
      ["x", 0],
      ["y", 1],
    ]);
  });

  it("extend copies own keys, keeping a '__proto__' key as a plain field", () => {
    const target: Record<string, unknown> = { a: 1 };
    // `JSON.parse` creates an own "__proto__" key, which an object literal would not. Copying it
    // by plain assignment would replace the target's prototype, and `polluted` would then be
    // readable through it.
    extend(target, JSON.parse('{"a":2,"__proto__":{"polluted":true}}'));
    expect(target.a).toBe(2);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target.polluted).toBeUndefined();
  });

  // Declarations become "key:value;", whereas keyframe steps, whose values already carry braces,
  // are joined to their key without colon or semicolon. Text passes through unchanged; a number
  // gives undefined.
  it.each([
    [{ ".a": { color: "red", "font-size": "1rem" } }, ".a{color:red;font-size:1rem;}"],
    [
      { "@keyframes k": { from: "{opacity:0}", to: "{opacity:1}" } },
      "@keyframes k{from{opacity:0}to{opacity:1}}",
    ],
    [".b{margin:0}", ".b{margin:0}"],
    [42, undefined],
  ])("styleText(%j) → %j", (value, expected) => {
    expect(styleText(value)).toBe(expected);
  });

  // 0 does not rule out Internet Explorer: the MSIE 10.0 case answers 0 too.
  it.each([
    ["Microsoft Internet Explorer", "4.0 (compatible; MSIE 9.0; Windows NT 6.1)", 9],
    ["Microsoft Internet Explorer", "4.0 (compatible; MSIE 6.0; Windows NT 5.1)", 6],
    ["Microsoft Internet Explorer", "5.0 (compatible; MSIE 10.0; Windows NT 6.1)", 0],
    ["Netscape", "5.0 (X11)", 0],
  ])("ieVersion(%s, %s) → %d", (appName, appVersion, expected) => {
    expect(ieVersion({ appName, appVersion })).toBe(expected);
  });
});

describe("lookupGlobal", () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).aCtrl;
    document.body.innerHTML = "";
  });

  it("finds records among the globals, not texts nor elements exposed by their id", () => {
    (window as unknown as Record<string, unknown>).aCtrl = { ctrl() {} };
    document.body.innerHTML = '<div id="byId"></div>';
    expect(lookupGlobal("aCtrl")).toBeTypeOf("object");
    // Browsers expose an element with an id as a window property, and `window.name` is a text, so
    // both names exist as globals without being controller records.
    expect([lookupGlobal("byId"), lookupGlobal("name"), lookupGlobal("")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
