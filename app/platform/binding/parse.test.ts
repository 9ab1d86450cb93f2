/*
 * Runs expression texts through `parse` and checks the values they give, what they write on plain
 * scope objects and the errors they throw. Most cases are table rows evaluated against a record
 * that `fixture` builds anew, so a row that assigns cannot disturb the next. Because `parse`
 * caches by text, tests that use the same text share one Expression, and whatever changes between
 * evaluations has to live in the scope.
 */
import { describe, expect, it } from "vitest";
import { parse } from "./parse";

/**
 * `key` holds the name of a field of `row`, so `row[key]` gives "Li"; `zero`, `empty` and `nil`
 * tell falsy values apart from missing names.
 */
function fixture(): Record<string, unknown> {
  return {
    a: 2,
    b: 3,
    s: "ab",
    zero: 0,
    empty: "",
    nil: null,
    row: { name: "Li", tags: ["x", "y"], nested: { deep: 1 } },
    key: "name",
    list: [10, 20, 30],
  };
}

describe("operators and precedence", () => {
  // Several rows have a different result under the wrong grouping: `10 - 4 - 3` would be 9 if it
  // grouped from the right, and `1 < 2 == true` would compare 1 with false. `zero && missing()`
  // must give the left operand 0 itself, not false.
  it.each([
    ["1 + 2 * 3", 7],
    ["(1 + 2) * 3", 9],
    ["10 - 4 - 3", 3],
    ["12 / 3 / 2", 2],
    ["7 % 4", 3],
    ["-a * b", -6],
    ["+'4' + 1", 5],
    ["!zero", true],
    ["!!s", true],
    ["a < b", true],
    ["a >= b", false],
    ["a <= 2 && b > 2", true],
    ["1 + 1 == '2'", true],
    ["1 + 1 === '2'", false],
    ["a != 2", false],
    ["a !== '2'", true],
    ["s + a", "ab2"],
    ["zero || empty || 'x'", "x"],
    ["a && s", "ab"],
    ["zero && missing()", 0],
    ["1 < 2 == true", true],
    ["a > 1 ? 'big' : 'small'", "big"],
    ["zero ? 1 : empty ? 2 : 3", 3],
    ["a + b > 4 && !zero", true],
  ])("%s → %j", (text, expected) => {
    expect(parse(text)(fixture())).toEqual(expected);
  });
});

describe("literals", () => {
  // Backslashes are doubled for TypeScript, so the parser sees `'it\'s'`. The shorthand `b` in a
  // record reads the scope's 3, and a trailing comma adds no element.
  it.each([
    ["42", 42],
    ["3.25", 3.25],
    [".5", 0.5],
    ["1e3", 1000],
    ["2.5E-2", 0.025],
    ["'it\\'s'", "it's"],
    ['"a\\n\\tb\\\\"', "a\n\tb\\"],
    ["'\\u00e9\\x41'", "éA"],
    ["true", true],
    ["false", false],
    ["null", null],
    ["undefined", undefined],
    ["[a, 1, 'x']", [2, 1, "x"]],
    ["[]", []],
    ["{a: 1, 'b-c': s, b}", { a: 1, "b-c": "ab", b: 3 }],
    ["{nested: {list: [1, 2,]},}", { nested: { list: [1, 2] } }],
  ])("%s → %j", (text, expected) => {
    expect(parse(text)(fixture())).toEqual(expected);
  });

  // One name or call anywhere inside makes the whole expression non-constant, as `[a]` shows
  // against the nested literal list.
  it.each([
    ["1", true],
    ["[1, 'a', {b: null}]", true],
    ["1 + 2 ? 'a' : 'b'", true],
    ["a", false],
    ["[a]", false],
    ["f()", false],
  ])("%s is constant: %s", (text, constant) => {
    expect(parse(text).constant).toBe(constant);
  });

  // The Expression is cached, so a list built only once would be shared by its evaluations, and
  // changing one result would change the others.
  it("builds a new list or record at every evaluation", () => {
    const expression = parse("{a: [1]}");
    expect(expression({})).not.toBe(expression({}));
  });
});

