/**
 * The expression tree compiled to nested closures, so that nothing is ever
 * evaluated from text. The closures are the hot path of every digest: each
 * is specialised to its node when compiled rather than testing it when run.
 */
import type { Node } from "./grammar";
import { HIDDEN_KEYS, type Holder, isHolder, readMember, toKey } from "./members";
import { type PlainPath, plainPath, readKeys, readPath } from "./read-sites";
import type { Locals } from "./types";

/** A compiled piece of an expression; `locals` is undefined when the caller passed none. */
type Evaluator = (scope: object, locals: Locals | undefined) => unknown;
type Assigner = (scope: object, value: unknown, locals: Locals | undefined) => void;
/** Finds (creating missing records on the way) the object that a path assigns into. */
type HolderFinder = (scope: object, locals: Locals | undefined) => Holder | undefined;

const NO_ARGUMENTS: readonly unknown[] = Object.freeze([]);

const hasOwn = Object.prototype.hasOwnProperty;

/** Reads the first name from `locals` when it is an own key there, else from the scope. */
export function compilePath(path: PlainPath): Evaluator {
  const name = path.name;
  return (scope, locals) =>
    locals !== undefined && hasOwn.call(locals, name)
      ? readKeys(locals[name], path)
      : readPath(scope, path);
}

export function compile(node: Node): Evaluator {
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

export function compileAssign(target: Node): Assigner {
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
