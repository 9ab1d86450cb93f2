/**
 * Fetching the app host's own code. The framework's script loader keeps one
 * fetch per document however many scripts ask, and it reads the address as
 * the app's own file in every host. Called only where a native runtime is
 * there, after the framework's script has run. A failed fetch is not
 * retried until asked again, and the promise then never settles: the
 * members that wait on it drop their failures.
 */
import type { Kiro } from "../../framework/types";
import type { NativeParts } from "./types";

const NATIVE_SCRIPT = "services/native/native.js";
const NATIVE_SCRIPT_ID = "kiro_native_parts";

interface NativeGlobals {
  kiro: Pick<Kiro, "utils">;
  KiroNative?: NativeParts;
  /** The document's version value, set by its first start step. */
  version?: string;
}

/** With the document's version query, as the documents load their own scripts. */
function nativeScriptAddress(version: string | undefined): string {
  return version === undefined
    ? NATIVE_SCRIPT
    : `${NATIVE_SCRIPT}?v=${encodeURIComponent(version)}`;
}

export function loadNativeParts(): Promise<NativeParts> {
  const globals = window as unknown as NativeGlobals;
  return new Promise((resolve, reject) => {
    globals.kiro.utils.loadScript(NATIVE_SCRIPT_ID, nativeScriptAddress(globals.version), () => {
      if (globals.KiroNative) resolve(globals.KiroNative);
      else reject(new Error(`${NATIVE_SCRIPT} left no KiroNative`));
    });
  });
}
