/**
 * Same-origin test for the addresses the app loads code and markup from.
 * Scripts and templates come only from the document's own origin; every
 * other address (another host, "javascript:", "data:", a malformed URL) is
 * refused by the loaders that ask here.
 */

/** Origin text of documents and URLs without a real origin ("file:", "data:", "javascript:"). */
const OPAQUE_ORIGIN = "null";

/** True when `url`, resolved against the document's base address, has the document's origin. */
export function isSameOrigin(url: string, doc: Document = document): boolean {
  const own = doc.location?.origin;
  if (!own || own === OPAQUE_ORIGIN) return false;
  try {
    return new URL(url, doc.baseURI).origin === own;
  } catch {
    return false;
  }
}
