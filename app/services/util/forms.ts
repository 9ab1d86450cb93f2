/**
 * The required-field test `checkData`: the labels with the classes
 * "myform-label" and "require" inside elements of the page's class, in
 * document order. A label names its fields in its `field` attribute
 * ("a,b"), or else through the input of its row (its parent) bound with
 * `k-model="model.field"`; a row with neither is skipped. Only the first
 * missing value (one that does not count as true) is reported, as the toast
 * "缺少" and the label's text without its first "：".
 */

import type { UtilDeps } from "./deps";
import type { UtilForms, UtilMessages } from "./types";

const REQUIRED_LABEL = ".myform-label.require";
const MODEL_BINDING = "k-model";
const MISSING_PREFIX = "缺少";
const LABEL_COLON = "：";

function insidePage(label: Element, pageClassName: string): boolean {
  for (let at = label.parentElement; at; at = at.parentElement) {
    if (at.classList.contains(pageClassName)) return true;
  }
  return false;
}

/** The model fields a label asks for; empty when it names none. */
function fieldsOf(label: Element): string[] {
  const named = label.getAttribute("field");
  if (named !== null) return named.split(",").map((name) => name.trim());
  const binding = label.parentElement
    ?.querySelector(`[${MODEL_BINDING}]`)
    ?.getAttribute(MODEL_BINDING);
  const field = binding?.split(".")[1]?.trim();
  return field ? [field] : [];
}

export function createForms(
  deps: Pick<UtilDeps, "document">,
  messages: Pick<UtilMessages, "info">,
): UtilForms {
  return {
    checkData(pageClassName, model) {
      for (const label of deps.document().querySelectorAll(REQUIRED_LABEL)) {
        if (!insidePage(label, pageClassName)) continue;
        if (fieldsOf(label).every((field) => model[field])) continue;
        messages.info(
          `${MISSING_PREFIX}${(label.textContent ?? "").replace(LABEL_COLON, "").trim()}`,
        );
        return false;
      }
      return true;
    },
  };
}
