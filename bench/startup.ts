/**
 * The start-up figures of the user document with a stored token, at a
 * throttled CPU: the cold start to the home tab painted with its data,
 * against the same screen as a static document (the DOM the app built, saved
 * once with its style sheets and pictures and no scripts, loaded cold); the
 * JS that arrived before the first tab was painted (gzip); the tap on a day
 * of the week strip to the check-in page painted, first opening and with its
 * controller cached; and the heap after open/close cycles of that page.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "playwright-core";
import { scriptObjectBytes } from "./heap-snapshot";
import {
  MARK_PREFIX,
  type MarkWindow,
  staticCopy,
  watchFirstTab,
  watchHomeComplete,
} from "./home-marks";
import { median } from "./median";
import { openThrottledPage } from "./throttled-page";

/** Where the app is served and how a run signs in. */
export interface StartTarget {
  /** The server's base address. */
  baseUrl: string;
  /** Local storage before the first document runs (the login token). */
  storage: Record<string, string>;
  /** A folder the server serves at `staticPrefix`, for the static copy. */
  staticDir: string;
  staticPrefix: string;
}

export interface StartOptions {
  runs: number;
  cpuThrottle: number;
  /** Openings of the check-in page with its controller cached, each run. */
  cachedTaps: number;
  /** Open/close cycles between the two heap readings. */
  cycles: number;
  /** Open/close cycles before the first heap reading. */
  warmUpCycles: number;
}

/** One cold start of the app: the times of its marks and what it loaded. */
export interface AppRun {
  homeMs: number;
  firstTabMs: number;
  firstContentfulPaintMs: number;
  requests: number;
  /** Script address → gzip bytes, for the scripts that arrived before the first tab was painted. */
  scripts: Map<string, number>;
  firstOpenMs: number;
  cachedOpenMs: number[];
}

export interface HeapFigures {
  cycles: number;
  warmUpCycles: number;
  beforeBytes: number;
  afterBytes: number;
  /** The snapshot's script objects, without compiled code and the browser's native objects. */
  objectBytesBefore: number;
  objectBytesAfter: number;
  nodesBefore: number;
  nodesAfter: number;
  listenersBefore: number;
  listenersAfter: number;
}

const PAINT_TIMEOUT_MS = 20_000;
/** Responses are reported a little after the page has them. */
const RESPONSE_SETTLE_MS = 200;
/**
 * A person taps the week strip again some time after the check-in page has
 * closed, not within the frames of the close: the home tab's own work after
 * it is shown again is over by then.
 */
const TAP_AGAIN_AFTER_MS = 300;
const STATIC_NAME = "home.html";
const USER_DOCUMENT = "index.html";

async function waitForMark(page: Page, mark: keyof MarkWindow): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as MarkWindow)[name as keyof MarkWindow],
    mark,
    { timeout: PAINT_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** The marks the page writes to its console while it starts: name → a wait for its time. */
function recordMarks(page: Page): (mark: keyof MarkWindow) => Promise<number> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  page.on("console", (message) => {
    const [prefix, name, at] = message.text().split(" ");
    if (prefix !== MARK_PREFIX) return;
    seen.set(name, Number(at));
    waiting.get(name)?.(Number(at));
  });
  return (mark) =>
    new Promise((done, fail) => {
      const known = seen.get(mark);
      if (known !== undefined) return done(known);
      const timer = setTimeout(() => fail(new Error(`no ${mark} in time`)), PAINT_TIMEOUT_MS);
      waiting.set(mark, (at) => {
        clearTimeout(timer);
        done(at);
      });
    });
}

/** Tap on the last day of the week strip to the check-in page painted, in ms. */
async function openPunch(page: Page): Promise<number> {
  await page.locator(".page-main .main-day").last().click({ timeout: PAINT_TIMEOUT_MS });
  const painted = await waitForMark(page, "__punchPainted");
  const tapAt = await page.evaluate(() => (window as unknown as MarkWindow).__tapAt ?? 0);
  return painted - tapAt;
}

async function closePunch(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { kiro: { hide(): void } }).kiro.hide());
  await page.waitForFunction(() => document.querySelector(".page-punch") === null, undefined, {
    timeout: PAINT_TIMEOUT_MS,
  });
}

function recordScripts(page: Page): Map<string, number> {
  const sizes = new Map<string, number>();
  page.on("response", async (response) => {
    const address = response.url().split("?")[0];
    if (!address.endsWith(".js")) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    sizes.set(address, gzipSync(body, { level: 9 }).length);
  });
  return sizes;
}

