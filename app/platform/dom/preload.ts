/**
 * Files that a document's start step asked the browser to fetch ahead, by
 * preload hints that name the file's path. A loader that wants such a file
 * takes the hint's address, once, so that the browser hands over the
 * response it already holds (or is fetching) instead of fetching the file a
 * second time; a later load of the same path builds its own address, as
 * without a hint.
 */

/** The attribute of a preload hint that names the file's path (its address without the query). */
export const PRELOAD_PATH_ATTRIBUTE = "data-preload-path";

/** The address of the hint for `address`'s path, taken once; else `address` itself. */
export function preloadedAddress(address: string, doc: Document = document): string {
  const path = address.split(/[?#]/)[0];
  for (const link of doc.querySelectorAll(`link[rel="preload"][${PRELOAD_PATH_ATTRIBUTE}]`)) {
    const href = link.getAttribute("href");
    if (link.getAttribute(PRELOAD_PATH_ATTRIBUTE) !== path || !href) continue;
    link.removeAttribute(PRELOAD_PATH_ATTRIBUTE);
    return href;
  }
  return address;
}

/**
 * Asks the browser to fetch the style sheet at `address` ahead, without
 * applying it; a sheet added later with the same address takes its response.
 */
export function hintStyleSheet(address: string, doc: Document = document): void {
  const link = doc.createElement("link");
  link.rel = "preload";
  link.setAttribute("as", "style");
  link.href = address;
  (doc.head ?? doc.documentElement).appendChild(link);
}
