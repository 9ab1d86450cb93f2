/**
 * `k-if`: the element is replaced by a comment; while the expression is
 * truthy a copy of it, linked with a new child scope, stands after the
 * comment. Turning falsy removes the copy and destroys its scope; turning
 * truthy again builds a fresh one.
 */

import type { CopyLinker } from "../compile";
import { parse } from "../parse";
import type { DirectiveDefinition, Expression, Scope } from "../types";
import {
  type DirectiveEnvironment,
  replaceByAnchor,
  type TypedDirective,
  transcludeElement,
} from "./environment";

const IF_PRIORITY = 600;

interface IfTemplate {
  readonly condition: Expression;
  readonly build: CopyLinker;
}

interface Shown {
  readonly scope: Scope;
  readonly copy: Element;
}

export function ifDirective(env: DirectiveEnvironment): DirectiveDefinition {
  const definition: TypedDirective<IfTemplate> = {
    priority: IF_PRIORITY,
    terminal: true,
    compile(element, value) {
      return {
        condition: parse(value),
        build: transcludeElement(env, element, "k-if", IF_PRIORITY),
      };
    },
    link(scope, element, context, { condition, build }) {
      const anchor = replaceByAnchor(element, `k-if: ${context.value}`);
      let shown: Shown | undefined;
      scope.$watch(
        (current) => Boolean(condition(current)),
        (visible) => {
          if (visible && !shown) {
            const child = scope.$new();
            const copy = build(child);
            anchor.after(copy);
            shown = { scope: child, copy };
          } else if (!visible && shown) {
            shown.scope.$destroy();
            shown.copy.remove();
            shown = undefined;
          }
        },
      );
    },
  };
  return definition;
}
