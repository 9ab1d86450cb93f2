/**
 * Which addresses the app loads its own code and markup from:
 * - a document served over the network: addresses of its own origin;
 * - a document the app runtime opened from the app's packaged folder on the
 *   device ("file:"): files inside that document's folder.
 * Every other address (another host, "javascript:", "data:", a file outside
 * the folder, a malformed URL) is refused by the loaders that ask here.
 */

import { FILE_PROTOCOL } from "./file-text";

/** Origin text of documents and URLs without a real origin ("file:", "data:", "javascript:"). */
const OPAQUE_ORIGIN = "null";

/** True when `url`, resolved against the document's base address, is one of the app's own. */
export function isOwnAddress(url: string, doc: Document = document): boolean {
  const location = doc.location;
  if (!location) return false;
  let target: URL;
  try {
    target = new URL(url, doc.baseURI);
  } catch {
    return false;
  }
  if (location.protocol === FILE_PROTOCOL) {
    const folder = new URL(".", location.href).href;
    return target.protocol === FILE_PROTOCOL && target.href.startsWith(folder);
  }
  return location.origin !== OPAQUE_ORIGIN && target.origin === location.origin;
}
