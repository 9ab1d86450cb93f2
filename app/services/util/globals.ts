/**
 * Tests for document-wide objects: `checkObjExists` walks a dotted path of
 * globals ("AppBridge.init"), each step of which must count as true.
 * `waitObj` tests at once and then every `WAIT_OBJ_INTERVAL_MS`; the first
 * success calls `callback(true)`; after `WAIT_OBJ_TRIES` failed tests it waits
 * one interval more and calls `callback(false)`. Either way the callback runs
 * once; the returned function stops a wait still pending without a call.
 */
import type { UtilDeps } from "./deps";
import type { UtilGlobals } from "./types";

export const WAIT_OBJ_INTERVAL_MS = 100;
export const WAIT_OBJ_TRIES = 10;

export function createGlobals(deps: Pick<UtilDeps, "document">): UtilGlobals {
  const checkObjExists = (path: string) => {
    let value: unknown = deps.document().defaultView;
    for (const step of path.split(".")) {
      value =
        value !== null && (typeof value === "object" || typeof value === "function")
          ? Reflect.get(value, step)
          : undefined;
      if (!value) return false;
    }
    return true;
  };
  return {
    checkObjExists,
    waitObj(path, callback) {
      let failed = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const test = () => {
        if (checkObjExists(path)) {
          callback(true);
          return;
        }
        failed += 1;
        const next = failed < WAIT_OBJ_TRIES ? test : () => callback(false);
        timer = setTimeout(next, WAIT_OBJ_INTERVAL_MS);
      };
      test();
      return () => clearTimeout(timer);
    },
  };
}
