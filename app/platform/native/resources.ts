/**
 * Reading the app's own files through the native runtime. Every read waits
 * for the runtime's ready signal first. Paths are relative to the resource
 * folder: a leading "./" or "/" is dropped, and a path that climbs out of the
 * folder with ".." is refused.
 */
import type { NativeRuntime } from "./types";

/** The runtime the native shell injected, if any. */
export function nativeRuntime(): NativeRuntime | undefined {
  return (globalThis as { NativeRuntime?: NativeRuntime }).NativeRuntime;
}

/** Resolves when the runtime is ready; rejects when there is no runtime. */
export function whenNativeReady(runtime = nativeRuntime()): Promise<void> {
  if (!runtime) return Promise.reject(new Error("no native runtime"));
  if (runtime.ready) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = runtime.onReady(() => {
      stop();
      resolve();
    });
  });
}

/** The text of a file of the resource folder, once the runtime is ready. */
export async function readResourceText(path: string, runtime = nativeRuntime()): Promise<string> {
  const relative = resourcePath(path);
  if (relative === undefined) throw new Error(`not a resource path: ${path}`);
  await whenNativeReady(runtime);
  return (runtime as NativeRuntime).resources.readText(relative);
}

/** `path` relative to the resource folder's root, or undefined when it leaves the folder. */
function resourcePath(path: string): string | undefined {
  const segments = path.split(/[/\\]/).filter((segment) => segment !== "" && segment !== ".");
  if (segments.length === 0 || segments.includes("..")) return undefined;
  return segments.join("/");
}
