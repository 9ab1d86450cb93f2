/**
 * `k-show` / `k-hide`: toggle the class "k-hidden" (display:none, the rule is
 * added to the document by the bootstrap) by the truth of the expression.
 */
import { parse } from "../parse";
import type { DirectiveDefinition, Expression } from "../types";
import type { TypedDirective } from "./environment";

export const HIDDEN_CLASS = "k-hidden";

/** `hideWhenTruthy` false gives `k-show`, true gives `k-hide`. */
export function visibilityDirective(hideWhenTruthy: boolean): DirectiveDefinition {
  const definition: TypedDirective<Expression> = {
    compile(_element, value) {
      return parse(value);
    },
    link(scope, element, _context, expression) {
      scope.$watch(
        (current) => Boolean(expression(current)) === hideWhenTruthy,
        (hidden) => {
          element.classList.toggle(HIDDEN_CLASS, hidden === true);
        },
      );
    },
  };
  return definition;
}
