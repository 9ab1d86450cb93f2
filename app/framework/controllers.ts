/**
 * The controller model: `define` enters a page's or component's controller
 * in the registry of names (the document's globals, `window[name]`, which
 * templates bind as "<name>.ctrl") and makes the start function that the
 * binding layer calls when it binds such a template.
 *
 * A class (`isTemplate`) registers its constructor: the component loader
 * makes one instance per tag, and binding takes the instance made last and
 * not yet bound, so each tag's instance gets that tag's view. The registry is
 * the one writer of those globals.
 */
import type {
  ControllerServices,
  ControllerStart,
  RequestService,
  Scope,
} from "../platform/binding/types";
import type { ControllerDefinition, ControllerEntry, Kiro, PageController } from "./types";

/** A constructed controller: what the registry holds for a singleton, or one class instance. */
export interface ControllerInstance extends PageController {
  /** Random digits; for a component also its host element's id and part of "com_" + id. */
  id: string;
  /** The start function the binding layer calls; shared by every instance of a definition. */
  ctrl: ControllerStart;
  request?: RequestService;
  compile?: ControllerServices["compile"];
  /** Components: `ready` has run for the tag being wired. */
  _isLoaded?: boolean;
}

/** A class's registry entry: each `new` makes an instance waiting to be bound. */
export type ControllerClass = new () => ControllerInstance;

/** The registry of names as the component loader uses it. */
export interface ControllerRegistry {
  /** The entry `define` made under `name`; undefined when the name holds nothing or anything else. */
  entryOf(name: string): ControllerEntry | undefined;
  /** The definition given to `define` for this entry; undefined for anything `define` did not make. */
  definitionOf(entry: unknown): ControllerDefinition | undefined;
  /** Enters `entry` under `name`, replacing what the name held (no check: `define` checks). */
  register(name: string, entry: ControllerEntry): void;
  unregister(name: string): void;
}

export interface Controllers {
  readonly members: Pick<Kiro, "define">;
  readonly registry: ControllerRegistry;
}

function takenNameMessage(name: string): string {
  return `kiro中已经注册了名为${name}的控制器`;
}
const MISSING_CTRL_MESSAGE = "kiro.define方法中的fn参数对象中需要提供ctrl方法";

const DEFINITION_START = "ctrl";

/** The decimal digits after "0." of a random fraction (fixed notation, never an exponent). */
function randomDigits(): string {
  return Math.random().toFixed(16).slice(2);
}

/** Something is registered under `name` (elements that the browser exposes by their id are not). */
function registryHolds(name: string): boolean {
  const held = globals()[name];
  return held !== undefined && !(held instanceof Node || held instanceof HTMLCollection);
}

function globals(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>;
}

function register(name: string, entry: ControllerEntry): void {
  globals()[name] = entry;
}

function unregister(name: string): void {
  delete globals()[name];
}

export function createControllers(): Controllers {
  const definitions = new WeakMap<object, ControllerDefinition>();

  function define(
    name: string,
    definition: ControllerDefinition,
    isTemplate?: boolean,
  ): ControllerEntry {
    if (registryHolds(name)) throw new Error(takenNameMessage(name));
    if (!definition || typeof definition.ctrl !== "function") throw new Error(MISSING_CTRL_MESSAGE);

    const methodNames = Object.keys(definition).filter(
      (key) => key !== DEFINITION_START && typeof definition[key] === "function",
    );
    /** Class instances constructed and not yet bound, the latest last. */
    const unbound: ControllerInstance[] = [];
    let single: ControllerInstance | undefined;

    const start: ControllerStart = (scope: Scope, request, timer, compile) => {
      const instance = isTemplate ? unbound.pop() : single;
      if (!instance) return;
      const bound = Object.assign(instance, { scope, request, timer, compile });
      for (const key of methodNames) scope[key] = instance[key];
      scope.$postDigest(() => {
        definition.ctrl.call(bound);
        scope.$digest();
      });
    };

    /** Shared records are taken over by reference; functions become methods bound to the instance. */
    function fill(instance: ControllerInstance): void {
      for (const [key, value] of Object.entries(definition)) {
        if (key === DEFINITION_START) continue;
        instance[key] =
          typeof value === "function"
            ? (...args: unknown[]) => (value as (...a: unknown[]) => unknown).apply(instance, args)
            : value;
      }
      instance.id = randomDigits();
      instance.ctrl = start;
    }

    class Controller implements ControllerInstance {
      [member: string]: unknown;
      declare id: string;
      declare ctrl: ControllerStart;
      constructor() {
        fill(this);
        if (isTemplate) unbound.push(this);
      }
    }

    let entry: ControllerEntry;
    if (isTemplate) {
      entry = Controller;
    } else {
      single = new Controller();
      entry = single;
    }
    definitions.set(entry, definition);
    register(name, entry);
    return entry;
  }

  function definitionOf(entry: unknown): ControllerDefinition | undefined {
    return (typeof entry === "object" || typeof entry === "function") && entry !== null
      ? definitions.get(entry)
      : undefined;
  }

  return {
    members: { define },
    registry: {
      entryOf: (name) => {
        const held = globals()[name];
        return definitionOf(held) ? (held as ControllerEntry) : undefined;
      },
      definitionOf,
      register,
      unregister,
    },
  };
}
