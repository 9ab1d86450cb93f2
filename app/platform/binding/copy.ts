/** Deep copy and deep equality of bound data, as deep watches use them. */

type Fields = Record<string, unknown>;

const INTERNAL_KEY_PREFIX = "$$";
const IGNORED_KEY_PREFIX = "$";
const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Copies records (keeping their prototype), lists, Dates and RegExps; a value
 * met twice is copied once, so shared parts and cycles keep their shape.
 * Functions, DOM nodes and the window are kept by reference. Keys starting
 * with "$$" (the binding layer's own bookkeeping) are dropped.
 */
export function copy<T>(value: T): T {
  return copyValue(value, new Map()) as T;
}

function isKeptByReference(value: object): boolean {
  if (typeof value === "function") return true;
  if (typeof Node !== "undefined" && value instanceof Node) return true;
  return typeof window !== "undefined" && value === window;
}

function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return value;
  if (isKeptByReference(value)) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof RegExp) {
    const regexp = new RegExp(value.source, value.flags);
    regexp.lastIndex = value.lastIndex;
    return regexp;
  }
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(copyValue(item, seen));
    return list;
  }
  const record: Fields = Object.create(Object.getPrototypeOf(value));
  seen.set(value, record);
  for (const key of Object.keys(value)) {
    if (!key.startsWith(INTERNAL_KEY_PREFIX)) {
      record[key] = copyValue((value as Fields)[key], seen);
    }
  }
  return record;
}

/**
 * Records and lists member by member, Dates by time, RegExps by text; NaN
 * equals NaN, a missing key equals one holding undefined, and keys starting
 * with "$" are ignored. Cycles are not followed: deep watches are for
 * tree-shaped data.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // biome-ignore lint/suspicious/noSelfCompare: the NaN test
  if (a !== a && b !== b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  // A list, Date or RegExp equals only another of its kind.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Date !== b instanceof Date || a instanceof RegExp !== b instanceof RegExp) {
    return false;
  }
  if (Array.isArray(a)) return listsEqual(a, b as unknown[]);
  if (a instanceof Date) return equals(a.getTime(), (b as Date).getTime());
  if (a instanceof RegExp) return String(a) === String(b);
  return recordsEqual(a as Fields, b as Fields);
}

function listsEqual(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equals(a[i], b[i])) return false;
  return true;
}

function recordsEqual(a: Fields, b: Fields): boolean {
  for (const key of Object.keys(a)) {
    if (!key.startsWith(IGNORED_KEY_PREFIX) && !equals(a[key], b[key])) return false;
  }
  for (const key of Object.keys(b)) {
    if (!key.startsWith(IGNORED_KEY_PREFIX) && !hasOwn.call(a, key) && b[key] !== undefined) {
      return false;
    }
  }
  return true;
}
