/**
 * The start of the user document with a stored token: the time from the
 * navigation to the first tab painted, with the CPU throttled, and the JS it
 * loaded until then (gzip).
 */
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { openThrottledPage } from "./throttled-page";

export interface StartupFigures {
  /** Median ms from the navigation's start to the frame after the first tab appeared. */
  medianMs: number;
  runs: number;
  /** Gzip size of every script loaded before the first tab was painted, in KiB. */
  scriptKiB: number;
  scripts: string[];
}

interface PaintWindow {
  __firstTabPainted?: number;
}

/** Marks the first frame in which a page of the container is shown and uncloaked. */
function watchFirstTab(): void {
  const mark = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        (window as unknown as PaintWindow).__firstTabPainted ??= performance.now();
      }),
    );
  new MutationObserver((_changes, observer) => {
    const shown = document.querySelector("#main_body > .kiro-page:not(.kiro-cloak)");
    if (shown) {
      observer.disconnect();
      mark();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

export async function measureStartup(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  options: { runs: number; cpuThrottle: number },
): Promise<StartupFigures> {
  const times: number[] = [];
  let scripts = new Map<string, number>();
  for (let run = 0; run < options.runs; run++) {
    const { context, page } = await openThrottledPage(browser, storage, options.cpuThrottle);
    await page.addInitScript(watchFirstTab);
    const loaded = new Map<string, number>();
    page.on("response", async (response) => {
      if (!response.url().split("?")[0].endsWith(".js")) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      loaded.set(response.url().split("?")[0], gzipSync(body, { level: 9 }).length);
    });
    await page.goto(url);
    const painted = await page
      .waitForFunction(() => (window as unknown as PaintWindow).__firstTabPainted, undefined, {
        timeout: 20_000,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    times.push(painted);
    // The scripts that had arrived by then (responses are reported a little later).
    await page.waitForTimeout(200);
    const before = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType("resource")
          .filter(
            (entry) =>
              entry.name.split("?")[0].endsWith(".js") &&
              (entry as PerformanceResourceTiming).responseEnd <= limit,
          )
          .map((entry) => entry.name.split("?")[0]),
      painted,
    );
    scripts = new Map(before.map((name) => [name, loaded.get(name) ?? 0]));
    await context.close();
  }
  times.sort((a, b) => a - b);
  const bytes = [...scripts.values()].reduce((sum, size) => sum + size, 0);
  return {
    medianMs: times[Math.floor(times.length / 2)],
    runs: options.runs,
    scriptKiB: bytes / 1024,
    scripts: [...scripts.keys()].map((name) => new URL(name).pathname),
  };
}
