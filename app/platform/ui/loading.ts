/**
 * The loading overlay: the element with the id "loading", full-screen above
 * the pages, which takes every tap while it is there. With `picture` it shows
 * the spinner "img/loading.gif" (relative to the document) in a dark box in
 * the middle; without it, it is empty (the app host shows its own native
 * waiting dialog instead). Counting holders is the caller's business: show
 * adds the element once, hide removes it.
 */
import { createElement } from "./elements";
import type { LoadingOverlayOptions } from "./types";

const LOADING_ID = "loading";
const LOADING_PICTURE = "img/loading.gif";
const LOADING_LABEL = "加载中";

export function showLoadingOverlay(options: LoadingOverlayOptions, doc: Document = document): void {
  if (doc.getElementById(LOADING_ID)) return;
  const overlay = createElement(doc, "div", "ui-loading");
  overlay.id = LOADING_ID;
  overlay.setAttribute("role", "progressbar");
  overlay.setAttribute("aria-label", LOADING_LABEL);
  if (options.picture) {
    const box = createElement(doc, "div", "ui-loading-box");
    const picture = createElement(doc, "img", "ui-loading-picture");
    picture.src = LOADING_PICTURE;
    picture.alt = "";
    box.appendChild(picture);
    overlay.appendChild(box);
  }
  doc.body.appendChild(overlay);
}

export function hideLoadingOverlay(doc: Document = document): void {
  doc.getElementById(LOADING_ID)?.remove();
}
