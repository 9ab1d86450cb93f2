/**
 * Test support: the framework over the real binding layer (scopes, the
 * compiler with its directives, the timer service), with files served from a
 * record instead of requests, a location whose history steps only when the
 * test lets time pass (`settle`), as a browser's does after the call that
 * asked for it, and recorded transport requests. Used by the unit tests only.
 *
 * Files: a text is a template; a function is a script, run when it is
 * "loaded" (it defines the globals a page script would define). Every file is
 * answered a macrotask after its request, as a network's are: a page's start
 * body (after the digest that follows its compile) runs before its
 * components' files arrive. A world made later retires the earlier ones:
 * their answers fail, so loads a test left in flight cannot reach the next.
 */

import { createBindingCompiler } from "../platform/binding/directives/builtins";
import { scopeOf } from "../platform/binding/directives/controller";
import { createInterpolator } from "../platform/binding/interpolate";
import { createRootScope } from "../platform/binding/scope";
import { createTimer } from "../platform/binding/timer";
import {
  type BindingModule,
  type BindingServices,
  LOCATION_CHANGE_SUCCESS,
  type LocationService,
  type RequestService,
  type Scope,
} from "../platform/binding/types";
import type { RequestOptions } from "../platform/dom";
import type { NativeRuntime } from "../platform/native/types";
import { createKiro } from "./create";
import { cutQuery } from "./paths";
import type { ControllerDefinition, Kiro } from "./types";

export type FakeFile = string | (() => void);

const SCRIPT_TOKEN = "fake-script:";
/** Macrotask turns `settle` lets pass: enough for a page's whole chain of loads. */
const SETTLE_TURNS = 20;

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

export interface World {
  kiro: Kiro;
  rootScope: Scope;
  /** The scope the root controller is started with. */
  scope: Scope;
  location: FakeLocation;
  /** Every address read as text (templates, scripts, include slots), in the order asked. */
  fetched: string[];
  /** Every transport request handed to the DOM library. */
  requests: RequestOptions[];
  /** Digests run so far, of any scope. */
  digests(): number;
  /** Starts the root controller, as the binding layer does at document ready. */
  start(): void;
  /** Lets the loads, timers and history steps in flight run. */
  settle(): Promise<void>;
}

export interface WorldOptions {
  files?: Record<string, FakeFile>;
  /** The binding layer's module maker, for tests of `run`. */
  module?: (name: string, requires: string[]) => BindingModule;
  userAgent?: string;
  nativeRuntime?: NativeRuntime;
}

const NO_POST = () => Promise.reject(new Error("no posts in tests"));

let latestWorld = 0;

export function createWorld(options: WorldOptions = {}): World {
  const files = options.files ?? {};
  const fetched: string[] = [];
  const requests: RequestOptions[] = [];
  latestWorld += 1;
  const world = latestWorld;
  const readFile = (address: string): Promise<string> => {
    fetched.push(address);
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() => {
      const file = files[cutQuery(address)];
      if (world !== latestWorld) throw new Error(`retired world: ${address}`);
      if (file === undefined) throw new Error(`no file ${address}`);
      return typeof file === "string" ? file : fakeScriptText(cutQuery(address));
    });
  };

  const rootScope = createRootScope();
  let digests = 0;
  const digest = rootScope.$digest;
  // Every scope inherits the root's members, so this counts the digests of all of them.
  rootScope.$digest = function (this: Scope) {
    digests += 1;
    digest.call(this);
  };
  const scope = rootScope.$new();
  const location = new FakeLocation(rootScope);
  const request: RequestService = {
    // Like the real service: a root digest is queued once the answer is handled.
    get: (url) => readFile(url).finally(() => rootScope.$evalAsync(() => undefined)),
    post: NO_POST,
  };
  const services: BindingServices = {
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

  const kiro = createKiro({
    binding: {
      module:
        options.module ??
        (() => {
          throw new Error("no template module in tests");
        }),
      copy: (value) => structuredClone(value),
      scopeOf,
      LOCATION_CHANGE_SUCCESS,
    },
    dom: {
      request: (sent) => {
        requests.push(sent);
        return () => undefined;
      },
      getText: readFile,
      runScriptFile: (url) =>
        readFile(url).then((text) => {
          const file = files[text.slice(SCRIPT_TOKEN.length)];
          if (!text.startsWith(SCRIPT_TOKEN) || typeof file !== "function") {
            throw new Error(`not a script: ${url}`);
          }
          file();
        }),
    },
    host: {
      userAgent: () => options.userAgent ?? "Mozilla/5.0 (X11; Linux x86_64)",
      nativeRuntime: () => options.nativeRuntime,
    },
    history: { back: () => location.go(-1) },
  });

  return {
    kiro,
    rootScope,
    scope,
    location,
    fetched,
    requests,
    digests: () => digests,
    start: () => kiro.ctrl(scope, request, services.timer, services.compile, location),
    async settle() {
      for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        location.traverse();
      }
    },
  };
}

/** The text the fake file system serves for the script `path` of the files record. */
function fakeScriptText(path: string): string {
  return SCRIPT_TOKEN + path;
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
