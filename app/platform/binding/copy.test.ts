/*
 * Checks deep copy and deep equality of bound data, mostly by object identity and by tables of
 * value pairs. The copy tests compare the result with its source both structurally and by
 * reference, because a result that shares parts with the source would pass a structural check
 * alone. The equality table runs each pair in both directions, so no row depends on which side
 * comes first.
 */
import { describe, expect, it } from "vitest";
import { copy, equals } from "./copy";

describe("copy", () => {
  it("copies records, lists, Dates and RegExps deeply", () => {
    const source = {
      list: [1, { a: "x" }],
      when: new Date(2024, 0, 2),
      pattern: /ab+/gi,
      nested: { n: null, u: undefined },
    };
    const result = copy(source);
    expect(result).toEqual(source);
    // `toEqual` also passes for the very same object, so only these identity checks prove that the
    // nested list, its record, the Date and the RegExp are new.
    expect(result.list).not.toBe(source.list);
    expect(result.list[1]).not.toBe(source.list[1]);
    expect(result.when).not.toBe(source.when);
    expect(result.when.getTime()).toBe(source.when.getTime());
    expect(result.pattern).not.toBe(source.pattern);
    expect(String(result.pattern)).toBe("/ab+/gi");
  });

  it("keeps cycles and shared parts in their shape", () => {
    const shared = { v: 1 };
    const source: Record<string, unknown> = { a: shared, b: shared };
    // The cycle ends because `copyValue` enters the new record in `seen` before walking its keys:
    // on reaching `self` it finds that record and returns it. Registering it afterwards would
    // recurse without end.
    source.self = source;
    const result = copy(source);
    expect(result.self).toBe(result);
    expect(result.a).toBe(result.b);
    expect(result.a).not.toBe(shared);
  });

  it("keeps functions and DOM nodes by reference, drops $$ keys, keeps the prototype", () => {
    class Point {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    }
    const fn = () => 1;
    const node = document.createElement("div");
    // Copying drops only the `$$` prefix, so `$shown` survives here, although `equals` ignores
    // keys with a single `$` too.
    const result = copy({ fn, node, $$hashKey: "h", $shown: true, point: new Point(1, 2) });
    expect(result.fn).toBe(fn);
    expect(result.node).toBe(node);
    expect("$$hashKey" in result).toBe(false);
    expect(result.$shown).toBe(true);
    // `toEqual` ignores an object's class, so the prototype needs this check of its own.
    expect(result.point).toBeInstanceOf(Point);
    expect(result.point).toEqual(new Point(1, 2));
  });

  it.each([1, "text", null, undefined, true])("returns the primitive %s itself", (value) => {
    expect(copy(value)).toBe(value);
  });
});

describe("equals", () => {
  const fn = () => 0;
  it.each([
    [1, 1, true],
    [1, "1", false],
    [Number.NaN, Number.NaN, true],
    [null, undefined, false],
    [{}, null, false],
    [[1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
    [[1, 2], [1, 2, 3], false],
    [[1], { 0: 1 }, false],
    [{ a: 1, b: [1] }, { b: [1], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined }, {}, true],
    [{ a: 1, $hidden: 1 }, { a: 1, $hidden: 2, $$key: 3 }, true],
    [{ f: fn }, { f: fn }, true],
    [{ f: fn }, { f: () => 0 }, false],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [new Date(Number.NaN), new Date(Number.NaN), true],
    [new Date(5), {}, false],
    [/a/g, /a/g, true],
    [/a/g, /a/i, false],
    [{ n: Number.NaN }, { n: Number.NaN }, true],
  ])("equals(%j, %j) is %s", (a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // `recordsEqual` walks the keys of each side in separate loops. For `{a: 1}` and `{a: 1, b:
    // 2}` the first loop finds no difference and the second meets `b`; swapped, the first loop
    // already fails on `b`.
    expect(equals(b, a)).toBe(expected);
  });
});
