/**
 * `k-style`: a record of style property → value ("backgroundColor" or
 * "background-color"). Properties that leave the record, or whose value turns
 * undefined, null or "", are cleared; other inline styles are left alone.
 */
import { parse } from "../parse";
import type { Expression } from "../types";
import type { TypedDirective } from "./environment";

export const styleDirective: TypedDirective<Expression> = {
  compile(_element, value) {
    return parse(value);
  },
  link(scope, element, _context, expression) {
    const { style } = element as HTMLElement;
    let applied = new Map<string, string>();
    scope.$watch(
      expression,
      (value) => {
        const wanted = declarationsOf(value);
        for (const name of applied.keys()) if (!wanted.has(name)) style.removeProperty(name);
        for (const [name, text] of wanted) style.setProperty(name, text);
        applied = wanted;
      },
      true,
    );
  },
};

/** CSS property names (kebab case) → values, leaving out the empty ones. */
function declarationsOf(value: unknown): Map<string, string> {
  const declarations = new Map<string, string>();
  if (typeof value !== "object" || value === null) return declarations;
  for (const [name, text] of Object.entries(value)) {
    if (text === undefined || text === null || text === "") continue;
    declarations.set(
      name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`),
      String(text),
    );
  }
  return declarations;
}
