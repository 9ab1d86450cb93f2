/**
 * Binding scopes: prototypal children, watches, a bounded digest loop, events.
 *
 * Digest order: each pass first runs the `$evalAsync` items queued before it,
 * then walks the digested scope and its descendants depth first (a scope's
 * watches in registration order, then its children in creation order). Passes
 * repeat until one changes nothing and leaves no queued item; then the
 * `$postDigest` queue runs, outside the digest (a callback may start one).
 *
 * Failures: a throwing listener, getter, queued item, post-digest callback or
 * event listener is reported with console.error and the rest go on. A digest
 * throws only when one is already running, or after MAX_DIGEST_PASSES passes
 * that all changed something (its post-digest callbacks then wait for the
 * next digest). `$apply` passes on its own expression's error after digesting.
 *
 * The digest walks a parallel tree of plain bookkeeping records (`ScopeNode`)
 * rather than the scope objects, whose shapes differ with every prototype, and
 * its inner loop allocates nothing: a watch that ends during a digest is only
 * flagged, and the watch lists are compacted when the digest is over. A watch
 * of a plain path (`row.name`) is read by the loop itself rather than through
 * a call of its expression.
 */
import { copy, equals } from "./copy";
import { parse, watchedPath } from "./parse";
import { type PlainPath, readPath } from "./read-sites";
import type {
  EventListener,
  Locals,
  Scope,
  ScopeEvent,
  WatchExpression,
  WatchListener,
} from "./types";

/** How many passes of one digest may still change something before it gives up. */
const MAX_DIGEST_PASSES = 10;

/** Event broadcast on a scope (and its descendants) just before they are destroyed. */
const DESTROY_EVENT = "$destroy";

/** Name of a function watch whose function has none. */
const ANONYMOUS_WATCH = "fn";

/** Every watcher has every field, in this order, so that the digest loop sees one shape. */
interface Watcher {
  /** Ended; skipped until the list is compacted. */
  ended: boolean;
  /** The path that `get` reads, when it is a plain one; the digest then reads it without calling `get`. */
  readonly path: PlainPath | null;
  readonly get: Getter;
  /** The value of the previous look (a copy for deep watches); NOT_LOOKED before the first. */
  last: unknown;
  readonly deep: boolean;
  readonly listener: WatchListener;
  /** A watch of a constant expression ends after its first call. */
  readonly once: boolean;
  /** Names the watch in the bounded loop's error. */
  readonly source: string;
}

/**
 * What a watch looks at. A parsed expression carries its `source` and
 * `constant`; a function watch may carry them too (a compiled interpolation
 * does): `source` then names it in the bounded loop's error and `constant`
 * ends it after its first call.
 */
interface Getter {
  (scope: Scope): unknown;
  readonly source?: unknown;
  readonly constant?: unknown;
}

interface ListenerEntry {
  readonly fn: EventListener;
  removed: boolean;
}

interface AsyncItem {
  readonly node: ScopeNode;
  readonly expression: WatchExpression;
}

/** State shared by every scope of one tree. */
interface Tree {
  digesting: boolean;
  /** Set by a change (or a new watch) during the current pass. */
  dirty: boolean;
  /** During the last allowed pass, the sources of the watches that changed. */
  changedSources: string[] | null;
  asyncQueue: AsyncItem[];
  /** The zero-delay timer that will digest the queued items; undefined when none is pending. */
  asyncTimer: ReturnType<typeof setTimeout> | undefined;
  postDigestQueue: (() => void)[];
  /** Scopes whose watch lists hold ended watches. */
  toCompact: Set<ScopeNode>;
}

/** The bookkeeping of one scope. */
interface ScopeNode {
  readonly scope: ScopeImpl;
  readonly parent: ScopeNode | null;
  readonly tree: Tree;
  watchers: Watcher[];
  children: ScopeNode[];
  /** Made by the first `$on`: most scopes (repeated rows) never get a listener. */
  listeners: Map<string, ListenerEntry[]> | null;
  destroyed: boolean;
  /** Made by the first `$new`: see `scopeType`. */
  childType: ScopeType | null;
}

