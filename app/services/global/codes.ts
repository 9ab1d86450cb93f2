/**
 * The store's `getData`: the server's code tables in the store's `enumData`
 * (table → list of {code, text}) and `enumMap` (table → code → {text}), with
 * a copy in local storage. The copy also serves when the request is refused
 * or cannot reach the server, so the app still starts; never after an
 * expired login, which is ending. A copy that does not read as the tables is
 * removed.
 */

import type { CodeEntry } from "../../framework/types";
import { CODE_LIST_PATH } from "../../shared/api";
import { isRecord } from "../../shared/values";
import type { RequestOutcome, UtilService } from "../util/types";

export interface CodeTables {
  enumData: Record<string, CodeEntry[]>;
  enumMap: Record<string, Record<string, { text: string }>>;
}

/** The part of local storage the code tables use. */
export type CodeStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface CodeTablesDeps {
  storage: CodeStorage;
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  /** Sets `enumData` and `enumMap` in the store. */
  setTables(tables: CodeTables): void;
  /**
   * After the callback, which shows the first page: the code that the start
   * did without is fetched from here, once that page has been painted.
   */
  tablesServed?(): void;
}

const CODE_TABLES_STORAGE_KEY = "enumdata";
/** Failed requests after which the stored copy serves in place of the answer. */
const STORED_COPY_SERVES: ReadonlySet<RequestOutcome> = new Set(["refused", "unreachable"]);

export function createGetData(
  deps: CodeTablesDeps,
): (readCache: boolean, callback?: () => void) => void {
  const { storage } = deps;

  return (readCache, callback) => {
    const stored = readStoredTables(storage);
    const serve = (tables: CodeTables, store: boolean) => {
      deps.setTables(tables);
      if (store) writeStoredTables(storage, tables);
      callback?.();
      deps.tablesServed?.();
    };
    if (readCache && stored) return serve(stored, false);
    const util = deps.util();
    util.ajax(
      {
        url: util.getApiUrl(CODE_LIST_PATH),
        settled: (outcome) => {
          if (stored && STORED_COPY_SERVES.has(outcome)) serve(stored, false);
        },
      },
      (data) => serve(buildCodeTables(data), true),
    );
  };
}

/**
 * The tables of an answer's `data` (table name → code → text), in the order
 * of `orderedKeys` for tables and codes alike. A table that is not a record
 * is empty; a text that is not text is made one.
 */
export function buildCodeTables(data: unknown): CodeTables {
  const answer = isRecord(data) ? data : {};
  const enumData: [string, CodeEntry[]][] = [];
  const enumMap: [string, Record<string, { text: string }>][] = [];
  for (const name of orderedKeys(answer)) {
    const found = answer[name];
    const table = isRecord(found) ? found : {};
    const entries = orderedKeys(table).map((code) => ({ code, text: String(table[code] ?? "") }));
    enumData.push([name, entries]);
    enumMap.push([name, Object.fromEntries(entries.map(({ code, text }) => [code, { text }]))]);
  }
  // fromEntries makes own members even of a key such as "__proto__".
  return { enumData: Object.fromEntries(enumData), enumMap: Object.fromEntries(enumMap) };
}

const WHOLE_NUMBER = /^\d+$/;

/** Keys that are whole numbers first, in rising numeric order, then the rest in their order. */
export function orderedKeys(record: Record<string, unknown>): string[] {
  const keys = Object.keys(record);
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key));
  numbers.sort((a, b) => Number(a) - Number(b));
  return [...numbers, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

/** The stored copy, or undefined; a copy that cannot be used is removed. */
function readStoredTables(storage: CodeStorage): CodeTables | undefined {
  const text = storage.getItem(CODE_TABLES_STORAGE_KEY);
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed) && isRecord(parsed.enumData) && isRecord(parsed.enumMap))
      return parsed as unknown as CodeTables;
  } catch {
    // Not JSON: dropped below like a record of the wrong shape.
  }
  storage.removeItem(CODE_TABLES_STORAGE_KEY);
  return undefined;
}

/** A full or refused storage keeps its old copy; this document still has the new tables. */
function writeStoredTables(storage: CodeStorage, tables: CodeTables): void {
  try {
    storage.setItem(CODE_TABLES_STORAGE_KEY, JSON.stringify(tables));
  } catch {
    // Storing is a convenience for later windows; the start goes on without it.
  }
}
