/**
 * Tests for document-wide objects: `checkObjExists` walks a dotted path of
 * globals ("AppBridge.init"); `waitObj` tests it every `WAIT_OBJ_INTERVAL_MS`
 * until it is there or `WAIT_OBJ_TRIES` tests have failed, and calls back
 * once either way.
 */
import type { UtilDeps } from "./deps";
import type { UtilGlobals } from "./types";

const WAIT_OBJ_INTERVAL_MS = 100;
const WAIT_OBJ_TRIES = 10;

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
