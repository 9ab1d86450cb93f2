/*
 * Checks the record helpers and value tests at their edges: empty or missing records, keys with
 * special meaning, and values that are falsy yet still count.
 */
import { describe, expect, it } from "vitest";
import { extend, fieldText, getAny, hasValue, isRecord } from "./values";

describe("records", () => {
  it("getAny answers the first key and its value, nothing for empty records", () => {
    expect(getAny({ a: 1, b: 2 })).toEqual({ key: "a", value: 1 });
    expect([getAny({}), getAny(undefined)]).toEqual([undefined, undefined]);
  });

  it("extend copies own keys, keeping a '__proto__' key as a plain field", () => {
    const target: Record<string, unknown> = { a: 1 };
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not. Copied by
    // plain assignment, it would replace the target's prototype and `polluted` would read true.
    extend(target, JSON.parse('{"a":2,"__proto__":{"polluted":true}}'));
    expect(target.a).toBe(2);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target.polluted).toBeUndefined();
  });
});

describe("value tests", () => {
  it.each([
    [0, true],
    [false, true],
    [" ", true],
    ["", false],
    [null, false],
    [undefined, false],
  ])("hasValue(%j) → %s", (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });

  // An object without a prototype still counts, since the test relies on `typeof` and not on
  // inheritance.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ["{}", false],
  ])("isRecord(%j) → %s", (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [null, ""],
    [undefined, ""],
    [0, "0"],
    [{ a: [1] }, '{"a":[1]}'],
    ["a&b", "a&b"],
  ])("fieldText(%j) → %j", (value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});
