/**
 * Code that the start does without, in a script of its own that is fetched
 * the first time a member needs it, or once the first page has been shown
 * and the browser is idle, so that a tap normally finds it there. One fetch
 * per document serves every bundle that asks: the pending fetches are kept
 * on the window by the script's path. A failed fetch rejects every call
 * that waited for it and is forgotten, so the next call fetches again.
 */
import { runScriptFile } from "../../platform/dom";

export interface LazyPart<T> {
  /** The part, once its script has run. */
  loaded(): T | undefined;
  /** The part, fetched when it is not there yet; rejects when the fetch or the script fails. */
  get(): Promise<T>;
}

export interface ScriptPartDeps {
  win: Window;
  run(address: string): Promise<void>;
}

interface PartWindow {
  /** The document's version value, set by its first start step. */
  version?: string;
  kiroPartsLoading?: Record<string, Promise<unknown>>;
}

/** With the document's version query, as the documents load their own scripts. */
function scriptAddress(path: string, version: string | undefined): string {
  return version === undefined ? path : `${path}?v=${encodeURIComponent(version)}`;
}

/** The part that the script at `path` (a path of the app) leaves in the global `global`. */
export function scriptPart<T>(
  path: string,
  global: string,
  deps: ScriptPartDeps = { win: window, run: (address) => runScriptFile(address) },
): LazyPart<T> {
  const win = deps.win as unknown as PartWindow & Record<string, T | undefined>;
  const loaded = () => win[global];

  function fetchPart(): Promise<T> {
    return deps.run(scriptAddress(path, win.version)).then(() => {
      const part = loaded();
      if (part === undefined) throw new Error(`${path} left no ${global}`);
      return part;
    });
  }

  return {
    loaded,
    get() {
      const part = loaded();
      if (part !== undefined) return Promise.resolve(part);
      win.kiroPartsLoading ??= {};
      const pending = win.kiroPartsLoading;
      const fetching = (pending[path] as Promise<T> | undefined) ?? fetchPart();
      pending[path] = fetching;
      fetching.then(
        () => delete pending[path],
        () => delete pending[path],
      );
      return fetching;
    },
  };
}

/** A part that is there from the start: what the unit tests hand in. */
export function loadedPart<T>(part: T): LazyPart<T> {
  return { loaded: () => part, get: () => Promise.resolve(part) };
}

/** The part made from another once that has loaded, made once. */
export function derivedPart<T, U>(from: LazyPart<T>, make: (part: T) => U): LazyPart<U> {
  let made: U | undefined;
  const build = (part: T) => {
    made ??= make(part);
    return made;
  };
  return {
    loaded() {
      const part = from.loaded();
      return part === undefined ? undefined : build(part);
    },
    get: () => from.get().then(build),
  };
}

function reportedFailure(tell?: (error: unknown) => void): (error: unknown) => void {
  return (error) => {
    console.error(error);
    tell?.(error);
  };
}

/**
 * A member whose code is in `part`: it runs at once when the part is there,
 * so that a call made inside a tap stays inside the tap (WeChat's chooser
 * and preview open only there), else as soon as the part has loaded. A
 * failed fetch is reported on the console, then handed to `tell`, if
 * given, to tell the user (an upload shows that it failed).
 */
export function deferredCall<T, A extends unknown[]>(
  part: LazyPart<T>,
  run: (loaded: T, ...args: A) => void,
  tell?: (error: unknown) => void,
): (...args: A) => void {
  return (...args) => {
    const loaded = part.loaded();
    if (loaded !== undefined) {
      run(loaded, ...args);
      return;
    }
    part.get().then((later) => run(later, ...args), reportedFailure(tell));
  };
}

/**
 * The same for a member that answers the function that undoes it: undone
 * before the part has loaded, the call never runs.
 */
export function deferredUndoable<T, A extends unknown[]>(
  part: LazyPart<T>,
  run: (loaded: T, ...args: A) => () => void,
  tell?: (error: unknown) => void,
): (...args: A) => () => void {
  return (...args) => {
    const loaded = part.loaded();
    if (loaded !== undefined) return run(loaded, ...args);
    let undone = false;
    let undo: (() => void) | undefined;
    part.get().then((later) => {
      if (!undone) undo = run(later, ...args);
    }, reportedFailure(tell));
    return () => {
      undone = true;
      undo?.();
    };
  };
}
