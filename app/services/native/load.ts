/**
 * Fetching the app host's own code. Called only where a native runtime is
 * there. One fetch per document serves every script that asks; a failed one
 * rejects its callers and is tried again at the next call.
 */
import { scriptPart } from "../lazy/part";
import type { NativeParts } from "./types";

const NATIVE_SCRIPT = "services/native/native.js";
const NATIVE_GLOBAL = "KiroNative";

export const nativeParts = scriptPart<NativeParts>(NATIVE_SCRIPT, NATIVE_GLOBAL);

export function loadNativeParts(): Promise<NativeParts> {
  return nativeParts.get();
}
