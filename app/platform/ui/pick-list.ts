/**
 * The pick list: one popover list per document, made on first use and kept
 * (hidden) between uses. Each call replaces its rows and then toggles it, so
 * a second call while it is open closes it. Rows show their text as plain
 * text; tapping one closes the list, then hands its value to that call's
 * `onPick`. Tapping the dimmed area beside the list only closes it.
 */
import { createElement } from "./elements";
import type { PickRow } from "./types";

const OPEN_CLASS = "ui-open";
/** A text that is a plain decimal number ("3", "-1.5"; not "01" or "1e3"). */
const NUMBER_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?$/;
const FLAG_TEXTS: Readonly<Record<string, boolean>> = { true: true, false: false };

interface PickPopover {
  root: HTMLElement;
  list: HTMLElement;
}

const popovers = new WeakMap<Document, PickPopover>();

/**
 * The value a row hands over: a text that reads as a number or as "true" /
 * "false" becomes that number or flag, so rows built from code tables hand
 * over the same type however their values were written; anything else as it is.
 */
function pickValue(value: unknown): unknown {
  if (typeof value !== "string") return value;
  if (NUMBER_TEXT.test(value)) return Number(value);
  return FLAG_TEXTS[value] ?? value;
}

export function pickList(
  rows: readonly PickRow[],
  onPick: (value: unknown) => void,
  doc: Document = document,
): void {
  const popover = popoverOf(doc);
  const close = () => popover.root.classList.remove(OPEN_CLASS);
  popover.list.replaceChildren(
    ...rows.map((row) => {
      const element = createElement(doc, "button", "ui-picklist-row", row.text);
      element.type = "button";
      element.setAttribute("role", "option");
      element.addEventListener("click", () => {
        close();
        onPick(pickValue(row.value));
      });
      return element;
    }),
  );
  popover.root.classList.toggle(OPEN_CLASS);
}

function popoverOf(doc: Document): PickPopover {
  const existing = popovers.get(doc);
  if (existing?.root.isConnected) return existing;
  const root = createElement(doc, "div", "ui-picklist");
  const mask = createElement(doc, "div", "ui-mask ui-picklist-mask");
  const list = createElement(doc, "div", "ui-picklist-list");
  list.setAttribute("role", "listbox");
  mask.addEventListener("click", () => root.classList.remove(OPEN_CLASS));
  root.append(mask, list);
  doc.body.appendChild(root);
  const popover = { root, list };
  popovers.set(doc, popover);
  return popover;
}