type ScopeType = new () => ScopeImpl;

const NOT_LOOKED: unknown = Symbol("not looked");

/**
 * The lists of a scope that has no watch or no child yet: most scopes (a
 * repeat's rows) never get either, so they share these rather than making
 * two arrays each. Nothing adds to them: `addTo` gives the scope its own list.
 */
const NO_WATCHERS: Watcher[] = [];
const NO_CHILDREN: ScopeNode[] = [];

const noop = (): void => {};

let nextScopeId = 1;

export function createRootScope(): Scope {
  const tree: Tree = {
    digesting: false,
    dirty: false,
    changedSources: null,
    asyncQueue: [],
    asyncTimer: undefined,
    postDigestQueue: [],
    toCompact: new Set(),
  };
  const RootScope = scopeType(ScopeImpl.prototype, null, tree);
  return new RootScope();
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A constructor of the scopes under `parent` (the root: under none), whose
 * prototype is the parent's scope. An object made by `new` has room inside
 * it for the fields its constructor writes and about eight more (a repeat's
 * row writes eleven or twelve in all), where one made by `Object.create` has
 * room for four and moves the rest into a separate store that grows in steps;
 * and the children of one scope share one shape.
 */
function scopeType(prototype: object, parent: ScopeNode | null, tree: Tree): ScopeType {
  const ScopeOfParent = function (this: Writable<ScopeImpl>) {
    this.$id = nextScopeId++;
    this.$parent = parent?.scope ?? null;
    this.$root = parent?.scope.$root ?? this;
    const node: ScopeNode = {
      scope: this,
      parent,
      tree,
      watchers: NO_WATCHERS,
      children: NO_CHILDREN,
      listeners: null,
      destroyed: parent?.destroyed ?? false,
      childType: null,
    };
    this.$$node = node;
    if (parent) parent.children = addTo(parent.children, NO_CHILDREN, node);
  } as unknown as ScopeType;
  ScopeOfParent.prototype = prototype as ScopeImpl;
  return ScopeOfParent;
}

/** `list` with `item` at its end: the shared empty list is never written, a scope's own list is. */
function addTo<T>(list: T[], shared: T[], item: T): T[] {
  if (list === shared) return [item];
  list.push(item);
  return list;
}

function assertNotDigesting(tree: Tree): void {
  if (tree.digesting) throw new Error("digest already in progress");
}

class ScopeImpl implements Scope {
  [field: string]: unknown;
  declare readonly $id: number;
  declare readonly $parent: Scope | null;
  declare readonly $root: Scope;
  declare readonly $$node: ScopeNode;

  get $isDestroyed(): boolean {
    return this.$$node.destroyed;
  }

  get $digesting(): boolean {
    return this.$$node.tree.digesting;
  }

  $new(): Scope {
    const node = this.$$node;
    node.childType ??= scopeType(this, node, node.tree);
    return new node.childType();
  }

  $watch(expression: WatchExpression, listener?: WatchListener, deep = false): () => void {
    const node = this.$$node;
    if (node.destroyed) return noop;
    const get: Getter = typeof expression === "string" ? parse(expression) : expression;
    const watcher: Watcher = {
      ended: false,
      path: watchedPath(get),
      get,
      last: NOT_LOOKED,
      deep,
      listener: listener ?? noop,
      once: get.constant === true,
      source: typeof get.source === "string" ? get.source : get.name || ANONYMOUS_WATCH,
    };
    node.watchers = addTo(node.watchers, NO_WATCHERS, watcher);
    // A watch added behind the walk of the current pass gets its first look in the next one.
    if (node.tree.digesting) node.tree.dirty = true;
    return () => endWatch(node, watcher);
  }

  $evaluate(expression?: WatchExpression, locals?: Locals): unknown {
    if (expression === undefined) return undefined;
    return typeof expression === "string" ? parse(expression)(this, locals) : expression(this);
  }

  $evalAsync(expression: WatchExpression): void {
    const node = this.$$node;
    if (node.destroyed) return;
    const tree = node.tree;
    tree.asyncQueue.push({ node, expression });
    if (!tree.digesting && tree.asyncTimer === undefined) {
      const root = this.$root;
      tree.asyncTimer = setTimeout(() => {
        tree.asyncTimer = undefined;
        if (tree.asyncQueue.length > 0) root.$digest();
      }, 0);
    }
  }

  /** Evaluates, then digests from the root even when the evaluation throws (the error goes on to the caller). */
  $apply(expression?: WatchExpression): unknown {
    const node = this.$$node;
    if (node.destroyed) return undefined;
    assertNotDigesting(node.tree);
    try {
      return this.$evaluate(expression);
    } finally {
      this.$root.$digest();
    }
  }

  $digest(): void {
    const node = this.$$node;
    if (node.destroyed) return;
    const tree = node.tree;
    assertNotDigesting(tree);
    tree.digesting = true;
    try {
      runPasses(node, tree);
    } finally {
      tree.digesting = false;
      tree.changedSources = null;
      compactWatchLists(tree);
    }
    runPostDigest(tree);
  }

  $postDigest(fn: () => void): void {
    this.$$node.tree.postDigestQueue.push(fn);
  }

  /** Fires "$destroy" on this scope and its descendants, then ends them; the root scope ignores it. */
  $destroy(): void {
    const node = this.$$node;
    if (node.parent === null || node.destroyed) return;
    this.$broadcast(DESTROY_EVENT);
    const siblings = node.parent.children;
    const index = siblings.indexOf(node);
    if (index >= 0) siblings.splice(index, 1);
    markDestroyed(node);
  }

  /** The listener is called with the event and the arguments; the returned function removes this registration only. */
  $on(name: string, listener: EventListener): () => void {
    const node = this.$$node;
    if (node.destroyed) return noop;
    const entry: ListenerEntry = { fn: listener, removed: false };
    node.listeners ??= new Map();
    const listeners = node.listeners;
    const entries = listeners.get(name);
    if (entries) entries.push(entry);
    else listeners.set(name, [entry]);
    return () => {
      if (entry.removed) return;
      entry.removed = true;
      // A new list, so that a dispatch walking the old one is not disturbed.
      const current = listeners.get(name);
      if (current)
        listeners.set(
          name,
          current.filter((other) => other !== entry),
        );
    };
  }

  $emit(name: string, ...args: unknown[]): ScopeEvent {
    const event = new ScopeEventImpl(name, this);
    for (let node: ScopeNode | null = this.$$node; node !== null; node = node.parent) {
      notify(node, event, args);
      if (event.stopped) break;
    }
    event.currentScope = null;
    return event;
  }

  $broadcast(name: string, ...args: unknown[]): ScopeEvent {
    const event = new ScopeEventImpl(name, this);
    broadcastFrom(this.$$node, event, args);
    event.currentScope = null;
    return event;
  }
}

class ScopeEventImpl implements ScopeEvent {
  currentScope: Scope | null = null;
  stopped = false;

  constructor(
    readonly name: string,
    readonly targetScope: Scope,
  ) {}

  stopPropagation(): void {
    this.stopped = true;
  }
}

// ------------------------------------------------------------------ digest

function runPasses(node: ScopeNode, tree: Tree): void {
  for (let pass = 1; ; pass++) {
    tree.dirty = false;
    if (pass === MAX_DIGEST_PASSES) tree.changedSources = [];
    runAsyncQueue(tree);
    digestNode(node, tree);
    if (!tree.dirty && tree.asyncQueue.length === 0) return;
    if (pass === MAX_DIGEST_PASSES) {
      throw new Error(
        `digest did not settle after ${MAX_DIGEST_PASSES} passes; last changed watches: ${(tree.changedSources ?? []).join(", ")}`,
      );
    }
  }
}

/** Runs the items queued before this pass; items they queue wait for the next pass. */
function runAsyncQueue(tree: Tree): void {
  if (tree.asyncQueue.length === 0) return;
  const items = tree.asyncQueue;
  tree.asyncQueue = [];
  for (const item of items) {
    if (item.node.destroyed) continue;
    try {
      item.node.scope.$evaluate(item.expression);
    } catch (error) {
      console.error("queued evaluation failed:", error);
    }
  }
}

/**
 * The hot loop. A getter that throws leaves the inner loop for the catch,
 * which reports it and resumes with the next watch, so the loop itself
 * carries no per-watch try block.
 */
function digestNode(node: ScopeNode, tree: Tree): void {
  const watchers = node.watchers;
  const scope = node.scope;
  let i = 0;
  while (i < watchers.length) {
    try {
      for (; i < watchers.length; i++) {
        const watcher = watchers[i];
        if (watcher.ended) continue;
        const path = watcher.path;
        let value: unknown;
        if (path !== null) {
          value = readPath(scope, path);
        } else {
          const get = watcher.get;
          value = get(scope);
        }
        const last = watcher.last;
        if (value !== last && isChange(watcher, value, last)) {
          onChange(node, watcher, value, last, tree);
        }
      }
    } catch (error) {
      console.error(`watch "${watchers[i].source}" failed:`, error);
      i++;
    }
  }
  const children = node.children;
  for (let c = 0; c < children.length; c++) digestNode(children[c], tree);
}

/** Only asked when `value !== last`: a value watch ignores NaN turning into NaN, a deep one compares copies. */
function isChange(watcher: Watcher, value: unknown, last: unknown): boolean {
  if (!watcher.deep) return !(Number.isNaN(value) && Number.isNaN(last));
  return last === NOT_LOOKED || !equals(value, last);
}

function onChange(node: ScopeNode, watcher: Watcher, value: unknown, last: unknown, tree: Tree) {
  watcher.last = watcher.deep ? copy(value) : value;
  tree.dirty = true;
  tree.changedSources?.push(watcher.source);
  try {
    const listener = watcher.listener;
    listener(value, last === NOT_LOOKED ? value : last, node.scope);
  } catch (error) {
    console.error(`listener of watch "${watcher.source}" failed:`, error);
  }
  if (watcher.once) endWatch(node, watcher);
}

function endWatch(node: ScopeNode, watcher: Watcher): void {
  if (watcher.ended) return;
  watcher.ended = true;
  if (node.tree.digesting) {
    node.tree.toCompact.add(node);
  } else {
    const index = node.watchers.indexOf(watcher);
    if (index >= 0) node.watchers.splice(index, 1);
  }
}

function compactWatchLists(tree: Tree): void {
  for (const node of tree.toCompact) node.watchers = node.watchers.filter((w) => !w.ended);
  tree.toCompact.clear();
}

/** Callbacks run in queue order; one queued meanwhile runs after those already queued. */
function runPostDigest(tree: Tree): void {
  const queue = tree.postDigestQueue;
  while (queue.length > 0) {
    const fn = queue.shift() as () => void;
    try {
      fn();
    } catch (error) {
      console.error("post-digest callback failed:", error);
    }
  }
}

// ------------------------------------------------------------- destruction

function markDestroyed(node: ScopeNode): void {
  node.destroyed = true;
  for (const watcher of node.watchers) watcher.ended = true;
  node.watchers = NO_WATCHERS;
  node.listeners = null;
  for (const child of node.children) markDestroyed(child);
  node.children = NO_CHILDREN;
}

// ------------------------------------------------------------------ events

function notify(node: ScopeNode, event: ScopeEventImpl, args: unknown[]): void {
  const entries = node.listeners?.get(event.name);
  if (entries === undefined) return;
  event.currentScope = node.scope;
  for (const entry of entries) {
    if (entry.removed) continue;
    const fn = entry.fn;
    try {
      fn(event, ...args);
    } catch (error) {
      console.error(`listener of "${event.name}" failed:`, error);
    }
  }
}

/** Depth first; the children are taken as they are when their parent's listeners have run. */
function broadcastFrom(node: ScopeNode, event: ScopeEventImpl, args: unknown[]): void {
  notify(node, event, args);
  for (const child of node.children.slice()) {
    if (!child.destroyed) broadcastFrom(child, event, args);
  }
}
