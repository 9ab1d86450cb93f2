/**
 * List and record helpers of `Util`. `toMap` and `toGroup` build their
 * records without a prototype, so an id such as "constructor" is a plain key
 * and never an inherited member. `merge` and `extend` change their first
 * argument in place and hand back nothing.
 */
import { extend, getAny } from "../../shared/values";
import type { KeyedRecord, ListGroup, UtilLists } from "./types";

function fieldOf(item: object, field: string): unknown {
  return (item as Record<string, unknown>)[field];
}

function emptyRecord<T>(): KeyedRecord<T> {
  return Object.create(null) as KeyedRecord<T>;
}

export function toMap<T extends object>(
  list: readonly T[] | null | undefined,
  idField: string,
  idField2?: string,
  char?: string,
): KeyedRecord<T> {
  const record = emptyRecord<T>();
  for (const item of list ?? []) {
    const first = String(fieldOf(item, idField));
    const key = idField2 ? `${first}${char ?? ""}${String(fieldOf(item, idField2))}` : first;
    record[key] = item;
  }
  return record;
}

export function toGroup<T extends object>(
  list: readonly T[] | null | undefined,
  idField: string,
): KeyedRecord<ListGroup<T>> | never[] {
  if (!list) return [];
  const groups = emptyRecord<ListGroup<T>>();
  for (const item of list) {
    const field = fieldOf(item, idField);
    const key = String(field);
    groups[key] ??= { field, list: [] };
    groups[key].list.push(item);
  }
  return groups;
}

export function createLists(): UtilLists {
  return {
    sum(list) {
      let total = 0;
      for (const item of list ?? []) {
        const value = typeof item === "string" && item.trim() === "" ? Number.NaN : Number(item);
        if (Number.isFinite(value)) total += value;
      }
      return total;
    },
    toMap,
    toGroup,
    merge(list, more) {
      if (list && more) list.push(...more);
    },
    extend,
    getAny,
  };
}