/** The scripts whose answer had arrived by `limit` (ms since the navigation), and the requests until then. */
function loadedBy(limit: number): { scripts: string[]; requests: number } {
  const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
  const by = entries.filter((entry) => entry.responseEnd <= limit);
  return {
    scripts: by
      .filter((entry) => entry.name.split("?")[0].endsWith(".js"))
      .map((entry) => entry.name.split("?")[0]),
    requests: by.length,
  };
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
}

/** One cold start of "index.html" at the throttled CPU, then the check-in page's openings. */
export async function appRun(
  browser: Browser,
  target: StartTarget,
  options: StartOptions,
): Promise<AppRun> {
  const { context, page } = await openThrottledPage(browser, target.storage, options.cpuThrottle);
  try {
    await page.addInitScript(watchFirstTab);
    await page.addInitScript(watchHomeComplete);
    const sizes = recordScripts(page);
    const mark = recordMarks(page);
    await page.goto(new URL(USER_DOCUMENT, target.baseUrl).href, { waitUntil: "commit" });
    const homeMs = await mark("__homePainted");
    const firstTabMs = await mark("__firstTabPainted");
    await page.waitForTimeout(RESPONSE_SETTLE_MS);
    const loaded = await page.evaluate(loadedBy, firstTabMs);
    const firstOpenMs = await openPunch(page);
    const cachedOpenMs: number[] = [];
    for (let tap = 0; tap < options.cachedTaps; tap++) {
      await closePunch(page);
      await page.waitForTimeout(TAP_AGAIN_AFTER_MS);
      cachedOpenMs.push(await openPunch(page));
    }
    return {
      homeMs,
      firstTabMs,
      firstContentfulPaintMs: await firstContentfulPaint(page),
      requests: loaded.requests,
      scripts: new Map(loaded.scripts.map((name) => [name, sizes.get(name) ?? 0])),
      firstOpenMs,
      cachedOpenMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * Starts the app once unthrottled, waits for the home tab with its data and
 * saves the document as it then stands, without scripts, as the static
 * copy; answers the copy's address.
 */
export async function saveStaticCopy(browser: Browser, target: StartTarget): Promise<string> {
  const { context, page } = await openThrottledPage(browser, target.storage, 1);
  try {
    await page.addInitScript(watchHomeComplete);
    await page.goto(new URL(USER_DOCUMENT, target.baseUrl).href);
    await waitForMark(page, "__homePainted");
    const text = await page.evaluate(staticCopy, new URL("/", target.baseUrl).href);
    writeFileSync(join(target.staticDir, STATIC_NAME), text);
    return new URL(`${target.staticPrefix}${STATIC_NAME}`, target.baseUrl).href;
  } finally {
    await context.close();
  }
}

/** One cold load of the static copy to its home screen painted, by the app's own rule. */
export async function staticRun(
  browser: Browser,
  url: string,
  options: StartOptions,
): Promise<number> {
  const { context, page } = await openThrottledPage(browser, {}, options.cpuThrottle);
  try {
    await page.addInitScript(watchHomeComplete);
    const mark = recordMarks(page);
    await page.goto(url, { waitUntil: "commit" });
    return await mark("__homePainted");
  } finally {
    await context.close();
  }
}

async function heapReading(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    bytes: heap.usedSize,
    objectBytes: await scriptObjectBytes(cdp),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/**
 * The heap after a forced collection, once the check-in page has been opened
 * and closed `warmUpCycles` times, and again after `cycles` further openings
 * and closings. The warm-up is long because the engine's optimised code, not
 * the app, grows the heap: about a megabyte over the first thirty cycles,
 * still about 1 % over the next fifty, and then levelling off; only the
 * second round tells what the cycles keep.
 * Unthrottled: the heap does not depend on the CPU's speed.
 */
export async function heapAfterCycles(
  browser: Browser,
  target: StartTarget,
  cycles: number,
  warmUpCycles: number,
): Promise<HeapFigures> {
  const { context, page } = await openThrottledPage(browser, target.storage, 1);
  try {
    await page.addInitScript(watchHomeComplete);
    await page.goto(new URL(USER_DOCUMENT, target.baseUrl).href);
    await waitForMark(page, "__homePainted");
    const cycle = async () => {
      await openPunch(page);
      await closePunch(page);
    };
    for (let n = 0; n < warmUpCycles; n++) await cycle();
    const cdp = await context.newCDPSession(page);
    const before = await heapReading(cdp);
    for (let n = 0; n < cycles; n++) await cycle();
    const after = await heapReading(cdp);
    return {
      cycles,
      warmUpCycles,
      beforeBytes: before.bytes,
      afterBytes: after.bytes,
      objectBytesBefore: before.objectBytes,
      objectBytesAfter: after.objectBytes,
      nodesBefore: before.nodes,
      nodesAfter: after.nodes,
      listenersBefore: before.listeners,
      listenersAfter: after.listeners,
    };
  } finally {
    await context.close();
  }
}

/** The medians of the runs. */
export interface StartFigures {
  runs: number;
  homeMs: number;
  staticMs: number;
  /** `homeMs` / `staticMs`, each run against the static load beside it. */
  ratio: number;
  firstTabMs: number;
  firstContentfulPaintMs: number;
  requests: number;
  scriptKiB: number;
  scripts: string[];
  firstOpenMs: number;
  cachedOpenMs: number;
}

export function summarise(apps: readonly AppRun[], statics: readonly number[]): StartFigures {
  const last = apps[apps.length - 1];
  const bytes = [...last.scripts.values()].reduce((sum, size) => sum + size, 0);
  return {
    runs: apps.length,
    homeMs: median(apps.map((run) => run.homeMs)),
    staticMs: median(statics),
    ratio: median(apps.map((run, i) => run.homeMs / statics[i])),
    firstTabMs: median(apps.map((run) => run.firstTabMs)),
    firstContentfulPaintMs: median(apps.map((run) => run.firstContentfulPaintMs)),
    requests: median(apps.map((run) => run.requests)),
    scriptKiB: bytes / 1024,
    scripts: [...last.scripts.keys()].map((name) => new URL(name).pathname),
    firstOpenMs: median(apps.map((run) => run.firstOpenMs)),
    cachedOpenMs: median(apps.flatMap((run) => run.cachedOpenMs)),
  };
}

/** The runs of one target, each cold start of the app beside a cold load of its static copy. */
export async function measureStartup(
  browser: Browser,
  target: StartTarget,
  options: StartOptions,
): Promise<{ figures: StartFigures; heap: HeapFigures }> {
  const staticUrl = await saveStaticCopy(browser, target);
  const apps: AppRun[] = [];
  const statics: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    apps.push(await appRun(browser, target, options));
    statics.push(await staticRun(browser, staticUrl, options));
  }
  return {
    figures: summarise(apps, statics),
    heap: await heapAfterCycles(browser, target, options.cycles, options.warmUpCycles),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const KIB = 1024;

export function printStartup(
  figures: StartFigures,
  heap: HeapFigures | undefined,
  cpuThrottle: number,
): void {
  const f = figures;
  console.log(`start-up, CPU ÷${cpuThrottle}, median of ${f.runs} cold runs:`);
  console.log(
    `  index.html with a stored token → home tab painted with its data: ${ms(f.homeMs)}; static copy of that screen: ${ms(f.staticMs)}; ratio ${f.ratio.toFixed(2)}`,
  );
  console.log(
    `  first contentful paint ${ms(f.firstContentfulPaintMs)}; first tab painted ${ms(f.firstTabMs)}; ${f.requests} requests before it`,
  );
  console.log(
    `  JS before the first tab is painted, gzip: ${f.scriptKiB.toFixed(1)} KiB (${f.scripts.join(", ")})`,
  );
  console.log(
    `  tap on a day of the week strip → check-in page painted: ${ms(f.cachedOpenMs)} cached, ${ms(f.firstOpenMs)} first opening`,
  );
  if (!heap) return;
  console.log(
    `  heap after collection, ${heap.cycles} open/close cycles of the check-in page after ${heap.warmUpCycles} to warm up: ${growthText(heap.beforeBytes, heap.afterBytes)}; its script objects alone ${growthText(heap.objectBytesBefore, heap.objectBytesAfter)}; DOM nodes ${heap.nodesBefore} → ${heap.nodesAfter}, listeners ${heap.listenersBefore} → ${heap.listenersAfter}`,
  );
}

function growthText(before: number, after: number): string {
  const growth = ((after - before) / before) * 100;
  return `${(before / KIB).toFixed(0)} → ${(after / KIB).toFixed(0)} KiB (${growth >= 0 ? "+" : ""}${growth.toFixed(2)} %)`;
}
