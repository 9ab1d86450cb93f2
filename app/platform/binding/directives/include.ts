/**
 * `k-include="expr"`: the expression yields a template address. When it
 * changes, the text is fetched with the request service; when it arrives it
 * replaces the element's content and is compiled and linked with a new child
 * scope, the previous content's scope being destroyed. An empty value clears
 * the content at once, and so does an address that is not the app's own
 * (another origin, or a file outside the app's folder); a failed
 * fetch leaves the element empty. An answer
 * that arrives after a newer address was set, or after the scope was
 * destroyed, is dropped.
 */
import { isOwnAddress } from "../../dom/origin";
import { parse } from "../parse";
import type { Expression, Scope } from "../types";
import type { TypedDirective } from "./environment";

export const INCLUDE_PRIORITY = 400;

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
