/**
 * The deferred code of `Util` and the store (see types.ts): fetched on
 * first use, or at idle once the first page has been shown.
 */
import { whenIdleAfterPaint } from "../../framework/idle";
import { scriptPart } from "../lazy/part";
import type { DeferredParts } from "./types";

const DEFERRED_SCRIPT = "services/deferred/deferred.js";
const DEFERRED_GLOBAL = "KiroDeferred";

export const deferredParts = scriptPart<DeferredParts>(DEFERRED_SCRIPT, DEFERRED_GLOBAL);

/** A failure here is left to the first use, which fetches again and reports it. */
export function loadDeferredWhenIdle(): void {
  whenIdleAfterPaint(() => {
    deferredParts.get().catch(() => undefined);
  });
}
