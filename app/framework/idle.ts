/**
 * Work that may wait: it runs once the frames now due have been painted and
 * the main thread is idle, so that it never delays what the user is about to
 * see nor the requests of the screen being shown.
 */

/** How long the work waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks (iOS WebKit): the pause after the paint. */
const NO_IDLE_DELAY_MS = 50;

export function whenIdleAfterPaint(work: () => void, win: Window = window): void {
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === "function") {
      win.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    } else {
      win.setTimeout(work, NO_IDLE_DELAY_MS);
    }
  };
  // The second frame: the first may be the one that paints the page just shown.
  win.requestAnimationFrame(() => win.requestAnimationFrame(whenIdle));
}
