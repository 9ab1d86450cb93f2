/**
 * The template expression language: a tokenizer, a precedence-climbing parser
 * and a compiler that turns the tree into nested closures (nothing is ever
 * evaluated from text).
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
 * Plain paths (`row`, `row.name`, `row.user.name`: a name, then up to two
 * keys written with a dot) are also kept as data (`watchedPath`), so that the
 * digest reads them without calling the expression.
 */
import type { Expression, Locals } from "./types";

/**
 * A plain path as data: the name looked up on the scope (or the locals), then
 * up to two keys; each with its read site (see `readAt`), which may change
 * when a name gets a site of its own. The fields of a missing key are "" and
 * the shared site, so that every path has the same shape.
 */
export interface PlainPath {
  /** How many names the path has: 1 (`row`), 2 (`row.name`) or 3 (`row.user.name`). */
  readonly depth: number;
  readonly name: string;
  readonly nameSite: number;
  readonly key1: string;
  readonly site1: number;
  readonly key2: string;
  readonly site2: number;
}

/** A compiled piece of an expression; `locals` is undefined when the caller passed none. */
type Evaluator = (scope: object, locals: Locals | undefined) => unknown;
type Assigner = (scope: object, value: unknown, locals: Locals | undefined) => void;
/** Finds (creating missing records on the way) the object that a path assigns into. */
type HolderFinder = (scope: object, locals: Locals | undefined) => Holder | undefined;
type Holder = Record<PropertyKey, unknown>;

type Node =
  | { kind: "literal"; value: unknown }
  | { kind: "name"; name: string }
  | { kind: "member"; object: Node; key: string }
  | { kind: "index"; object: Node; key: Node }
  | { kind: "call"; callee: Node; args: Node[] }
  | { kind: "unary"; op: string; operand: Node }
  | { kind: "binary"; op: string; left: Node; right: Node }
  | { kind: "conditional"; test: Node; then: Node; otherwise: Node }
  | { kind: "assign"; target: Node; value: Node }
  | { kind: "list"; items: Node[] }
  | { kind: "record"; entries: { key: string; value: Node }[] }
  | { kind: "sequence"; items: Node[] };

type TokenKind = "number" | "string" | "name" | "op" | "end";

interface Token {
  readonly kind: TokenKind;
  /** The operator or name as written; for literals, the raw text. */
  readonly text: string;
  readonly value?: unknown;
  /** 1-based column of the token's first character. */
  readonly column: number;
}

/** Binary operators and how tightly they bind (higher binds tighter). */
const BINARY_PRECEDENCE: Readonly<Record<string, number>> = {
  "||": 1,
  "&&": 2,
  "==": 3,
  "!=": 3,
  "===": 3,
  "!==": 3,
  "<": 4,
  ">": 4,
  "<=": 4,
  ">=": 4,
  "+": 5,
  "-": 5,
  "*": 6,
  "/": 6,
  "%": 6,
};

/**
 * Every operator, longest first, so that "!==" is not read as "!" "==" (the
 * sort keeps the order of operators of the same length).
 */
const OPERATORS: readonly string[] = [...Object.keys(BINARY_PRECEDENCE), ..."!=?:.,;()[]{}"].sort(
  (a, b) => b.length - a.length,
);

const HEX_DIGITS = /^[0-9a-fA-F]*$/;
/** What a name starts with, and what the rest of it is made of (one character each). */
const NAME_START = /[a-zA-Z_$]/;
const NAME_PART = /[\w$]/;
const SPACE = /[ \t\n\r\u00a0]/;

const KEYWORD_VALUES: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ["true", true],
  ["false", false],
  ["null", null],
  ["undefined", undefined],
]);

