/*
 * Compiles texts and renders them against one shared plain object, which shows that no real scope
 * is needed. The cases cover how values turn into text, when a text counts as an interpolation,
 * the constant flag, the all-or-nothing option and other symbols.
 */
import { describe, expect, it } from "vitest";
import { createInterpolator } from "./interpolate";

describe("interpolation", () => {
  const interpolator = createInterpolator();
  const scope = {
    name: "Lin",
    count: 3,
    none: null,
    record: { a: 1 },
    list: [1, "x"],
    yes: true,
    user: { first: "Ada" },
  };

  it.each([
    ["a {{name}} b {{count}}", "a Lin b 3"],
    ["{{missing}}|{{none}}|{{missing.deeper}}", "||"],
    ["{{record}} {{list}}", '{"a":1} [1,"x"]'],
    ["{{yes}} {{count + 1}} {{user.first}}", "true 4 Ada"],
    ["{{ name }}{{name}}", "LinLin"],
    ["}} {{name}} {{", "}} Lin {{"],
  ])("renders %j as %j", (text, expected) => {
    // If `compile` returned undefined the chain would too, and the comparison would fail.
    expect(interpolator.compile(text)?.(scope)).toBe(expected);
  });

  it.each([
    ["plain text", false],
    ["only {{ the start", false],
    ["}} before {{", false],
    ["{{x}}", true],
  ])("tells whether %j holds an interpolation (%s)", (text, expected) => {
    expect(interpolator.compile(text) !== undefined).toBe(expected);
  });

  it("reads locals before the scope", () => {
    expect(interpolator.compile("{{name}}")?.(scope, { name: "local" })).toBe("local");
  });

  it("knows a text made of literals only", () => {
    expect(interpolator.compile("{{'a'}} {{1 + 2}}")?.constant).toBe(true);
    // One name among the expressions is enough to lose the flag.
    expect(interpolator.compile("{{'a'}} {{name}}")?.constant).toBe(false);
  });

  it("with all or nothing, renders nothing until every expression has a value", () => {
    const url = interpolator.compile("img/{{name}}/{{size}}.png", { allOrNothing: true });
    // The loop has already built "img/a/" when it meets the missing size; that partial text is
    // dropped.
    expect(url?.({ name: "a" })).toBe("");
    expect(url?.({ name: "a", size: null })).toBe("");
    // Zero is a value: the test is for undefined and null, not for falsy values.
    expect(url?.({ name: "a", size: 0 })).toBe("img/a/0.png");
  });

  it("uses other symbols and leaves the default ones as text", () => {
    const custom = createInterpolator({ start: "<[", end: "]>" });
    expect(custom.compile("{{name}}")).toBeUndefined();
    expect(custom.compile("<[name]> and {{name}}")?.(scope)).toBe("Lin and {{name}}");
  });

  it("fails on an expression it cannot parse", () => {
    // The error comes from `compile`, before any scope is involved.
    expect(() => interpolator.compile("{{a +}}")).toThrow(/syntax error/);
  });
});
