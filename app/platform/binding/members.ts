/**
 * Reading members the way templates may: some keys stay out of reach (they
 * lead to code or to the prototypes), and reading through null or undefined
 * gives undefined rather than throwing.
 */

export type Holder = Record<PropertyKey, unknown>;

/** Member names that templates can neither read nor write. */
export const HIDDEN_KEYS: ReadonlySet<PropertyKey> = new Set<PropertyKey>([
  "constructor",
  "__proto__",
  "prototype",
  "__defineGetter__",
  "__defineSetter__",
  "__lookupGetter__",
  "__lookupSetter__",
]);

export function isHolder(value: unknown): value is Holder {
  return value !== null && (typeof value === "object" || typeof value === "function");
}

/** A computed member key as JavaScript would use it. */
export function toKey(key: unknown): PropertyKey {
  return typeof key === "number" || typeof key === "symbol" ? key : String(key);
}

export function readMember(object: unknown, key: PropertyKey): unknown {
  return object == null || HIDDEN_KEYS.has(key) ? undefined : (object as Holder)[key];
}
