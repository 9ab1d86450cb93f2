/**
 * The script "services/deferred/deferred.js" (see types.ts), left in the
 * global `KiroDeferred` for `deferredParts`.
 */
import { DEFERRED_PARTS } from "./parts";
import type { DeferredParts } from "./types";

(window as unknown as { KiroDeferred: DeferredParts }).KiroDeferred = DEFERRED_PARTS;
