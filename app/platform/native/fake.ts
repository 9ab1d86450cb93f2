/**
 * A fake native runtime for tests: serves the files of a record (path →
 * text) and becomes ready when the test says so (or at once).
 */
import type { NativeRuntime } from "./types";

export interface FakeNativeRuntime extends NativeRuntime {
  /** Signals readiness: runs the ready listeners once. */
  fireReady(): void;
  /** Every path read so far, in order. */
  readonly reads: readonly string[];
}

export function createFakeNativeRuntime(
  files: Record<string, string>,
  options: { ready?: boolean } = {},
): FakeNativeRuntime {
  let ready = options.ready ?? false;
  const listeners = new Set<() => void>();
  const reads: string[] = [];
  return {
    get ready() {
      return ready;
    },
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fireReady() {
      ready = true;
      const waiting = [...listeners];
      listeners.clear();
      for (const listener of waiting) listener();
    },
    reads,
    resources: {
      readText(path) {
        reads.push(path);
        if (!ready) return Promise.reject(new Error("native runtime not ready"));
        const text = Object.hasOwn(files, path) ? files[path] : undefined;
        return text === undefined
          ? Promise.reject(new Error(`no such file: ${path}`))
          : Promise.resolve(text);
      },
    },
  };
}
