/**
 * Members of `Util` kept for the callers that still name them, doing
 * nothing here: `toMax` and `clearCache` serve a desktop shell, which is
 * none of the app's hosts, and `log` drops its message.
 */
import type { UtilNoOps } from "./types";

export function createNoOps(): UtilNoOps {
  return {
    popId: [],
    toMax() {},
    clearCache() {},
    log() {},
    callInQueue() {},
    promise() {},
  };
}
