/**
 * Style sheets added once per id: a link element in the document head whose
 * id is the sheet's id. Nothing waits for the sheet and nothing reports its
 * failure; a sheet that fails keeps its link, so it is not requested again.
 */

/** Adds `<link rel="stylesheet" id=… href=…>` to the head unless an element with `id` exists. */
export function addStyleSheet(id: string, href: string, doc: Document = document): void {
  if (doc.getElementById(id)) return;
  const link = doc.createElement("link");
  link.id = id;
  link.rel = "stylesheet";
  link.href = href;
  (doc.head ?? doc.documentElement).appendChild(link);
}
