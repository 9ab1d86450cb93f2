/**
 * What the built-in directives share: the started module's settings, the
 * typed form of a definition, and the placeholder handling of the directives
 * that build their element anew (repeat, if).
 */
import type { CopyLinker } from "../compile";
import type { Interpolator } from "../interpolate";
import type { BindingServices, DirectiveDefinition, LinkContext, Scope } from "../types";

/** Settings and compiler access of one started module. */
export interface DirectiveEnvironment {
  readonly interpolator: Interpolator;
  /** Strict escaping: markup bindings show only values marked trusted. */
  readonly strictEscaping: boolean;
  /** See `Compiler.transclude`. */
  transclude(element: Element, priority: number): CopyLinker;
}

/** A definition whose `compile` result reaches its `link` with its type. */
export interface TypedDirective<T> extends DirectiveDefinition {
  compile(element: Element, value: string, services: BindingServices): T;
  link(scope: Scope, element: Element, context: LinkContext, compiled: T): void;
}

/**
 * Runs a DOM event's handler inside a digest. An event that fires while a
 * digest is running (a blur because a watch removed the focused element)
 * joins that digest instead of starting one.
 */
export function applyFromEvent(scope: Scope, handler: (scope: Scope) => unknown): void {
  if (scope.$digesting) scope.$evalAsync(handler);
  else scope.$apply(handler);
}

/** Directives that replace their element by a placeholder; two of them cannot share an element. */
const ELEMENT_BUILDERS: readonly string[] = ["k-repeat", "k-if"];

/** Takes the element as the template of a directive that builds it anew (see `Compiler.transclude`). */
export function transcludeElement(
  env: DirectiveEnvironment,
  element: Element,
  name: string,
  priority: number,
): CopyLinker {
  const other = ELEMENT_BUILDERS.find((each) => each !== name && element.hasAttribute(each));
  if (other) throw new Error(`${name} and ${other} cannot share an element; wrap one in another`);
  return env.transclude(element, priority);
}

/** Puts a comment in the element's place; the copies the directive builds go after it. */
export function replaceByAnchor(element: Element, label: string): Comment {
  const parent = element.parentNode;
  if (!parent) throw new Error(`${label}: the element needs a parent node`);
  const anchor = element.ownerDocument.createComment(` ${label} `);
  parent.replaceChild(anchor, element);
  return anchor;
}
