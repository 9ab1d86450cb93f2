/**
 * Stub dependencies for the shell controllers' tests: requests wait until the
 * test answers them, every step is written to `calls` in order, and the
 * controller is bound to a scope stub the way the framework binds it.
 */
import { vi } from "vitest";
import type { ControllerDefinition } from "../../framework/types";
import type { NativeRuntime } from "../../platform/native/types";
import { createTexts } from "../../services/util/texts";
import type { ShellDeps, ShellScope } from "./types";

export interface ShellStubOptions {
  token?: string | null;
  /** The raw query parameter "p". */
  p?: string;
  isApp?: boolean;
  runtime?: boolean;
  /** Local-storage items besides the token. */
  stored?: Record<string, string>;
}

export function shellStubs(options: ShellStubOptions = {}) {
  const calls: string[] = [];
  const answers: Array<(data: unknown) => void> = [];
  let codeTablesDone: (() => void) | undefined;
  const lockOrientation = vi.fn();
  const global = Object.assign(
    vi.fn((key: string) => calls.push(`global ${key}`)),
    {
      getData: vi.fn((readCache: boolean, done?: () => void) => {
        calls.push(`getData ${readCache}`);
        codeTablesDone = done;
      }),
    },
  );
  const show = vi.fn((path: string) => {
    calls.push(`show ${path}`);
    return undefined;
  });
  const checkVersion = vi.fn(() => calls.push("checkVersion"));
  const replaceDocument = vi.fn((url: string) => calls.push(`replace ${url}`));
  const runtime = { ready: true, app: { lockOrientation } } as unknown as NativeRuntime;
  const storage = new Map<string, string>(Object.entries(options.stored ?? {}));
  if (options.token) storage.set("smokeToken", options.token);

  const deps: ShellDeps = {
    kiro: () => ({ show, global: global as never, page: () => undefined }),
    util: () => ({
      getApiUrl: (path?: string) => `/api${path}`,
      getQueryString: (name: string) => (name === "p" ? (options.p ?? "") : ""),
      isApp: () => options.isApp === true,
      tryGetJson: createTexts({ document: () => document }).tryGetJson,
      ajax: (option: { url?: string }, callback?: (data: never) => void) => {
        calls.push(`ajax ${option.url}`);
        answers.push((data) => callback?.(data as never));
      },
    }),
    config: () => ({ tokenName: "smokeToken" }),
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => storage.set(key, value),
    },
    nativeRuntime: () => (options.runtime ? runtime : undefined),
    h5Util: () => ({ checkVersion }),
    document,
    replaceDocument,
  };

  return {
    deps,
    calls,
    global,
    show,
    checkVersion,
    replaceDocument,
    lockOrientation,
    /** Answers the oldest open request with success. */
    answer: (data: unknown) => answers.shift()?.(data),
    finishCodeTables: () => codeTablesDone?.(),
  };
}

/** Binds the definition to a fresh scope stub (methods share the instance as receiver) and runs its start body. */
export function bind<T extends ControllerDefinition<ShellScope>>(definition: T, start = true) {
  const scope = { $on: vi.fn(() => () => {}) } as unknown as ShellScope;
  const instance = { ...definition, id: "shell", scope };
  if (start) definition.ctrl.call(instance);
  return { instance, scope };
}
