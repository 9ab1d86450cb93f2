/**
 * Test stand-ins for what the framework uses from outside: a binding layer
 * (scopes that count digests, a compiler that only binds controllers, a
 * location with its own history), files served from a record instead of
 * requests, and recorded transport requests. Used by the unit tests only.
 *
 * Files: a text is a template; a function is a script, run when it is
 * "loaded" (it defines the globals a page script would define).
 * The history steps only when the test lets time pass (`settle`), as a
 * browser's does after the call that asked for it.
 *
 * `createBoundWorld` uses the real binding layer instead (scopes with
 * watches, the compiler and its directives, the timer service), with the
 * same files and history, for tests that need live bindings; its include
 * slots read their templates from the same files. Its files are answered a
 * macrotask after the request.
 */

import { createBindingCompiler } from "../platform/binding/directives/builtins";
import { scopeOf } from "../platform/binding/directives/controller";
import { createInterpolator } from "../platform/binding/interpolate";
import { createRootScope } from "../platform/binding/scope";
import { createTimer } from "../platform/binding/timer";
import {
  type BindingModule,
  type BindingServices,
  type CompileService,
  type EventListener,
  LOCATION_CHANGE_SUCCESS,
  type LocationService,
  type RequestService,
  type Scope,
  type ScopeEvent,
  type TimerService,
  type WatchExpression,
} from "../platform/binding/types";
import type { RequestOptions } from "../platform/dom";
import type { NativeRuntime } from "../platform/native/types";
import { createKiro } from "./create";
import { cutQuery } from "./paths";
import type { ControllerDefinition, Kiro } from "./types";
import { CONTROLLER_ATTRIBUTE } from "./view";

export type FakeFile = string | (() => void);

const SCRIPT_TOKEN = "fake-script:";
/** Macrotask turns `settle` lets pass: enough for a page's whole chain of loads. */
const SETTLE_TURNS = 20;

interface DigestLog {
  digests: number;
  postDigest: (() => void)[];
}

let nextScopeId = 1;

export class FakeScope implements Scope {
  [field: string]: unknown;
  readonly $id = nextScopeId++;
  readonly $parent: FakeScope | null;
  readonly $root: FakeScope;
  $isDestroyed = false;
  $digesting = false;
  readonly #log: DigestLog;
  readonly #listeners = new Map<string, Set<EventListener>>();
  readonly #children = new Set<FakeScope>();

  constructor(parent: FakeScope | null, log: DigestLog) {
    this.$parent = parent;
    this.$root = parent?.$root ?? this;
    this.#log = log;
  }

