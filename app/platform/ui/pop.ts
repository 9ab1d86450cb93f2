/**
 * A modal dialog made of an element already in the page (a template's own
 * markup, so its bindings stay live): the element is shown centred over a
 * dimmed mask; a tap on the mask hides it. Each hide runs the dialog's
 * hidden handler once, which the page may replace while it is shown.
 */
import { createElement } from "./elements";

const SHOWN_CLASS = "ui-pop-shown";

interface ShownPop {
  mask: HTMLElement;
  onHidden: () => void;
}

const shown = new WeakMap<Element, ShownPop>();

export function showElementPop(element: HTMLElement, onHidden: () => void): void {
  if (shown.has(element)) {
    setElementPopHidden(element, onHidden);
    return;
  }
  const doc = element.ownerDocument;
  const mask = createElement(doc, "div", "ui-mask ui-pop-mask");
  mask.addEventListener("click", () => hideElementPop(element));
  doc.body.appendChild(mask);
  element.classList.add(SHOWN_CLASS);
  element.setAttribute("role", "dialog");
  element.setAttribute("aria-modal", "true");
  shown.set(element, { mask, onHidden });
}

/** Replaces the hidden handler of a shown dialog; no effect on an element not shown. */
export function setElementPopHidden(element: Element, onHidden: () => void): void {
  const pop = shown.get(element);
  if (pop) pop.onHidden = onHidden;
}

export function hideElementPop(element: Element): void {
  const pop = shown.get(element);
  if (!pop) return;
  shown.delete(element);
  pop.mask.remove();
  element.classList.remove(SHOWN_CLASS);
  element.removeAttribute("aria-modal");
  pop.onHidden();
}

export function isElementPopShown(element: Element): boolean {
  return shown.has(element);
}
