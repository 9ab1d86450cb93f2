/**
 * The template expression language's entry: a text becomes an Expression
 * once, and the same text gives the same Expression ever after.
 *
 * What templates may write:
 * - literals: numbers, '…' / "…" strings with backslash escapes, `true false
 *   null undefined`, lists `[a, 1]`, records `{a: 1, 'b-c': x, d}`;
 * - names, read from `locals` when they are an own key of it, else from the
 *   scope (its prototype chain); `a.b` and `a[k]`; reading through null or
 *   undefined gives undefined; "constructor", "__proto__" and "prototype" are
 *   never readable nor writable;
 * - calls: `f(x)` runs with the scope as receiver, `a.b(x)` with `a`; calling
 *   what is not a function gives undefined (its arguments are not evaluated);
 * - `! - +`, `* / % + - < > <= >= == != === !== && ||` as in JavaScript,
 *   `c ? a : b`, `path = value` and `;`-separated sequences.
 *
 * Assignment: a bare name is written on the scope object itself (so a child
 * scope gets its own field); `a.b = x` creates the missing records on the way.
 * Evaluation order: the value first, then the path that receives it.
 *
 * Plain paths (a name, then up to two dotted keys) are also kept as data
 * (`watchedPath`), so that the digest reads them without calling the
 * expression.
 */
import { compile, compileAssign, compilePath } from "./compile-expression";
import { isAssignable, isConstant, type Node, syntaxTree } from "./grammar";
import { countWatches, type PlainPath, plainPath } from "./read-sites";
import type { Expression } from "./types";

const cache = new Map<string, Expression>();

/** The plain path of each expression that is one. */
const plainPaths = new WeakMap<object, PlainPath>();

/** Parses (once per source text) and compiles an expression; throws on a syntax error. */
export function parse(text: string): Expression {
  let expression = cache.get(text);
  if (expression === undefined) {
    expression = build(text, syntaxTree(text));
    cache.set(text, expression);
  }
  return expression;
}

/**
 * The plain path of an expression made by `parse`, or null when it is none
 * (or not from `parse`), for a watch that will read it at every digest: each
 * call counts one more watch of the path's names (see `countWatches`).
 */
export function watchedPath(expression: object): PlainPath | null {
  const path = plainPaths.get(expression);
  if (path === undefined) return null;
  countWatches(path);
  return path;
}

function build(source: string, tree: Node): Expression {
  const assign = isAssignable(tree) ? compileAssign(tree) : undefined;
  const props = assign
    ? { constant: false, source, assign }
    : { constant: isConstant(tree), source };
  const path = plainPath(tree);
  if (path === undefined) return Object.assign(compile(tree), props);
  const expression = Object.assign(compilePath(path), props);
  plainPaths.set(expression, path);
  return expression;
}