describe("names and paths", () => {
  // `row.nested.deep` is the longest chain kept as a plain path; the five names ending in
  // `toFixed.name` go through the step-by-step compilation instead. In `row[['constructor']]` the
  // key is a list that becomes the text "constructor" only on lookup, so the hidden names must be
  // matched after that conversion.
  it.each([
    ["row.name", "Li"],
    ["row.nested.deep", 1],
    ["row.nested.deep.toFixed.name", "toFixed"],
    ["nil", null],
    ["row.tags[1]", "y"],
    ["row[key]", "Li"],
    ["row['nested'].deep", 1],
    ["list[a]", 30],
    ["s.length", 2],
    ["missing", undefined],
    ["missing.a.b.c", undefined],
    ["nil.a", undefined],
    ["nil[0].b", undefined],
    ["row.missing.deeper", undefined],
    ["missing()", undefined],
    ["row.name()", undefined],
    ["row.constructor", undefined],
    ["row['__proto__']", undefined],
    ["row[['constructor']]", undefined],
    ["s.constructor.prototype", undefined],
    ["constructor", undefined],
  ])("%s → %j", (text, expected) => {
    expect(parse(text)(fixture())).toEqual(expected);
  });

  it("reads through the scope's prototype chain", () => {
    const parent = { inherited: "p" };
    const child = Object.create(parent);
    expect(parse("inherited")(child)).toBe("p");
  });

  // `b` is only inherited by the locals, so it is read from the scope and gives 3, while the
  // locals' own `a` wins over the scope's 2.
  it("reads own keys of locals first, the scope otherwise", () => {
    const locals = Object.create({ b: "inherited local" });
    locals.a = "local";
    expect(parse("[a, b]")(fixture(), locals)).toEqual(["local", 3]);
    expect(parse("$event.type")({}, { $event: { type: "tap" } })).toBe("tap");
    expect(parse("$event.target.id")({}, { $event: { target: { id: "go" } } })).toBe("go");
  });
});

describe("calls", () => {
  it("calls a scope function with the scope as receiver and the evaluated arguments", () => {
    const scope = {
      n: 2,
      add(this: { n: number }, x: number, y: number) {
        return this.n + x + y;
      },
    };
    expect(parse("add(n, 3)")(scope)).toBe(7);
  });

  // The counter keeps its state between the two calls: 1 + 2 gives 3, then 3 + 4 gives 7. The
  // computed key must pass the same receiver as the dotted one.
  it("calls a member with its object as receiver", () => {
    const counter = {
      count: 1,
      bump(this: { count: number }, by: number) {
        this.count += by;
        return this.count;
      },
    };
    const scope = { counter, name: "bump" };
    expect(parse("counter.bump(2)")(scope)).toBe(3);
    expect(parse("counter[name](4)")(scope)).toBe(7);
  });

  it("chains calls and reads members of their results", () => {
    const scope = { make: () => (x: number) => ({ v: x * 2 }) };
    expect(parse("make()(4).v")(scope)).toBe(8);
  });

  // The argument is an assignment so that evaluating it would leave a trace in `hits`.
  it("does not evaluate the arguments of a call to something that is not a function", () => {
    const scope = { hits: 0, notFn: 1 };
    expect(parse("notFn(hits = hits + 1)")(scope)).toBeUndefined();
    expect(scope.hits).toBe(0);
  });
});

