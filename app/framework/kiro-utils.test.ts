/*
 * Pins how dashed names are joined and how the list walk treats its input: the array check turns
 * away even an object with index keys and a length.
 */
import { describe, expect, it } from "vitest";
import { each, getBigName } from "./kiro-utils";

describe("small utilities", () => {
  it("getBigName joins the parts with upper-case initials after the first", () => {
    expect(getBigName("a-b-c")).toBe("aBC");
    expect(getBigName("com-header-nav")).toBe("comHeaderNav");
  });

  it("each visits a list in order and ignores anything else", () => {
    const seen: unknown[] = [];
    each(["x", "y"], (item, index) => seen.push([item, index]));
    each({ 0: "z", length: 1 }, (item) => seen.push(item));
    expect(seen).toEqual([
      ["x", 0],
      ["y", 1],
    ]);
  });
});
