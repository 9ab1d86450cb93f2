/**
 * `k-html`: binds a value as markup, always through the sanitiser. With strict
 * escaping on, only values marked by `trustAsHtml` are shown (a plain text
 * shows nothing); with it off, any value is shown (undefined and null as
 * nothing). Marking a value trusted does not skip the sanitiser.
 */
import { parse } from "../parse";
import { sanitizeHtml } from "../sanitize";
import type { DirectiveDefinition, Expression } from "../types";
import type { DirectiveEnvironment, TypedDirective } from "./environment";

/** Markup a page marked as trusted for strict escaping. */
export class TrustedHtml {
  declare readonly html: string;

  constructor(html: string) {
    this.html = html;
  }

  toString(): string {
    return this.html;
  }
}

export function trustAsHtml(text: string): TrustedHtml {
  return new TrustedHtml(text);
}

export function htmlDirective(env: DirectiveEnvironment): DirectiveDefinition {
  const markupOf = (value: unknown): string => {
    if (value instanceof TrustedHtml) return value.html;
    if (env.strictEscaping || value === undefined || value === null) return "";
    return String(value);
  };
  const definition: TypedDirective<Expression> = {
    compile(_element, value) {
      return parse(value);
    },
    link(scope, element, _context, expression) {
      scope.$watch(expression, (value) => {
        element.innerHTML = sanitizeHtml(markupOf(value));
      });
    },
  };
  return definition;
}
