/**
 * `k-controller="name.path"`: the element and its content link with a new
 * child scope, and the start function found at `window[name].path` runs with
 * `window[name]` as receiver and (child scope, request, timer, compile,
 * location) before the content is linked. The function is looked up when the
 * markup is compiled: a missing global or function makes compiling fail.
 */
import type { ChildScopeDirective } from "../compile";
import type { ControllerStart, Scope } from "../types";
import type { TypedDirective } from "./environment";

const CONTROLLER_PRIORITY = 500;

interface ControllerTarget {
  readonly receiver: unknown;
  readonly start: ControllerStart;
}

/** Element → the scope it was linked with as a controller's root. */
const controllerScopes = new WeakMap<Element, Scope>();

/** The scope a controller element was linked with; undefined for any other element. */
export function scopeOf(element: Element): Scope | undefined {
  return controllerScopes.get(element);
}

export const controllerDirective: ChildScopeDirective & TypedDirective<ControllerTarget> = {
  priority: CONTROLLER_PRIORITY,
  childScope: true,
  compile(_element, value) {
    return resolveController(value);
  },
  link(scope, element, context, { receiver, start }) {
    controllerScopes.set(element, scope);
    const { request, timer, compile, location } = context.services;
    start.call(receiver, scope, request, timer, compile, location);
  },
};

function resolveController(value: string): ControllerTarget {
  const [name, ...path] = value.trim().split(".");
  const receiver: unknown = (window as unknown as Record<string, unknown>)[name];
  let target = receiver;
  for (const key of path) {
    target = isRecord(target) ? target[key] : undefined;
  }
  if (typeof target !== "function") throw new Error(`controller not found: ${value}`);
  return { receiver, start: target as ControllerStart };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (typeof value === "object" || typeof value === "function") && value !== null;
}
