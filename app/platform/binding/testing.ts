/**
 * Test support for the compiler and the directives: markup compiled with the
 * built-in directives and linked to a real root scope, with stand-in services
 * (a request that fails unless a test gives its own, a timer and a location
 * that do nothing). Used by the unit tests only.
 */
import type { Compiler } from "./compile";
import { createBindingCompiler } from "./directives/builtins";
import { createInterpolator, type InterpolationSymbols } from "./interpolate";
import { createRootScope } from "./scope";
import type {
  BindingServices,
  DirectiveFactory,
  LocationService,
  RequestService,
  Scope,
  TimerService,
} from "./types";

export interface MountOptions {
  readonly symbols?: InterpolationSymbols;
  /** Off unless a test turns it on, as in the app. */
  readonly strictEscaping?: boolean;
  readonly directives?: Iterable<readonly [string, DirectiveFactory]>;
  readonly services?: Partial<Omit<BindingServices, "rootScope" | "compile">>;
}

export interface Mounted {
  /** A `<div>` in the document body holding the markup, linked to `scope`. */
  readonly root: HTMLElement;
  readonly scope: Scope;
  readonly services: BindingServices;
  readonly compiler: Compiler;
  /** Sets fields on the root scope and digests. */
  set(fields: Record<string, unknown>): void;
}

export function mount(markup: string, options: MountOptions = {}): Mounted {
  const root = document.createElement("div");
  root.innerHTML = markup;
  document.body.appendChild(root);
  const scope = createRootScope();
  const services: BindingServices = {
    rootScope: scope,
    compile: (nodes) => compiler.compile(nodes),
    request: failingRequest,
    timer: idleTimer,
    location: idleLocation,
    ...options.services,
  };
  const compiler = createBindingCompiler(
    {
      interpolator: createInterpolator(options.symbols),
      strictEscaping: options.strictEscaping ?? false,
    },
    options.directives ?? [],
    () => services,
  );
  compiler.compile(root)(scope);
  scope.$digest();
  return {
    root,
    scope,
    services,
    compiler,
    set(fields) {
      Object.assign(scope, fields);
      scope.$digest();
    },
  };
}

const failingRequest: RequestService = {
  get: () => Promise.reject(new Error("no request service in this test")),
  post: () => Promise.reject(new Error("no request service in this test")),
};

const idleTimer: TimerService = Object.assign(() => ({ id: 0 }), { cancel: () => false });

const idleLocation = {
  hash: () => "",
  absUrl: () => "about:blank",
} as unknown as LocationService;
