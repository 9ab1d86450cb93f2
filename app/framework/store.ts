/**
 * The global store `kiro.global`: a function that sets shared values, whose
 * members are those values. Every value is also a member of the record
 * `global` on the root controller's scope, from which every page and
 * component scope inherits, so templates read `global.getUrl(…)` or
 * `global.userInfo`. The setter runs no digest.
 *
 * The scope exists only once the root controller started: a call before that
 * throws and sets nothing, which is why the store's start runs from the
 * ready queue.
 */

import { isRecord, setOwn } from "../shared/values";
import { type FrameworkContext, services } from "./context";
import type { KiroGlobal } from "./types";

/** Name of the record on the root controller's scope that templates read. */
const SCOPE_RECORD_NAME = "global";

export function createStore(ctx: FrameworkContext): KiroGlobal {
  const store = (...args: unknown[]): void => {
    const entries = entriesOfCall(args);
    if (!entries) return;
    const scope = services(ctx).scope;
    const found = scope[SCOPE_RECORD_NAME];
    const record = isRecord(found) ? found : {};
    if (record !== found) scope[SCOPE_RECORD_NAME] = record;
    for (const [key, value] of entries) {
      // An own data member whatever the key: the store is a function (its
      // "name" and "length" are read-only) and "__proto__" must not replace a prototype.
      setOwn(store, key, value);
      setOwn(record, key, value);
    }
  };
  return store as KiroGlobal;
}

/** The values a call sets, or undefined for a call of another form. */
function entriesOfCall(args: readonly unknown[]): [string, unknown][] | undefined {
  const [first, value] = args;
  if (typeof first === "string") return [[first, value]];
  if (args.length === 1 && isRecord(first)) return Object.entries(first);
  return undefined;
}
