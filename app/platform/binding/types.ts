/**
 * Contracts of the template-binding layer. Every other module of the layer
 * implements one of these; the framework and the pages depend only on them.
 */

/** Called when a watched value changes; on the first look `oldValue` equals `newValue`. */
export type WatchListener = (newValue: unknown, oldValue: unknown, scope: Scope) => void;

/** Extra names visible to an expression before the scope is searched (for example `$event`). */
export type Locals = Record<string, unknown>;

/** A parsed expression, evaluated against a scope; never throws on a missing value. */
export interface Expression {
  (scope: object, locals?: Locals): unknown;
  /** Present when the expression is an assignable path (`a`, `a.b`, `a[k]`). */
  assign?: (scope: object, value: unknown, locals?: Locals) => void;
  /** The expression is made of literals only; its value never changes. */
  readonly constant: boolean;
  readonly source: string;
}

export type WatchExpression = string | ((scope: Scope) => unknown);

export type EventListener = (event: ScopeEvent, ...args: unknown[]) => void;

export interface ScopeEvent {
  readonly name: string;
  readonly targetScope: Scope;
  /** The scope whose listener is running. */
  currentScope: Scope | null;
  /** Stops an `$emit` from climbing further (no effect on `$broadcast`). */
  stopPropagation(): void;
}

/**
 * A binding scope. Child scopes inherit their parent's fields through the
 * prototype chain, so templates read page fields, `global` and the root
 * controller's functions alike. Members of the layer start with "$" so that
 * they never collide with the data a template binds.
 */
export interface Scope {
  [field: string]: unknown;
  readonly $id: number;
  readonly $parent: Scope | null;
  readonly $root: Scope;
  /** A child scope whose fields inherit from this one. */
  $new(): Scope;
  /**
   * Watches an expression; `deep` compares by value (records and lists are
   * copied and compared element by element). Returns the function that ends
   * the watch.
   */
  $watch(expression: WatchExpression, listener?: WatchListener, deep?: boolean): () => void;
  /** Evaluates an expression (or calls a function with this scope) and returns its value. */
  $evaluate(expression?: WatchExpression, locals?: Locals): unknown;
  /** Queues an evaluation for the current digest, or for one started with a zero-delay timer. */
  $evalAsync(expression: WatchExpression): void;
  /** Evaluates, then digests from the root scope. */
  $apply(expression?: WatchExpression): unknown;
  /**
   * Runs the watches of this scope and its descendants until nothing changes.
   * Throws after `MAX_DIGEST_PASSES` passes that still changed something,
   * naming the last watch expressions that changed.
   */
  $digest(): void;
  /** Runs `fn` once after the current (or next) digest has settled. */
  $postDigest(fn: () => void): void;
  /** Ends every watch and listener, destroys the children, detaches from the parent. Fires "$destroy" first. */
  $destroy(): void;
  $on(name: string, listener: EventListener): () => void;
  /** Fires on this scope and then on each parent up to the root. */
  $emit(name: string, ...args: unknown[]): ScopeEvent;
  /** Fires on this scope and then on every descendant, depth first. */
  $broadcast(name: string, ...args: unknown[]): ScopeEvent;
  readonly $isDestroyed: boolean;
  /** A digest of this scope's tree is running. */
  readonly $digesting: boolean;
}

/** A compiled piece of markup: link it to a scope to make it live; returns the linked nodes. */
export type Linker = (scope: Scope) => Node[];

/** Compiles markup (text, an element or a list of nodes); elements passed in are linked in place. */
export type CompileService = (markup: string | Node | Node[]) => Linker;

export interface TimerHandle {
  readonly id: number;
}

/** Zero-delay (or delayed) timer that runs a root digest after its callback. */
export interface TimerService {
  (fn?: () => void, delayMs?: number): TimerHandle;
  cancel(handle: TimerHandle | undefined): boolean;
}

/**
 * The hash part of the document address. A change made here reaches the
 * address at the end of the next digest and adds one history entry; a change
 * of the address (back button, `history.back()`) fires
 * `LOCATION_CHANGE_SUCCESS` on the root scope inside a digest.
 */
export interface LocationService {
  /** The current hash without "#"; with an argument, sets it and returns the service. */
  hash(): string;
  hash(value: string): LocationService;
  /** The whole document address as the service knows it. */
  absUrl(): string;
}

/** Text requests for controllers; the answer's callbacks run inside a digest. */
export interface RequestService {
  get(url: string): Promise<string>;
  post(url: string, body: string | Record<string, string>): Promise<string>;
}

/** What a controller's start function receives besides its scope. */
export interface ControllerServices {
  request: RequestService;
  timer: TimerService;
  compile: CompileService;
}

/**
 * A start function bound by the controller attribute, e.g. `k-controller="kiro.ctrl"`:
 * the part before the first "." names a document-wide global, the rest a path inside it.
 * It runs with that global as receiver and a new child scope of the scope being linked.
 */
export type ControllerStart = (
  scope: Scope,
  request: RequestService,
  timer: TimerService,
  compile: CompileService,
  location: LocationService,
) => void;

export interface LinkContext {
  /** Raw attribute value (for element directives, the element's tag name). */
  readonly value: string;
  readonly services: BindingServices;
}

/**
 * A directive: an attribute (or element name) that gives an element
 * behaviour. `terminal` directives compile their element themselves (repeat,
 * if, include); lower-priority directives and the children are left to them.
 */
export interface DirectiveDefinition {
  readonly priority?: number;
  readonly terminal?: boolean;
  /** "A" attribute (default), "E" element name. */
  readonly restrict?: "A" | "E";
  /** Runs once per template; may return state handed to every `link`. */
  compile?(element: Element, value: string, services: BindingServices): unknown;
  link(scope: Scope, element: Element, context: LinkContext, compiled: unknown): void;
}

export type DirectiveFactory = () => DirectiveDefinition;

export interface InterpolateOptions {
  startSymbol(symbol: string): void;
  endSymbol(symbol: string): void;
}

export interface SceOptions {
  /** With strict escaping on, markup bindings show only values marked trusted. */
  enabled(on: boolean): void;
}

/** Handed to a module's configuration steps, before anything is compiled. */
export interface ModuleProviders {
  interpolate: InterpolateOptions;
  sce: SceOptions;
}

export interface BindingModule {
  readonly name: string;
  readonly requires: readonly string[];
  config(step: (providers: ModuleProviders) => void): BindingModule;
  directive(name: string, factory: DirectiveFactory): BindingModule;
}

/** The live services of a started module. */
export interface BindingServices {
  rootScope: Scope;
  compile: CompileService;
  location: LocationService;
  request: RequestService;
  timer: TimerService;
}

/** The layer's document-wide entry point (the global `KiroBinding`). */
export interface BindingPlatform {
  /** Makes (with `requires`) or looks up (without) a module. */
  module(name: string, requires?: string[]): BindingModule;
  /** Starts a module on an element by hand; the document's `k-app` element starts by itself when ready. */
  bootstrap(element: Element, moduleName: string): BindingServices;
  copy<T>(value: T): T;
  parse(text: string): Expression;
}

/** Broadcast on the root scope after the address has changed. Arguments: new address, old address. */
export const LOCATION_CHANGE_SUCCESS = "$locationChangeSuccess";
