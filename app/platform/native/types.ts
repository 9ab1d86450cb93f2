/**
 * The native hybrid runtime as the app sees it. The native shell injects one
 * object as the global `NativeRuntime`; only what the app uses is described
 * here: the ready signal and the app's own resource folder.
 */

export interface NativeRuntime {
  /** True once the runtime has signalled that it is ready. */
  readonly ready: boolean;
  /**
   * Calls `listener` once when the runtime becomes ready (never when it is
   * ready already: check `ready` first). Returns the function that removes it.
   */
  onReady(listener: () => void): () => void;
  /** The app's resource folder (the files the app package ships). */
  readonly resources: NativeResourceFolder;
}

export interface NativeResourceFolder {
  /**
   * Reads a file below the folder's root as UTF-8 text; `path` is relative
   * to the root ("pages/a/a.html"). Rejects when the file is missing or
   * cannot be read. Usable only once the runtime is ready.
   */
  readText(path: string): Promise<string>;
}
