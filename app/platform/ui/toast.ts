/**
 * The toast: a short message centred near the bottom of the screen for
 * `TOAST_DURATION_MS`. One toast per document at a time: a new one removes
 * the one on screen (and its timer) first. An empty message shows nothing.
 */
import { createElement, textOf } from "./elements";
import type { Dismiss } from "./types";

const TOAST_DURATION_MS = 2000;

const shown = new WeakMap<Document, Dismiss>();

export function toast(message: unknown, doc: Document = document): Dismiss {
  shown.get(doc)?.();
  const text = textOf(message);
  if (text === "") return () => {};
  const element = createElement(doc, "div", "ui-toast", text);
  element.setAttribute("role", "status");
  element.setAttribute("aria-live", "polite");
  doc.body.appendChild(element);
  const dismiss = () => {
    clearTimeout(timer);
    element.remove();
    if (shown.get(doc) === dismiss) shown.delete(doc);
  };
  const timer = setTimeout(dismiss, TOAST_DURATION_MS);
  shown.set(doc, dismiss);
  return dismiss;
}