const ESCAPES: Readonly<Record<string, string>> = {
  n: "\n",
  t: "\t",
  r: "\r",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

/** Member names that templates can neither read nor write. */
const HIDDEN_KEYS: ReadonlySet<PropertyKey> = new Set<PropertyKey>([
  "constructor",
  "__proto__",
  "prototype",
  "__defineGetter__",
  "__defineSetter__",
  "__lookupGetter__",
  "__lookupSetter__",
]);

const NO_ARGUMENTS: readonly unknown[] = Object.freeze([]);

const cache = new Map<string, Expression>();

/** The plain path of each expression that is one. */
const plainPaths = new WeakMap<object, SitedPath>();

/** Parses (once per source text) and compiles an expression; throws on a syntax error. */
export function parse(text: string): Expression {
  let expression = cache.get(text);
  if (expression === undefined) {
    expression = build(text, parseText(text));
    cache.set(text, expression);
  }
  return expression;
}

/**
 * The plain path of an expression made by `parse`, or null when it is none
 * (or not from `parse`), for a watch that will read it at every digest: each
 * call counts one more watch of the path's names (see OWN_SITE_AFTER_WATCHES).
 */
export function watchedPath(expression: object): PlainPath | null {
  const path = plainPaths.get(expression);
  if (path === undefined) return null;
  for (const name of namesOf(path)) countWatch(name);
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

function syntaxError(text: string, column: number): Error {
  return new Error(`expression syntax error at column ${column} in: ${text}`);
}

// ---------------------------------------------------------------- tokenizer

function isDigit(ch: string): boolean {
  return ch >= "0" && ch <= "9";
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let pos = 0;
  while (pos < text.length) {
    const ch = text[pos];
    if (SPACE.test(ch)) {
      pos++;
    } else if (isDigit(ch) || (ch === "." && isDigit(text[pos + 1] ?? ""))) {
      pos = readNumber(text, pos, tokens);
    } else if (ch === "'" || ch === '"') {
      pos = readString(text, pos, tokens);
    } else if (NAME_START.test(ch)) {
      const start = pos;
      while (pos < text.length && NAME_PART.test(text[pos])) pos++;
      tokens.push({ kind: "name", text: text.slice(start, pos), column: start + 1 });
    } else {
      const op = OPERATORS.find((candidate) => text.startsWith(candidate, pos));
      if (op === undefined) throw syntaxError(text, pos + 1);
      tokens.push({ kind: "op", text: op, column: pos + 1 });
      pos += op.length;
    }
  }
  tokens.push({ kind: "end", text: "", column: text.length + 1 });
  return tokens;
}

function skipDigits(text: string, pos: number): number {
  let end = pos;
  while (end < text.length && isDigit(text[end])) end++;
  return end;
}

/** Reads `12`, `1.5`, `.5`, `1e3`, `2.5E-4`; a "." not followed by a digit is left to the parser. */
function readNumber(text: string, start: number, tokens: Token[]): number {
  let pos = skipDigits(text, start);
  if (text[pos] === "." && isDigit(text[pos + 1] ?? "")) pos = skipDigits(text, pos + 1);
  if (text[pos] === "e" || text[pos] === "E") {
    const sign = text[pos + 1] === "+" || text[pos + 1] === "-" ? 1 : 0;
    const digitsEnd = skipDigits(text, pos + 1 + sign);
    if (digitsEnd === pos + 1 + sign) throw syntaxError(text, pos + 1);
    pos = digitsEnd;
  }
  if (pos < text.length && NAME_PART.test(text[pos])) throw syntaxError(text, pos + 1);
  const raw = text.slice(start, pos);
  tokens.push({ kind: "number", text: raw, value: Number(raw), column: start + 1 });
  return pos;
}

function readString(text: string, start: number, tokens: Token[]): number {
  const quote = text[start];
  let value = "";
  let pos = start + 1;
  while (pos < text.length && text[pos] !== quote) {
    if (text[pos] !== "\\") {
      value += text[pos++];
      continue;
    }
    const escaped = text[pos + 1] ?? "";
    const hexLength = escaped === "u" ? 4 : escaped === "x" ? 2 : 0;
    if (hexLength > 0) {
      const hex = text.slice(pos + 2, pos + 2 + hexLength);
      if (hex.length < hexLength || !HEX_DIGITS.test(hex)) throw syntaxError(text, pos + 1);
      value += String.fromCharCode(Number.parseInt(hex, 16));
      pos += 2 + hexLength;
    } else {
      value += ESCAPES[escaped] ?? escaped;
      pos += 2;
    }
  }
  if (pos >= text.length) throw syntaxError(text, start + 1);
  tokens.push({ kind: "string", text: text.slice(start, pos + 1), value, column: start + 1 });
  return pos + 1;
}

// ------------------------------------------------------------------- parser

/**
 * Parses the tokens of one text into its tree, one function per rule:
 *
 * program    := statement (";" statement?)*
 * statement  := conditional ("=" statement)?
 * conditional:= binary ("?" statement ":" statement)?
 * binary     := unary (op binary-of-higher-precedence)*
 * unary      := ("!" | "-" | "+") unary | postfix
 * postfix    := primary ("." name | "[" statement "]" | "(" args ")")*
 */
function parseText(text: string): Node {
  const tokens = tokenize(text);
  let index = 0;
  return parseProgram();

  function parseProgram(): Node {
    const items: Node[] = [];
    while (peek().kind !== "end") {
      if (accept(";")) continue;
      items.push(parseStatement());
      if (peek().kind !== "end") expect(";");
    }
    if (items.length === 0) return { kind: "literal", value: undefined };
    return items.length === 1 ? items[0] : { kind: "sequence", items };
  }

  function parseStatement(): Node {
    const target = parseConditional();
    const equals = peek();
    if (!accept("=")) return target;
    if (!isAssignable(target)) throw syntaxError(text, equals.column);
    return { kind: "assign", target, value: parseStatement() };
  }

  function parseConditional(): Node {
    const test = parseBinary(0);
    if (!accept("?")) return test;
    const then = parseStatement();
    expect(":");
    return { kind: "conditional", test, then, otherwise: parseStatement() };
  }

  /** Precedence climbing: folds operators that bind tighter than `minPrecedence`, left to right. */
  function parseBinary(minPrecedence: number): Node {
    let left = parseUnary();
    for (;;) {
      const token = peek();
      const precedence = token.kind === "op" ? BINARY_PRECEDENCE[token.text] : undefined;
      if (precedence === undefined || precedence <= minPrecedence) return left;
      index++;
      const right = parseBinary(precedence);
      left = { kind: "binary", op: token.text, left, right };
    }
  }

  function parseUnary(): Node {
    const token = peek();
    if (token.kind === "op" && (token.text === "!" || token.text === "-" || token.text === "+")) {
      index++;
      return { kind: "unary", op: token.text, operand: parseUnary() };
    }
    return parsePostfix(parsePrimary());
  }

  function parsePostfix(start: Node): Node {
    let node = start;
    for (;;) {
      if (accept(".")) {
        const name = next();
        if (name.kind !== "name") throw syntaxError(text, name.column);
        node = { kind: "member", object: node, key: name.text };
      } else if (accept("[")) {
        const key = parseStatement();
        expect("]");
        node = { kind: "index", object: node, key };
      } else if (accept("(")) {
        node = { kind: "call", callee: node, args: parseList(")") };
      } else {
        return node;
      }
    }
  }

  function parsePrimary(): Node {
    const token = next();
    switch (token.kind) {
      case "number":
      case "string":
        return { kind: "literal", value: token.value };
      case "name":
        return KEYWORD_VALUES.has(token.text)
          ? { kind: "literal", value: KEYWORD_VALUES.get(token.text) }
          : { kind: "name", name: token.text };
      case "op":
        if (token.text === "(") {
          const inner = parseStatement();
          expect(")");
          return inner;
        }
        if (token.text === "[") return { kind: "list", items: parseList("]") };
        if (token.text === "{") return parseRecord();
        throw syntaxError(text, token.column);
      default:
        throw syntaxError(text, token.column);
    }
  }

  /** Comma-separated statements up to `close` (already past the opening bracket); a trailing comma is allowed. */
  function parseList(close: string): Node[] {
    const items: Node[] = [];
    while (!accept(close)) {
      items.push(parseStatement());
      if (!accept(",")) {
        expect(close);
        break;
      }
    }
    return items;
  }

  function parseRecord(): Node {
    const entries: { key: string; value: Node }[] = [];
    while (!accept("}")) {
      const key = next();
      if (key.kind !== "name" && key.kind !== "string") throw syntaxError(text, key.column);
      const name = key.kind === "name" ? key.text : String(key.value);
      if (accept(":")) {
        entries.push({ key: name, value: parseStatement() });
      } else if (key.kind === "name") {
        entries.push({ key: name, value: { kind: "name", name } });
      } else {
        throw syntaxError(text, peek().column);
      }
      if (!accept(",")) {
        expect("}");
        break;
      }
    }
    return { kind: "record", entries };
  }

  function peek(): Token {
    return tokens[index];
  }

  function next(): Token {
    const token = tokens[index];
    if (token.kind !== "end") index++;
    return token;
  }

  function accept(op: string): boolean {
    const token = tokens[index];
    if (token.kind !== "op" || token.text !== op) return false;
    index++;
    return true;
  }

  function expect(op: string): void {
    if (!accept(op)) throw syntaxError(text, peek().column);
  }
}

function isAssignable(node: Node): boolean {
  return node.kind === "name" || node.kind === "member" || node.kind === "index";
}

function isConstant(node: Node): boolean {
  switch (node.kind) {
    case "literal":
      return true;
    case "unary":
      return isConstant(node.operand);
    case "binary":
      return isConstant(node.left) && isConstant(node.right);
    case "conditional":
      return isConstant(node.test) && isConstant(node.then) && isConstant(node.otherwise);
    case "list":
    case "sequence":
      return node.items.every(isConstant);
    case "record":
      return node.entries.every((entry) => isConstant(entry.value));
    default:
      return false;
  }
}

// ----------------------------------------------------------------- compiler

const hasOwn = Object.prototype.hasOwnProperty;

function isHolder(value: unknown): value is Holder {
  return value !== null && (typeof value === "object" || typeof value === "function");
}

/** A computed member key as JavaScript would use it. */
function toKey(key: unknown): PropertyKey {
  return typeof key === "number" || typeof key === "symbol" ? key : String(key);
}

function readMember(object: unknown, key: PropertyKey): unknown {
  return object == null || HIDDEN_KEYS.has(key) ? undefined : (object as Holder)[key];
}

// -------------------------------------------------------------- plain paths

/**
 * How many read sites there are. V8 learns, at each place in the code that
 * reads `object[key]`, the keys and object shapes it meets; a place that meets
 * more than one key falls back to a slow generic lookup. So the names that
 * plain paths read often (see OWN_SITE_AFTER_WATCHES) get a read of their own,
 * up to `READ_SITES - 1` of them, and all other names share SHARED_SITE. More
 * sites would make `readAt` too long for V8 to inline it into the digest.
 */
const READ_SITES = 24;

/** The read site of the names that have none of their own. */
const SHARED_SITE = 0;

/**
 * After how many watches of paths that contain it (counted since the page
 * loaded, ended watches included) a name gets a read site of its own.
 */
const OWN_SITE_AFTER_WATCHES = 16;

/** The most names a plain path has; longer chains are compiled step by step. */
const MAX_PATH_DEPTH = 3;

/** A plain path whose sites follow its names' sites. */
type SitedPath = { -readonly [K in keyof PlainPath]: PlainPath[K] };

interface NameRecord {
  site: number;
  watches: number;
  /** The paths that contain the name, to move to its own site. */
  readonly paths: SitedPath[];
}

const nameRecords = new Map<string, NameRecord>();

let nextOwnSite = SHARED_SITE + 1;

function nameRecord(name: string): NameRecord {
  let record = nameRecords.get(name);
  if (record === undefined) {
    record = { site: SHARED_SITE, watches: 0, paths: [] };
    nameRecords.set(name, record);
  }
  return record;
}

function namesOf(path: PlainPath): string[] {
  return [path.name, path.key1, path.key2].slice(0, path.depth);
}

function siteOf(name: string): number {
  return nameRecords.get(name)?.site ?? SHARED_SITE;
}

function updateSites(path: SitedPath): void {
  path.nameSite = siteOf(path.name);
  path.site1 = path.depth > 1 ? siteOf(path.key1) : SHARED_SITE;
  path.site2 = path.depth > 2 ? siteOf(path.key2) : SHARED_SITE;
}

function countWatch(name: string): void {
  const record = nameRecord(name);
  record.watches++;
  if (
    record.site === SHARED_SITE &&
    record.watches >= OWN_SITE_AFTER_WATCHES &&
    nextOwnSite < READ_SITES
  ) {
    record.site = nextOwnSite++;
    for (const path of record.paths) updateSites(path);
  }
}

/**
 * `object[key]` at read site `site`. The cases are alike on purpose: each one
 * is a read of its own for V8 (see READ_SITES); SHARED_SITE is the default.
 */
function readAt(site: number, object: Holder, key: string): unknown {
  switch (site) {
    case 1:
      return object[key];
    case 2:
      return object[key];
    case 3:
      return object[key];
    case 4:
      return object[key];
    case 5:
      return object[key];
    case 6:
      return object[key];
    case 7:
      return object[key];
    case 8:
      return object[key];
    case 9:
      return object[key];
    case 10:
      return object[key];
    case 11:
      return object[key];
    case 12:
      return object[key];
    case 13:
      return object[key];
    case 14:
      return object[key];
    case 15:
      return object[key];
    case 16:
      return object[key];
    case 17:
      return object[key];
    case 18:
      return object[key];
    case 19:
      return object[key];
    case 20:
      return object[key];
    case 21:
      return object[key];
    case 22:
      return object[key];
    case 23:
      return object[key];
    default:
      return object[key];
  }
}

/** Reads a plain path on the scope, without locals; reading through null or undefined gives undefined. */
export function readPath(scope: object, path: PlainPath): unknown {
  return readKeys(readAt(path.nameSite, scope as Holder, path.name), path);
}

/** Follows the keys of a path from the value of its name. */
function readKeys(value: unknown, path: PlainPath): unknown {
  if (path.depth === 1) return value;
  if (value == null) return undefined;
  const next = readAt(path.site1, value as Holder, path.key1);
  if (path.depth === 2) return next;
  return next == null ? undefined : readAt(path.site2, next as Holder, path.key2);
}

/** The plain path that a name, or a name followed by one or two dotted keys, is; else undefined. */
function plainPath(node: Node): SitedPath | undefined {
  const names: string[] = [];
  let step = node;
  while (step.kind === "member" && names.length < MAX_PATH_DEPTH) {
    names.unshift(step.key);
    step = step.object;
  }
  if (step.kind !== "name" || names.length >= MAX_PATH_DEPTH) return undefined;
  names.unshift(step.name);
  if (names.some((name) => HIDDEN_KEYS.has(name))) return undefined;
  const [name, key1 = "", key2 = ""] = names;
  const path: SitedPath = {
    depth: names.length,
    name,
    nameSite: SHARED_SITE,
    key1,
    site1: SHARED_SITE,
    key2,
    site2: SHARED_SITE,
  };
  updateSites(path);
  for (const each of new Set(names)) nameRecord(each).paths.push(path);
  return path;
}

/** Reads the first name from `locals` when it is an own key there, else from the scope. */
function compilePath(path: PlainPath): Evaluator {
  const name = path.name;
  return (scope, locals) =>
    locals !== undefined && hasOwn.call(locals, name)
      ? readKeys(locals[name], path)
      : readPath(scope, path);
}

function compile(node: Node): Evaluator {
  switch (node.kind) {
    case "literal": {
      const value = node.value;
      return () => value;
    }
    case "name":
    case "member": {
      const path = plainPath(node);
      if (path !== undefined) return compilePath(path);
      return node.kind === "name" ? () => undefined : compileMember(node.object, node.key);
    }
    case "index": {
      const object = compile(node.object);
      const key = compile(node.key);
      return (scope, locals) => {
        const target = object(scope, locals);
        return target == null ? undefined : readMember(target, toKey(key(scope, locals)));
      };
    }
    case "call":
      return compileCall(node.callee, node.args.map(compile));
    case "unary":
      return compileUnary(node.op, compile(node.operand));
    case "binary":
      return compileBinary(node.op, compile(node.left), compile(node.right));
    case "conditional": {
      const test = compile(node.test);
      const then = compile(node.then);
      const otherwise = compile(node.otherwise);
      return (scope, locals) =>
        test(scope, locals) ? then(scope, locals) : otherwise(scope, locals);
    }
    case "assign": {
      const assign = compileAssign(node.target);
      const value = compile(node.value);
      return (scope, locals) => {
        const result = value(scope, locals);
        assign(scope, result, locals);
        return result;
      };
    }
    case "list": {
      const items = node.items.map(compile);
      return (scope, locals) => items.map((item) => item(scope, locals));
    }
    case "record": {
      const entries = node.entries
        .filter((entry) => !HIDDEN_KEYS.has(entry.key))
        .map((entry) => ({ key: entry.key, value: compile(entry.value) }));
      return (scope, locals) => {
        const record: Holder = {};
        for (const entry of entries) record[entry.key] = entry.value(scope, locals);
        return record;
      };
    }
    case "sequence": {
      const items = node.items.map(compile);
      return (scope, locals) => {
        let result: unknown;
        for (const item of items) result = item(scope, locals);
        return result;
      };
    }
  }
}

/** `a.b` that is no plain path: `a` is a call or an index, the chain is longer, or a name on it is hidden. */
function compileMember(objectNode: Node, key: string): Evaluator {
  const object = compile(objectNode);
  if (HIDDEN_KEYS.has(key)) {
    return (scope, locals) => {
      object(scope, locals);
      return undefined;
    };
  }
  return (scope, locals) => {
    const target = object(scope, locals);
    return target == null ? undefined : (target as Holder)[key];
  };
}

function evaluateArguments(args: Evaluator[], scope: object, locals: Locals | undefined) {
  return args.length === 0 ? NO_ARGUMENTS : args.map((arg) => arg(scope, locals));
}

/**
 * Calls that could run code from text (`Function`, and the window's own
 * methods such as `eval` or `setTimeout`, reachable through `$event.view`)
 * give undefined.
 */
function isCodeRunner(fn: unknown, receiver: unknown): boolean {
  return fn === Function || receiver === globalThis;
}

function invoke(
  fn: unknown,
  receiver: unknown,
  args: Evaluator[],
  scope: object,
  locals: Locals | undefined,
): unknown {
  if (typeof fn !== "function" || isCodeRunner(fn, receiver)) return undefined;
  return Reflect.apply(fn, receiver, evaluateArguments(args, scope, locals));
}

/** The receiver is the scope for `f(x)`, the object for `a.b(x)` and `a[k](x)`, else undefined. */
function compileCall(callee: Node, args: Evaluator[]): Evaluator {
  if (callee.kind === "name") {
    const fn = compile(callee);
    return (scope, locals) => invoke(fn(scope, locals), scope, args, scope, locals);
  }
  if (callee.kind === "member" || callee.kind === "index") {
    const object = compile(callee.object);
    const key: Evaluator =
      callee.kind === "member" ? () => callee.key : compileKey(compile(callee.key));
    return (scope, locals) => {
      const receiver = object(scope, locals);
      const fn = readMember(receiver, toKey(key(scope, locals)));
      return invoke(fn, receiver, args, scope, locals);
    };
  }
  const fn = compile(callee);
  return (scope, locals) => invoke(fn(scope, locals), undefined, args, scope, locals);
}

function compileKey(key: Evaluator): Evaluator {
  return (scope, locals) => toKey(key(scope, locals));
}

function compileUnary(op: string, operand: Evaluator): Evaluator {
  switch (op) {
    case "!":
      return (scope, locals) => !operand(scope, locals);
    case "-":
      return (scope, locals) => -(operand(scope, locals) as number);
    default:
      return (scope, locals) => +(operand(scope, locals) as number);
  }
}

/**
 * The casts to `number` only satisfy the type checker: the operators run with
 * JavaScript's own rules for whatever the operands are ("a" + 1 is "a1").
 */
function compileBinary(op: string, left: Evaluator, right: Evaluator): Evaluator {
  type Operands = (a: unknown, b: unknown) => unknown;
  const apply = (fn: Operands): Evaluator => {
    return (scope, locals) => fn(left(scope, locals), right(scope, locals));
  };
  switch (op) {
    case "&&":
      return (scope, locals) => left(scope, locals) && right(scope, locals);
    case "||":
      return (scope, locals) => left(scope, locals) || right(scope, locals);
    case "+":
      return apply((a, b) => (a as number) + (b as number));
    case "-":
      return apply((a, b) => (a as number) - (b as number));
    case "*":
      return apply((a, b) => (a as number) * (b as number));
    case "/":
      return apply((a, b) => (a as number) / (b as number));
    case "%":
      return apply((a, b) => (a as number) % (b as number));
    case "<":
      return apply((a, b) => (a as number) < (b as number));
    case ">":
      return apply((a, b) => (a as number) > (b as number));
    case "<=":
      return apply((a, b) => (a as number) <= (b as number));
    case ">=":
      return apply((a, b) => (a as number) >= (b as number));
    case "===":
      return apply((a, b) => a === b);
    case "!==":
      return apply((a, b) => a !== b);
    case "==":
      // biome-ignore lint/suspicious/noDoubleEquals: the template language keeps loose equality
      return apply((a, b) => a == b);
    default:
      // biome-ignore lint/suspicious/noDoubleEquals: the template language keeps loose equality
      return apply((a, b) => a != b);
  }
}

function compileAssign(target: Node): Assigner {
  switch (target.kind) {
    case "name": {
      const name = target.name;
      if (HIDDEN_KEYS.has(name)) return () => undefined;
      return (scope, value) => {
        (scope as Holder)[name] = value;
      };
    }
    case "member":
    case "index": {
      const holder = compileHolder(target.object);
      const key: Evaluator =
        target.kind === "member" ? () => target.key : compileKey(compile(target.key));
      return (scope, value, locals) => {
        const object = holder(scope, locals);
        const name = toKey(key(scope, locals));
        if (object !== undefined && !HIDDEN_KEYS.has(name)) object[name] = value;
      };
    }
    default:
      return () => undefined;
  }
}

/** The object at a path, creating `{}` for each missing step; undefined when a step holds a primitive. */
function compileHolder(node: Node): HolderFinder {
  if (node.kind === "name" || node.kind === "member" || node.kind === "index") {
    const read = compile(node);
    const parent: HolderFinder =
      node.kind === "name" ? (scope) => scope as Holder : compileHolder(node.object);
    const key: Evaluator =
      node.kind === "name"
        ? () => node.name
        : node.kind === "member"
          ? () => node.key
          : compileKey(compile(node.key));
    return (scope, locals) => {
      const current = read(scope, locals);
      if (current != null) return isHolder(current) ? current : undefined;
      const container = parent(scope, locals);
      const name = toKey(key(scope, locals));
      if (container === undefined || HIDDEN_KEYS.has(name)) return undefined;
      const created: Holder = {};
      container[name] = created;
      return created;
    };
  }
  const read = compile(node);
  return (scope, locals) => {
    const value = read(scope, locals);
    return isHolder(value) ? value : undefined;
  };
}
