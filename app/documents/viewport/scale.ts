/**
 * Screen scaling: the viewport declaration and the root font size that makes
 * 1 rem equal 16 units of the 750-unit design width (8 px on a 375 px screen).
 *
 * `applyViewport` adds one declaration each time it runs (a page that loads
 * the script again adds a second, identical one) and one listener; the root
 * font size only depends on the width, so it stays the same. It answers the
 * function that removes its listener.
 */

/** What the scaling step reads of the window it runs in. */
export type ViewportWindow = Pick<
  Window,
  "devicePixelRatio" | "document" | "addEventListener" | "removeEventListener"
>;

/** Width of the design the app's styles are drawn for, in design units. */
const DESIGN_WIDTH = 750;
/** Design units per rem. */
const UNITS_PER_REM = 16;
const VIEWPORT_TAIL = "user-scalable=no,viewport-fit=cover";

/** 1 / min(pixel ratio, 1): 1 on every ordinary screen, above 1 on a ratio below 1. */
export function viewportScale(devicePixelRatio: number): number {
  return 1 / Math.min(devicePixelRatio, 1);
}

export function viewportContent(scale: number): string {
  return `width=device-width,initial-scale=${scale},maximum-scale=${scale},minimum-scale=${scale},${VIEWPORT_TAIL}`;
}

/** The root font size in px for a document element `clientWidth` px wide. */
export function rootFontSize(clientWidth: number): number {
  return (UNITS_PER_REM * clientWidth) / DESIGN_WIDTH;
}

function setRootFontSize(doc: Document): void {
  const root = doc.documentElement;
  root.style.fontSize = `${rootFontSize(root.clientWidth)}px`;
}

export function applyViewport(win: ViewportWindow): () => void {
  const doc = win.document;
  const meta = doc.createElement("meta");
  meta.name = "viewport";
  meta.content = viewportContent(viewportScale(win.devicePixelRatio));
  (doc.head ?? doc.documentElement).appendChild(meta);
  setRootFontSize(doc);

  const event = "onorientationchange" in win ? "orientationchange" : "resize";
  const recompute = () => setRootFontSize(doc);
  win.addEventListener(event, recompute);
  return () => win.removeEventListener(event, recompute);
}
