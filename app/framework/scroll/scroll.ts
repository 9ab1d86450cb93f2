/**
 * The document's scroll watcher, which pages use to grow their lists batch by
 * batch. At every scroll event of the window it
 *   1. reads the offset: that of the `scroller` element when the setting
 *      names one that exists, else the document's;
 *   2. when the offset is above 0, no batch is loading and the document is
 *      within SCROLL_END_PX of its end, asks the top page for its next batch
 *      with `onScroll(done)`;
 *   3. then hands the offset to the top page's `onScrollIng`, also while a
 *      batch is loading.
 * One batch at a time: the watcher is busy from the call of `onScroll` until
 * that call's `done`, or at once again when the top page has no `onScroll` or
 * its `onScroll` throws (the error is swallowed). Every call gets its own
 * `done`: calling it twice does nothing more, and a `done` of an earlier
 * batch never ends a later one. An error of `onScrollIng` goes to the console
 * and changes nothing else. A page that never calls `done` leaves the watcher
 * busy for the rest of the document's life.
 */
import type { PageController } from "../types";

export interface ScrollWatcherHost {
  /** Where the scroll events come from. */
  window: Pick<Window, "addEventListener" | "removeEventListener">;
  /** The document whose end is measured. */
  document: Document;
  /** The top page's controller; an empty record when no page is shown. */
  control: () => PageController;
  /** Selector of the element whose offset counts; unset or empty for the document's. */
  scroller: () => string | undefined;
}

/** Distance in px from the end of the document within which the next batch is asked for. */
export const SCROLL_END_PX = 50;

/** Starts watching; returns what stops it. */
export function createScrollWatcher(host: ScrollWatcherHost): () => void {
  const { document } = host;
  /** The batch now loading; undefined while not busy. */
  let loading: object | undefined;

  const askForBatch = () => {
    const batch = {};
    loading = batch;
    const done = () => {
      if (loading === batch) loading = undefined;
    };
    const top = host.control();
    if (typeof top.onScroll !== "function") {
      done();
      return;
    }
    try {
      top.onScroll.call(top, done);
    } catch {
      // A failing page must not stop the paging of the document for good.
      done();
    }
  };

  const onScrollEvent = () => {
    const offset = scrollOffset(document, host.scroller());
    if (offset > 0 && loading === undefined && isAtEnd(document)) askForBatch();
    const top = host.control();
    if (typeof top.onScrollIng !== "function") return;
    try {
      top.onScrollIng.call(top, offset);
    } catch (error) {
      console.error(error);
    }
  };

  host.window.addEventListener("scroll", onScrollEvent);
  return () => host.window.removeEventListener("scroll", onScrollEvent);
}

/** The root element's offset, or the body's when the root's is 0. */
function documentOffset(document: Document): number {
  return document.documentElement.scrollTop || document.body?.scrollTop || 0;
}

function scrollOffset(document: Document, scroller: string | undefined): number {
  const element = scroller ? document.querySelector(scroller) : null;
  return element ? element.scrollTop : documentOffset(document);
}

/**
 * Within SCROLL_END_PX of the end, on either side (an elastic overscroll past
 * the end counts): always measured on the document, whatever `scroller` names.
 */
function isAtEnd(document: Document): boolean {
  const root = document.documentElement;
  const visible = root.clientHeight;
  const full = Math.max(document.body?.scrollHeight ?? 0, root.scrollHeight);
  return Math.abs(documentOffset(document) + visible - full) <= SCROLL_END_PX;
}
