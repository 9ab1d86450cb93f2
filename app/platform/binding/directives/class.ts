/**
 * `k-class`: classes from a text ("a b"), a list of texts, or a record
 * {className: condition}. Only the classes it added are ever removed: the
 * classes the element had when it was linked stay, even when the value
 * names them and then drops them.
 */
import { parse } from "../parse";
import type { Expression } from "../types";
import type { TypedDirective } from "./environment";

const CLASS_SEPARATOR = /\s+/;

export const classDirective: TypedDirective<Expression> = {
  compile(_element, value) {
    return parse(value);
  },
  link(scope, element, _context, expression) {
    const fixed = new Set(Array.from(element.classList));
    let applied = new Set<string>();
    scope.$watch(
      expression,
      (value) => {
        const wanted = classNamesOf(value);
        for (const name of applied) {
          if (!wanted.has(name) && !fixed.has(name)) element.classList.remove(name);
        }
        for (const name of wanted) element.classList.add(name);
        applied = wanted;
      },
      true,
    );
  },
};

function classNamesOf(value: unknown): Set<string> {
  const names = new Set<string>();
  const addText = (text: string) => {
    for (const name of text.split(CLASS_SEPARATOR)) if (name) names.add(name);
  };
  if (typeof value === "string") {
    addText(value);
  } else if (Array.isArray(value)) {
    for (const item of value) if (typeof item === "string") addText(item);
  } else if (typeof value === "object" && value !== null) {
    for (const [name, on] of Object.entries(value)) if (on) addText(name);
  }
  return names;
}
