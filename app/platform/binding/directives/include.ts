/**
 * `k-include="expr"`: the expression yields a template address whose markup
 * becomes the element's content, linked with a new child scope (the previous
 * content's scope is destroyed). Only the app's own addresses are fetched
 * (see `isOwnAddress`): an empty or foreign one clears the content at once,
 * and a failed fetch leaves it empty. An answer that arrives after a newer
 * address was set, or after the scope was destroyed, is dropped.
 */
import { isOwnAddress } from "../../dom/origin";
import { parse } from "../parse";
import type { Expression, Scope } from "../types";
import type { TypedDirective } from "./environment";

const INCLUDE_PRIORITY = 400;

export const includeDirective: TypedDirective<Expression> = {
  priority: INCLUDE_PRIORITY,
  terminal: true,
  compile(_element, value) {
    return parse(value);
  },
  link(scope, element, context, address) {
    let contentScope: Scope | undefined;
    let latest = 0;
    const clear = () => {
      contentScope?.$destroy();
      contentScope = undefined;
      element.textContent = "";
    };
    scope.$watch(address, (value) => {
      const request = ++latest;
      const current = () => request === latest && !scope.$isDestroyed;
      if (value === undefined || value === null || value === "" || !isOwnAddress(String(value))) {
        clear();
        return;
      }
      context.services.request.get(String(value)).then(
        (markup) => {
          if (!current()) return;
          clear();
          element.innerHTML = markup;
          contentScope = scope.$new();
          context.services.compile(Array.from(element.childNodes))(contentScope);
        },
        () => {
          if (current()) clear();
        },
      );
    });
  },
};
