/*
 * Checks the list and record helpers on small literal lists, through one shared `Util`. The cases
 * dwell on the edges: absent lists, repeated keys, ids named like object members, and entries that
 * are not numbers. Helpers that change their argument are checked by looking at that argument
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { createFakeUtil } from "./fakes";

const { util } = createFakeUtil();

describe("toMap", () => {
  it.each([
    [
      "a later item with the same key replaces the earlier one",
      [{ resourceId: 7, n: 1 }, { resourceId: 8 }, { resourceId: 7, n: 2 }],
      ["resourceId"],
      { 7: { resourceId: 7, n: 2 }, 8: { resourceId: 8 } },
    ],
    ["an absent list gives an empty record", undefined, ["resourceId"], {}],
    [
      "two fields are joined by the separator",
      [{ a: 3, b: 2 }],
      ["a", "b", "_"],
      { "3_2": { a: 3, b: 2 } },
    ],
  ] as const)("%s", (_name, list, fields, expected) => {
    // Cases that name one field leave `idField2` and `char` undefined, so the key is that field
    // alone. With "a", "b" and "_", the item { a: 3, b: 2 } gets the key "3_2".
    const [idField, idField2, char] = fields as readonly string[];
    // The spread copies the record, which has no prototype, into an ordinary object before it is
    // compared.
    expect({ ...util.toMap(list as object[] | undefined, idField, idField2, char) }).toEqual(
      expected,
    );
  });

  it("keeps an id named like an object member as a plain key", () => {
    const map = util.toMap([{ id: "constructor" }], "id");
    // An ordinary object would inherit both names: `constructor` must be the item stored here, and
    // `toString` must be absent from an empty map.
    expect(map.constructor).toEqual({ id: "constructor" });
    expect(util.toMap([], "id").toString).toBeUndefined();
  });
});

describe("merge", () => {
  it.each([
    [
      [1, 2],
      [3, 4],
      [1, 2, 3, 4],
    ],
    [[1, 2], [], [1, 2]],
    [[], [5], [5]],
  ])("%j with %j in place", (list, more, expected) => {
    // The result lands in `list` itself, so the call must return nothing and the list is compared
    // afterwards.
    expect(util.merge(list, more)).toBeUndefined();
    expect(list).toEqual(expected);
  });
});

describe("toGroup", () => {
  it("groups items by the field's value in order; an absent list gives a list", () => {
    const items = [
      { t: 1, n: "a" },
      { t: 2, n: "b" },
      { t: 1, n: "c" },
    ];
    // The record's keys are text, but `field` keeps the value as it was in the item, here the
    // numbers 1 and 2.
    expect({ ...util.toGroup(items, "t") }).toEqual({
      1: { field: 1, list: [items[0], items[2]] },
      2: { field: 2, list: [items[1]] },
    });
    // An absent list gives an empty array, unlike `toMap`, which gives an empty record.
    expect(util.toGroup(undefined, "t")).toEqual([]);
  });
});

describe("sum and getAny", () => {
  // Numeric text counts, so 1 + 2.5 + "3" is 6.5. "x" and "" are skipped, and null adds 0.
  it.each([
    [[], 0],
    [[1, 2.5, "3"], 6.5],
    [[1, "x", null, ""], 1],
  ])("sum(%j) = %d", (list, expected) => {
    expect(util.sum(list)).toBe(expected);
  });

  it("getAny gives the first entry, nothing for an empty record", () => {
    expect(util.getAny({ a: 1, b: 2 })).toEqual({ key: "a", value: 1 });
    expect(util.getAny({})).toBeUndefined();
  });
});
