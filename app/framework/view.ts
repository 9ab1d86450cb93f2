/**
 * The document side of the page stack: page wrappers, hiding and showing
 * elements, the cloak class, scroll offsets and the controller an element
 * binds.
 */

import { lookupGlobal } from "./global-lookup";
import type { PageController } from "./types";

/** Class of every page wrapper; its id is the page id. */
export const PAGE_CLASS = "kiro-page";
/** Hides a freshly compiled page or component until the framework removes it. */
export const CLOAK_CLASS = "kiro-cloak";
/** Id given to the container's static content when it becomes the bottom page. */
export const ROOT_PAGE_ID = "_rootpage_";
/** The attribute by which a template root binds its controller ("punch.ctrl"). */
export const CONTROLLER_ATTRIBUTE = "k-controller";

/**
 * The registry entry that `element`'s binding name names: the part of
 * "punch.ctrl" (or "com_<id>.ctrl") before the first "."; undefined for no
 * element, no binding or a name that holds no controller.
 */
export function boundController(element: Element | null | undefined): PageController | undefined {
  const binding = element?.getAttribute(CONTROLLER_ATTRIBUTE);
  return binding ? (lookupGlobal(binding.split(".")[0]) as PageController | undefined) : undefined;
}

/** Hides (display none) or shows again (the style sheet's display) an element. */
export function setShown(element: Element | null | undefined, shown: boolean): void {
  if (element instanceof HTMLElement) element.style.display = shown ? "" : "none";
}

export function setAllShown(selector: string | undefined, shown: boolean): void {
  if (!selector) return;
  for (const element of document.querySelectorAll(selector)) setShown(element, shown);
}

/** Removes the cloak class from `element` and from every element inside it. */
export function uncloak(element: Element): void {
  element.classList.remove(CLOAK_CLASS);
  for (const inner of element.querySelectorAll(`.${CLOAK_CLASS}`)) {
    inner.classList.remove(CLOAK_CLASS);
  }
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { "&": "&amp;", '"': "&quot;", "<": "&lt;" };

/**
 * The markup of a page wrapper (class `kiro-page`, id = page id) holding the
 * template text as written: the component loader reads attribute names in
 * their written case from it.
 */
export function pageMarkup(id: string, templateText: string): string {
  const safeId = id.replace(/[&"<]/g, (char) => ATTRIBUTE_ESCAPES[char]);
  return `<div class="${PAGE_CLASS}" id="${safeId}">${templateText}</div>`;
}

/** The configured scrolling element; none (the document scrolls) when unset or not found. */
function scrollerElement(scroller: string | undefined): Element | null {
  return scroller ? document.querySelector(scroller) : null;
}

export function scrollOffset(scroller: string | undefined): number {
  const element = scrollerElement(scroller);
  if (element) return element.scrollTop;
  return window.scrollY || document.documentElement.scrollTop || 0;
}

export function scrollToOffset(scroller: string | undefined, top: number): void {
  const element = scrollerElement(scroller);
  if (element) element.scrollTop = top;
  else window.scrollTo(0, top);
}
