/**
 * The tooltip: a small text bubble above an element with an arrow pointing
 * at it. One tooltip per document: opening one removes the one on screen.
 * It closes on the next tap anywhere (the tap that opened it does not count)
 * or through the answered function. The text is set as text content.
 */
import { createElement, textOf } from "./elements";
import type { Dismiss } from "./types";

export interface TooltipOptions {
  content: unknown;
  /** A CSS width ("12rem", "200px") or "auto" (the default): the bubble's widest. */
  maxWidth?: string;
  /** Entry animation; "moveInTop" rises into place. Unknown names show without one. */
  animation?: "moveInTop" | string;
  /** Only "top" is drawn: the bubble sits above the element. */
  placement?: "top";
}

/** Gap between the element and the arrow's tip, in px. */
const TOOLTIP_GAP_PX = 6;
/** Least distance between the bubble and the screen's left and right edges, in px. */
const SCREEN_MARGIN_PX = 8;

const shown = new WeakMap<Document, Dismiss>();

export function tooltip(
  target: Element,
  options: TooltipOptions,
  doc: Document = document,
): Dismiss {
  shown.get(doc)?.();
  const text = textOf(options.content);
  if (text === "") return () => {};
  const bubble = createElement(doc, "div", "ui-tooltip", text);
  bubble.setAttribute("role", "tooltip");
  if (options.animation) bubble.classList.add(`ui-anim-${options.animation}`);
  if (options.maxWidth && options.maxWidth !== "auto") bubble.style.maxWidth = options.maxWidth;
  bubble.appendChild(createElement(doc, "span", "ui-tooltip-arrow"));
  doc.body.appendChild(bubble);
  place(bubble, target, doc);

  const onTap = () => dismiss();
  // Registered after the opening tap has finished travelling, so it does not close at once.
  const timer = setTimeout(() => doc.addEventListener("click", onTap, true), 0);
  const dismiss: Dismiss = () => {
    clearTimeout(timer);
    doc.removeEventListener("click", onTap, true);
    bubble.remove();
    if (shown.get(doc) === dismiss) shown.delete(doc);
  };
  shown.set(doc, dismiss);
  return dismiss;
}

/** Centres the bubble above the target, kept inside the screen's width; the arrow follows the target. */
function place(bubble: HTMLElement, target: Element, doc: Document): void {
  const view = doc.defaultView;
  const box = target.getBoundingClientRect();
  const screenWidth = doc.documentElement.clientWidth;
  const width = bubble.offsetWidth;
  const centre = box.left + box.width / 2;
  const left = Math.max(
    SCREEN_MARGIN_PX,
    Math.min(centre - width / 2, screenWidth - width - SCREEN_MARGIN_PX),
  );
  const scrollX = view?.scrollX ?? 0;
  const scrollY = view?.scrollY ?? 0;
  bubble.style.left = `${left + scrollX}px`;
  bubble.style.top = `${box.top + scrollY - bubble.offsetHeight - TOOLTIP_GAP_PX}px`;
  const arrow = bubble.querySelector<HTMLElement>(".ui-tooltip-arrow");
  if (arrow) arrow.style.left = `${centre - left}px`;
}
