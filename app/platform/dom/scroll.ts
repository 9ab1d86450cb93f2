/**
 * Scrolling the document to its top, and taps on elements of a class
 * wherever they are, also ones a later page adds (one listener on the
 * document).
 */

/** Scrolls the window to the top over `durationMs` (0: at once), easing out. */
export function scrollToTop(view: Window, durationMs: number): void {
  const from = view.scrollY;
  if (durationMs <= 0 || from <= 0) {
    view.scrollTo(0, 0);
    return;
  }
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    const done = Math.min(1, (time - start) / durationMs);
    view.scrollTo(0, from * (1 - done) ** 2);
    if (done < 1) view.requestAnimationFrame(step);
  };
  view.requestAnimationFrame(step);
}

/** Calls `handler` for every tap on an element of `className` (or inside one). Returns the remover. */
export function onTapOfClass(
  doc: Document,
  className: string,
  handler: (event: Event, element: Element) => void,
): () => void {
  const listener = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const element = target?.closest(`.${className}`);
    if (element) handler(event, element);
  };
  doc.addEventListener("click", listener);
  return () => doc.removeEventListener("click", listener);
}
