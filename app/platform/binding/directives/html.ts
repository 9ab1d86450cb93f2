/**
 * `k-html`: binds a value as markup, always through the sanitiser. With strict
 * escaping on, only values marked by `trustAsHtml` are shown (a plain text
 * shows nothing); with it off, any value is shown (undefined and null as
 * nothing). Marking a value trusted does not skip the sanitiser. Until the
 * sanitiser has loaded the element is empty; then it shows the latest value.
 */
import { parse } from "../parse";
import { isSanitizerReady, sanitizeHtml, whenSanitizerReady } from "../sanitize";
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
      let latest = "";
      scope.$watch(expression, (value) => {
        latest = markupOf(value);
        if (isSanitizerReady()) {
          element.innerHTML = sanitizeHtml(latest);
          return;
        }
        element.textContent = "";
        whenSanitizerReady(element.ownerDocument).then(
          () => {
            if (!scope.$isDestroyed) element.innerHTML = sanitizeHtml(latest);
          },
          () => undefined,
        );
      });
    },
  };
  return definition;
}