  $new(): FakeScope {
    const child = new FakeScope(this, this.#log);
    this.#children.add(child);
    return child;
  }

  $watch(): () => void {
    return () => undefined;
  }

  $evaluate(expression?: WatchExpression): unknown {
    return typeof expression === "function" ? expression(this) : undefined;
  }

  $evalAsync(expression: WatchExpression): void {
    setTimeout(() => this.$apply(expression), 0);
  }

  $apply(expression?: WatchExpression): unknown {
    const value = this.$evaluate(expression);
    this.$root.$digest();
    return value;
  }

  /** Counts the digest, then runs the post-digest callbacks (also those they add). */
  $digest(): void {
    this.#log.digests += 1;
    let next = this.#log.postDigest.shift();
    while (next) {
      next();
      next = this.#log.postDigest.shift();
    }
  }

  $postDigest(fn: () => void): void {
    this.#log.postDigest.push(fn);
  }

  $destroy(): void {
    if (this.$isDestroyed) return;
    this.$broadcast("$destroy");
    this.$isDestroyed = true;
    for (const child of this.#children) child.$destroy();
    if (this.$parent) this.$parent.#children.delete(this);
  }

  $on(name: string, listener: EventListener): () => void {
    const set = this.#listeners.get(name) ?? new Set<EventListener>();
    this.#listeners.set(name, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  $emit(name: string, ...args: unknown[]): ScopeEvent {
    return this.#fire(name, args, false);
  }

  $broadcast(name: string, ...args: unknown[]): ScopeEvent {
    return this.#fire(name, args, true);
  }

  #fire(name: string, args: unknown[], down: boolean): ScopeEvent {
    const event: ScopeEvent = {
      name,
      targetScope: this,
      currentScope: this,
      stopPropagation: () => undefined,
    };
    for (const listener of [...(this.#listeners.get(name) ?? [])]) listener(event, ...args);
    if (down) for (const child of [...this.#children]) child.#fire(name, args, true);
    return event;
  }
}

/** The location hash with a history of entries; a step runs when the test settles. */
export class FakeLocation implements LocationService {
  entries: string[] = [""];
  index = 0;
  /** Steps the document left (a step back from the first entry). */
  leftDocument = 0;
  readonly #pending: number[] = [];
  readonly #root: Scope;

  constructor(root: Scope) {
    this.#root = root;
  }

  hash(): string;
  hash(value: string): LocationService;
  hash(value?: string): string | LocationService {
    if (value === undefined) return this.entries[this.index];
    if (value !== this.entries[this.index]) {
      this.entries.splice(this.index + 1, this.entries.length, value);
      this.index += 1;
    }
    return this;
  }

  absUrl(): string {
    return `http://localhost:3000/#${this.hash()}`;
  }

  /** Asks for a history step (runs at the next `traverse`). */
  go(delta: number): void {
    this.#pending.push(delta);
  }

  /** Runs the asked steps: each moves the address and broadcasts the change inside a digest. */
  traverse(): void {
    let delta = this.#pending.shift();
    while (delta !== undefined) {
      const target = this.index + delta;
      if (target < 0) {
        this.leftDocument += 1;
      } else {
        this.index = Math.min(target, this.entries.length - 1);
        this.#root.$apply(() => this.#root.$broadcast(LOCATION_CHANGE_SUCCESS));
      }
      delta = this.#pending.shift();
    }
  }
}

export interface FakeWorld {
  kiro: Kiro;
  rootScope: FakeScope;
  /** The scope the root controller is started with. */
  scope: FakeScope;
  location: FakeLocation;
  timer: TimerService;
  compile: CompileService;
  /** Every address read as text (templates and scripts), in order. */
  fetched: string[];
  /** Every transport request handed to the DOM library. */
  requests: RequestOptions[];
  digests(): number;
  /** Starts the root controller, as the binding layer does at document ready. */
  start(): void;
  /** Lets the loads, timers and history steps in flight run. */
  settle(): Promise<void>;
}

export interface FakeWorldOptions {
  files?: Record<string, FakeFile>;
  /** The binding layer's module maker, for tests of `run`. */
  module?: (name: string, requires: string[]) => BindingModule;
  userAgent?: string;
  nativeRuntime?: NativeRuntime;
}

const unusedRequest: RequestService = {
  get: () => Promise.reject(new Error("no request service in tests")),
  post: () => Promise.reject(new Error("no request service in tests")),
};

/** Serves the files record as text, recording every address read. */
function fileReader(files: Record<string, FakeFile>, fetched: string[]) {
  return (address: string): Promise<string> => {
    fetched.push(address);
    const file = files[cutQuery(address)];
    if (file === undefined) return Promise.reject(new Error(`no file ${address}`));
    return Promise.resolve(typeof file === "string" ? file : fakeScriptText(cutQuery(address)));
  };
}

/** The binding side of a world, as the framework and the tests see it. */
interface WorldBinding {
  rootScope: Scope;
  scope: Scope;
  location: FakeLocation;
  timer: TimerService;
  compile: CompileService;
  request: RequestService;
  scopeOf(element: Element): Scope | undefined;
}

interface AssembledWorld {
  kiro: Kiro;
  requests: RequestOptions[];
  start(): void;
  settle(): Promise<void>;
}

/** The framework over a world's binding side, its files and its history. */
function assemble(
  options: FakeWorldOptions,
  readFile: (address: string) => Promise<string>,
  binding: WorldBinding,
): AssembledWorld {
  const files = options.files ?? {};
  const requests: RequestOptions[] = [];
  const { location } = binding;
  const kiro = createKiro({
    binding: {
      module:
        options.module ??
        (() => {
          throw new Error("no template module in tests");
        }),
      copy: (value) => structuredClone(value),
      scopeOf: binding.scopeOf,
      LOCATION_CHANGE_SUCCESS,
    },
    dom: {
      request: (request) => {
        requests.push(request);
        return () => undefined;
      },
      getText: readFile,
      runScriptText: (text) => {
        const file = files[text.slice(SCRIPT_TOKEN.length)];
        if (!text.startsWith(SCRIPT_TOKEN) || typeof file !== "function") return false;
        try {
          file();
          return true;
        } catch {
          return false;
        }
      },
    },
    host: {
      userAgent: () => options.userAgent ?? "Mozilla/5.0 (X11; Linux x86_64)",
      nativeRuntime: () => options.nativeRuntime,
    },
    history: { back: () => location.go(-1) },
  });
  return {
    kiro,
    requests,
    start: () =>
      kiro.ctrl(binding.scope, binding.request, binding.timer, binding.compile, location),
    async settle() {
      for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        location.traverse();
      }
    },
  };
}

export function createFakeWorld(options: FakeWorldOptions = {}): FakeWorld {
  const log: DigestLog = { digests: 0, postDigest: [] };
  const rootScope = new FakeScope(null, log);
  const scope = rootScope.$new();
  const location = new FakeLocation(rootScope);
  const scopes = new WeakMap<Element, Scope>();
  const fetched: string[] = [];
  const pending = new Set<number>();

  const timer = Object.assign(
    (fn?: () => void, delayMs = 0) => {
      const id = window.setTimeout(() => {
        pending.delete(id);
        fn?.();
        rootScope.$apply();
      }, delayMs);
      pending.add(id);
      return { id };
    },
    {
      cancel: (handle: { id: number } | undefined) => {
        if (!handle || !pending.delete(handle.id)) return false;
        window.clearTimeout(handle.id);
        return true;
      },
    },
  ) as TimerService;

  const compile: CompileService = (markup) => (linkScope) => {
    const nodes = typeof markup === "string" ? parseMarkup(markup) : [markup].flat();
    for (const node of nodes) if (node instanceof Element) bindControllers(node, linkScope);
    return nodes;
  };

  function bindControllers(element: Element, linkScope: Scope): void {
    const bound = element.matches(`[${CONTROLLER_ATTRIBUTE}]`) ? [element] : [];
    bound.push(...element.querySelectorAll(`[${CONTROLLER_ATTRIBUTE}]`));
    for (const target of bound) {
      const value = target.getAttribute(CONTROLLER_ATTRIBUTE) ?? "";
      const [name, key] = value.split(".");
      const receiver = (window as unknown as Record<string, Record<string, unknown> | undefined>)[
        name
      ];
      const start = receiver?.[key];
      if (typeof start !== "function") throw new Error(`controller not found: ${value}`);
      const child = linkScope.$new();
      scopes.set(target, child);
      start.call(receiver, child, unusedRequest, timer, compile, location);
    }
  }

  const world = assemble(options, fileReader(options.files ?? {}, fetched), {
    rootScope,
    scope,
    location,
    timer,
    compile,
    request: unusedRequest,
    scopeOf: (element) => scopes.get(element),
  });
  return {
    ...world,
    rootScope,
    scope,
    location,
    timer,
    compile,
    fetched,
    digests: () => log.digests,
  };
}

export interface BoundWorld extends AssembledWorld {
  rootScope: Scope;
  /** The scope the root controller is started with. */
  scope: Scope;
  location: FakeLocation;
  /** Every address read as text (templates, scripts, include slots), in order. */
  fetched: string[];
}

/** A world over the real binding layer; see the module comment. */
export function createBoundWorld(options: FakeWorldOptions = {}): BoundWorld {
  const fetched: string[] = [];
  const readNow = fileReader(options.files ?? {}, fetched);
  // Answers come a macrotask later, as a network's do: a page's start body
  // (after the digest that follows its compile) runs before its components' files arrive.
  const readFile = (address: string) =>
    new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => readNow(address));
  const rootScope = createRootScope();
  const scope = rootScope.$new();
  const location = new FakeLocation(rootScope);
  const request: RequestService = {
    // Like the real service: a root digest is queued once the answer is handled.
    get: (url) => readFile(url).finally(() => rootScope.$evalAsync(() => undefined)),
    post: unusedRequest.post,
  };
  const services: BindingServices & { location: FakeLocation } = {
    rootScope,
    compile: (markup) => compiler.compile(markup),
    location,
    request,
    timer: createTimer(rootScope),
  };
  const compiler = createBindingCompiler(
    { interpolator: createInterpolator(), strictEscaping: false },
    [],
    () => services,
  );
  const world = assemble(options, readFile, { ...services, scope, scopeOf });
  return { ...world, rootScope, scope, location, fetched };
}

/** The text a fake file system serves for the script `path` of the files record. */
export function fakeScriptText(path: string): string {
  return SCRIPT_TOKEN + path;
}

function parseMarkup(markup: string): Node[] {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return [...template.content.childNodes];
}

/** Removes the globals that fake scripts defined, so the next test loads them again. */
export function forgetGlobals(...names: string[]): void {
  for (const name of names) delete (window as unknown as Record<string, unknown>)[name];
}

/** Removes every global whose name begins with `prefix` (the class instances "com_…"). */
export function forgetGlobalsStartingWith(prefix: string): void {
  forgetGlobals(...Object.keys(window).filter((name) => name.startsWith(prefix)));
}

/**
 * Adds `path` + ".html" (the template) and `path` + ".js" to the files: the
 * script registers the controller named after the path's last segment with
 * `define` of the world's framework (`kiro` is read when the script runs).
 */
export function addControllerFiles(
  files: Record<string, FakeFile>,
  kiro: () => Kiro,
  path: string,
  template: string,
  definition: ControllerDefinition,
  isTemplate?: boolean,
): void {
  files[`${path}.html`] = template;
  files[`${path}.js`] = () => {
    kiro().define(path.slice(path.lastIndexOf("/") + 1), definition, isTemplate);
  };
}
