/**
 * `k-model="path"` on an `<input>` of a text-like type or a `<textarea>`: the
 * scope's value is written into the field when it changes (undefined and null
 * as ""; the field is left alone when it already shows the text, so the caret
 * does not jump), and every "input" event assigns the field's text to the
 * path inside `$apply`.
 */
import { parse } from "../parse";
import type { Expression } from "../types";
import { applyFromEvent, type TypedDirective } from "./environment";

/** Input types that hold something other than free text. */
const NOT_TEXT_TYPES: ReadonlySet<string> = new Set([
  "checkbox",
  "radio",
  "file",
  "button",
  "submit",
  "reset",
  "image",
]);

type TextField = HTMLInputElement | HTMLTextAreaElement;

interface ModelBinding {
  readonly read: Expression;
  readonly write: NonNullable<Expression["assign"]>;
}

export const modelDirective: TypedDirective<ModelBinding> = {
  compile(element, value) {
    const read = parse(value);
    if (!read.assign) throw new Error(`k-model needs an assignable path: ${value}`);
    if (!isTextField(element)) {
      throw new Error(
        `k-model binds text inputs and textareas, not <${element.tagName.toLowerCase()}>`,
      );
    }
    return { read, write: read.assign };
  },
  link(scope, element, _context, { read, write }) {
    const field = element as TextField;
    scope.$watch(read, (value) => {
      const text = value === undefined || value === null ? "" : String(value);
      if (field.value !== text) field.value = text;
    });
    const onInput = () => applyFromEvent(scope, (current) => write(current, field.value));
    field.addEventListener("input", onInput);
    scope.$on("$destroy", () => field.removeEventListener("input", onInput));
  },
};

function isTextField(element: Element): boolean {
  if (element.tagName === "TEXTAREA") return true;
  if (element.tagName !== "INPUT") return false;
  return !NOT_TEXT_TYPES.has((element as HTMLInputElement).type);
}
