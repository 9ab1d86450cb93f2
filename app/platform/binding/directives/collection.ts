/**
 * A shallow watch of a list or a record: it reports when the length, an item
 * (by identity) or, for records, a key or the key order has changed; changes
 * inside the items are not looked at. Anything else counts as empty.
 */
import type { Expression, Scope } from "../types";

/** A collection as the repeat walks it: list items, or a record's values in key order. */
export interface Entries {
  /** The record's keys in insertion order; undefined for a list. */
  readonly keys: readonly string[] | undefined;
  readonly values: readonly unknown[];
}

const EMPTY: Entries = { keys: undefined, values: [] };

/** Calls `listener` on the first look and after each change, with a snapshot of the entries. */
export function watchCollection(
  scope: Scope,
  expression: Expression,
  listener: (entries: Entries) => void,
): () => void {
  let snapshot = EMPTY;
  let version = 0;
  return scope.$watch(
    (current) => {
      const entries = entriesOf(expression(current));
      if (!sameEntries(snapshot, entries)) {
        snapshot = { keys: entries.keys, values: entries.values.slice() };
        version++;
      }
      return version;
    },
    () => listener(snapshot),
  );
}

function entriesOf(value: unknown): Entries {
  if (Array.isArray(value)) return { keys: undefined, values: value };
  if (typeof value !== "object" || value === null) return EMPTY;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  return { keys, values: keys.map((key) => record[key]) };
}

function sameEntries(a: Entries, b: Entries): boolean {
  if (a.values.length !== b.values.length) return false;
  if ((a.keys === undefined) !== (b.keys === undefined)) return false;
  for (let i = 0; i < a.values.length; i++) {
    if (a.values[i] !== b.values[i] && !Object.is(a.values[i], b.values[i])) return false;
    if (a.keys && b.keys && a.keys[i] !== b.keys[i]) return false;
  }
  return true;
}