describe("assignment", () => {
  // The read finds the parent's 1 through the prototype chain, but the write lands on the child.
  it("writes a bare name on the scope object itself, shadowing the parent's field", () => {
    const parent: Record<string, unknown> = { a: 1 };
    const child = Object.create(parent);
    expect(parse("a = a + 1")(child)).toBe(2);
    expect(Object.hasOwn(child, "a")).toBe(true);
    expect(parent.a).toBe(1);
  });

  it("creates the missing records of a path", () => {
    const scope: Record<string, unknown> = {};
    parse("form.user.name = 'Wu'")(scope);
    expect(scope).toEqual({ form: { user: { name: "Wu" } } });
  });

  // Only a bare name shadows: here `form` is read first, through the chain, and the write goes
  // into the record found there.
  it("writes into an inherited record rather than shadowing it", () => {
    const parent = { form: { name: "" } };
    const child = Object.create(parent);
    parse("form.name = 'x'")(child);
    expect(parent.form.name).toBe("x");
  });

  // Assigning a key on a string or to a hidden name changes nothing and does not throw. The match
  // is partial, so the `row` case need not list `tags` and `nested`.
  it.each([
    ["list[1] = 5", (s: Record<string, unknown>) => s.list, [10, 5, 30]],
    ["a = b = 7", (s: Record<string, unknown>) => [s.a, s.b], [7, 7]],
    ["row[key] = 'Zhao'; row.name", (s: Record<string, unknown>) => s.row, { name: "Zhao" }],
    ["s.x = 1", (s: Record<string, unknown>) => s.s, "ab"],
    ["row.constructor = 1", (s: Record<string, unknown>) => (s.row as object).constructor, Object],
  ])("%s", (text, read, expected) => {
    const scope = fixture();
    parse(text)(scope);
    expect(read(scope)).toMatchObject(expected as object);
  });

  // `go` returns the new length 1, yet the sequence gives the 2 of its last part; a closing
  // semicolon does not turn the result into undefined.
  it("gives the assigned value and the last value of a sequence", () => {
    const calls: number[] = [];
    const scope = { go: (x: number) => calls.push(x) };
    expect(parse("a = 1; go(a); a + 1")(scope)).toBe(2);
    expect(calls).toEqual([1]);
    expect(parse("x = 3;")(scope)).toBe(3);
  });

  it("offers `assign` for assignable paths only", () => {
    const scope: Record<string, unknown> = {};
    parse("model.field").assign?.(scope, "v");
    expect(scope).toEqual({ model: { field: "v" } });
    parse("a").assign?.(scope, 1);
    expect(scope.a).toBe(1);
    for (const text of ["a + 1", "f()", "1", "a = 1"]) expect(parse(text).assign).toBeUndefined();
  });

  // The cache key is the raw text, so spellings that differ only in spacing are separate
  // Expressions.
  it("keeps the source and caches by text", () => {
    expect(parse("a  + 1").source).toBe("a  + 1");
    expect(parse("row.name")).toBe(parse("row.name"));
  });

  it("evaluates an empty text to undefined", () => {
    expect(parse("")({})).toBeUndefined();
    expect(parse(" ; ")({})).toBeUndefined();
  });
});

describe("syntax errors", () => {
  // Columns count from 1, and a text that ends too early fails one past its end: `a +` has three
  // characters and reports 4. An unclosed string reports its opening quote instead.
  it.each([
    ["a +", 4],
    ["a b", 3],
    ["1 = 2", 3],
    ["f() = 1", 5],
    ["a.1", 2],
    ["'open", 1],
    ["a & b", 3],
    ["(a", 3],
    ["[1 2]", 4],
    ["{a 1}", 4],
    ["{1: a}", 2],
    ["{'k'}", 5],
    ["1e", 2],
    ["12ab", 3],
    ["'\\u12'", 2],
    ["a ? b", 6],
    ["#", 1],
  ])("%s fails at column %i", (text, column) => {
    expect(() => parse(text)).toThrow(`expression syntax error at column ${column} in: ${text}`);
  });
});

describe("what expressions cannot reach", () => {
  // Each scope really offers the function that its text names, so undefined means it was refused
  // rather than not found; calling `Function` would otherwise give a new function.
  it.each([
    ["a.__lookupGetter__", { a: {} }],
    ["a.__defineSetter__", { a: {} }],
    ["view.setTimeout('1')", { view: window }],
    ["make('return 1')", { make: Function }],
  ])("%s gives undefined", (text, scope) => {
    expect(parse(text)(scope)).toBeUndefined();
  });
});
