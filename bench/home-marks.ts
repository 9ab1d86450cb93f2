/**
 * Marks set inside the measured documents. Each function is handed to
 * `addInitScript` or `page.evaluate`, so it may use only its arguments and
 * the page's globals; the times land on `window` for the bench to read. The
 * marks of the start are also written to the console ("bench-mark" name
 * time), so that the bench can wait for them without running its own code
 * in the page while the page starts (its first evaluation there costs tens
 * of milliseconds at a throttled CPU).
 */

export const MARK_PREFIX = "bench-mark";

export interface MarkWindow {
  /** The frame after the first page of the container was shown. */
  __firstTabPainted?: number;
  /** The frame after the home tab was complete (see `watchHomeComplete`). */
  __homePainted?: number;
  /** The frame after the check-in page was complete, and the tap that opened it. */
  __punchPainted?: number;
  __tapAt?: number;
}

/** Marks the first frame in which a page of the container is shown and uncloaked. */
export function watchFirstTab(): void {
  const win = window as unknown as MarkWindow;
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector("#main_body > .kiro-page:not(.kiro-cloak)")) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        win.__firstTabPainted ??= performance.now();
        console.debug(`bench-mark __firstTabPainted ${win.__firstTabPainted}`);
      }),
    );
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Marks the frame after the home tab is complete: its header names the
 * user, its tip and week strip hold the server's answers, every style sheet
 * and picture of the document has loaded. The app's document and its static
 * copy are judged by this one rule. The same for the check-in page, timed
 * from the click event that opened it.
 */
export function watchHomeComplete(): void {
  const win = window as unknown as MarkWindow;
  const filled = (selector: string) =>
    (document.querySelector(selector)?.textContent ?? "").trim() !== "";
  const loaded = () =>
    [...document.querySelectorAll("link[rel=stylesheet]")].every(
      (link) => (link as HTMLLinkElement).sheet !== null,
    ) && [...document.images].every((image) => image.complete);
  const homeDone = () =>
    document.querySelector("#main_body > .kiro-page:not(.kiro-cloak) .page-main .main-day") !==
      null &&
    filled(".page-main .main-tip-text") &&
    filled(".main-head .main-head-name") &&
    loaded();
  const punchDone = () =>
    document.querySelector("#main_body > .kiro-page:not(.kiro-cloak) .page-punch .punch-row") !==
      null && loaded();
  const nextFrame = (set: (at: number) => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => set(performance.now())));
  let homeSeen = false;
  let punchSeen = false;
  const check = () => {
    if (!homeSeen && homeDone()) {
      homeSeen = true;
      nextFrame((at) => {
        win.__homePainted = at;
        console.debug(`bench-mark __homePainted ${at}`);
      });
    }
    if (win.__tapAt !== undefined && !punchSeen && punchDone()) {
      punchSeen = true;
      nextFrame((at) => {
        win.__punchPainted = at;
      });
    }
    if (!document.querySelector(".page-punch")) punchSeen = false;
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener("load", check, true);
  window.addEventListener(
    "click",
    (event) => {
      if ((event.target as Element).closest?.(".main-day")) {
        win.__punchPainted = undefined;
        win.__tapAt = event.timeStamp;
      }
    },
    true,
  );
}

/**
 * The document as it stands, without its scripts and load hints, with a
 * base address so that its style sheets and pictures resolve as before from
 * wherever it is served.
 */
export function staticCopy(base: string): string {
  const root = document.documentElement.cloneNode(true) as HTMLElement;
  for (const node of root.querySelectorAll("script, link[rel=preload], link[rel=modulepreload]")) {
    node.remove();
  }
  const baseElement = document.createElement("base");
  baseElement.href = base;
  const charset = root.querySelector("meta[charset]");
  if (charset) charset.after(baseElement);
  else root.querySelector("head")?.prepend(baseElement);
  return `<!doctype html>\n${root.outerHTML}`;
}
