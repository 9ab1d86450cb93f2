/**
 * The `delayCall` script: the deferred-request queue as the global
 * `delayCall`. `Util` loads before it and is read at each send.
 */
import type { UtilService } from "../util/types";
import { createDelayCall, type DelayCall } from "./queue";

const globals = window as unknown as { Util: UtilService; delayCall: DelayCall };

export const delayCall: DelayCall = createDelayCall({
  storage: window.localStorage,
  util: () => globals.Util,
  now: Date.now,
});
globals.delayCall = delayCall;

export type * from "./queue";
