/**
 * Event attributes (`k-click="save($event)"`): the expression runs inside
 * `$apply` with the local `$event`; `k-submit` also prevents the form's
 * default submission. The listener is removed when the scope is destroyed.
 */
import { parse } from "../parse";
import type { DirectiveDefinition, Expression } from "../types";
import { applyFromEvent, type TypedDirective } from "./environment";

/** DOM events that have a `k-` attribute of the same name. */
export const BOUND_EVENTS: readonly string[] = [
  "click",
  "dblclick",
  "change",
  "input",
  "submit",
  "focus",
  "blur",
  "keydown",
  "keyup",
  "touchstart",
  "touchmove",
  "touchend",
  "scroll",
];

/** Events that the page scrolls on: their listeners never delay scrolling. */
const PASSIVE: ReadonlySet<string> = new Set(["touchstart", "touchmove", "scroll"]);

/** Events whose default action the binding prevents. */
const DEFAULT_PREVENTED: ReadonlySet<string> = new Set(["submit"]);

export function eventDirective(eventName: string): DirectiveDefinition {
  const preventDefault = DEFAULT_PREVENTED.has(eventName);
  const definition: TypedDirective<Expression> = {
    compile(_element, value) {
      return parse(value);
    },
    link(scope, element, _context, expression) {
      const listener = (event: Event) => {
        if (preventDefault) event.preventDefault();
        applyFromEvent(scope, (current) => expression(current, { $event: event }));
      };
      element.addEventListener(eventName, listener, { passive: PASSIVE.has(eventName) });
      scope.$on("$destroy", () => element.removeEventListener(eventName, listener));
    },
  };
  return definition;
}
