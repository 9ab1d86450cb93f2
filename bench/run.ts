/**
 * `npm run bench`: figures of the binding layer and the framework in headless
 * Chromium, against the stand-in server on loopback. Not a test: it prints.
 * Arguments name the sections to run (binding, startup, pages, size,
 * server); none runs them all. APP_DIST names the built app to measure.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { cpus, tmpdir, totalmem } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { DIST_DIR } from "./dist";
import { measureLibrary } from "./library";
import { answerToDigest, digestUnchanged, repeatVersusDom } from "./measure";
import { sessionToken } from "./session";
import { printStartSizes, startSizes } from "./start-size";
import { measureStartup, printStartup } from "./startup";
import { measureStatistics } from "./statistics";

const SECTIONS = ["binding", "startup", "pages", "size", "server"] as const;
const asked = process.argv.slice(2);
/**
 * A mistyped section name has to stop the run here, before a server or browser starts; otherwise
 * no section would match it and the bench would end having printed almost nothing.
 */
const unknown = asked.filter((name) => !(SECTIONS as readonly string[]).includes(name));
if (unknown.length > 0) throw new Error(`unknown bench sections: ${unknown.join(", ")}`);
/**
 * With no arguments each section counts as asked for. Arguments only select: `size binding` still
 * prints binding first, because the order is that of the blocks below.
 */
const runs = (section: (typeof SECTIONS)[number]) => asked.length === 0 || asked.includes(section);

const SHOW_RUNS = 30;
const ROWS = 1000;
const BOUND_VALUES = 1000;
const STARTUP_RUNS = 9;
const CPU_THROTTLE = 4;
const CACHED_TAPS = 3;
const OPEN_CLOSE_CYCLES = 50;
const WARM_UP_CYCLES = 150;
/**
 * Used twice, for the server's mount of `staticDir` and for `measureStartup`, so the two agree on
 * the address.
 */
const STATIC_PREFIX = "/__static__/";

/**
 * Walks the folder depth first and returns paths that begin with `dir`, so they can be read as
 * they are. A folder that does not exist throws.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith(".js") ? [path] : [];
  });
}

/**
 * Compresses each file by itself and adds up the lengths, so repetition shared between files saves
 * nothing; one gzip of them all joined would come out smaller. An empty list gives 0.
 */
function gzipKiB(files: string[]): number {
  const total = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
  return total / 1024;
}

/** Median time from `show` of a small page to its "show" event. */
async function showToShowEvent(page: Page): Promise<number> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as BenchWindow).kiro.bindingServices),
  );
  // This page stays at the bottom of the stack throughout, which is why the loop waits for a
  // `pageList` length of 1, not 0.
  await page.evaluate(() =>
    (window as unknown as BenchWindow).kiro.show("tab/tab", { showType: 0 }),
  );
  const times: number[] = [];
  for (let r = 0; r < SHOW_RUNS; r++) {
    const ms = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // The clock starts and stops inside the page, so the round trip of `page.evaluate` is
          // not in the figure.
          const start = performance.now();
          const record = (window as unknown as BenchWindow).kiro.show("sub/sub", {
            param: { n: 1 },
          });
          // The listener can only be added once `show` has returned its record, so the measurement
          // relies on the event firing after that; an event missed here would leave the promise
          // pending.
          record.on("show", () => done(performance.now() - start));
        }),
    );
    times.push(ms);
    await page.evaluate(() => (window as unknown as BenchWindow).kiro.hide());
    // Wait until the page just hidden has left the stack, so that each run starts at the same
    // depth and no closing work runs into the next timing.
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).kiro._param.pageList.length === 1,
    );
  }
  times.sort((a, b) => a - b);
  // With 30 runs this is index 15, the upper of the two middle times, not their mean.
  return times[Math.floor(times.length / 2)];
}

interface BenchWindow {
  kiro: {
    bindingServices?: unknown;
    show(path: string, options: object): { on(name: string, fn: () => void): unknown };
    hide(): void;
    _param: { pageList: unknown[] };
  };
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

// The load run happens as the module is evaluated, and the await holds everything below until it
// ends, so this file's own server and Chromium do not compete with it for the CPU.
if (runs("server")) await import("./server-load");

const staticDir = mkdtempSync(join(tmpdir(), "bench-static-"));
const server = await startDevServer({
  distDir: DIST_DIR,
  // For the one hook the requests need: a login session of a seed account.
  testHooks: true,
  extraMounts: [
    { prefix: "/__bench__/", dir: resolve("bench/fixtures") },
    { prefix: "/__tests__/", dir: resolve("tests/fixtures") },
    { prefix: STATIC_PREFIX, dir: staticDir },
  ],
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
});
try {
  const cpu = cpus()[0]?.model ?? "?";
  console.log(`machine: ${cpu}, ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB`);
  console.log(`browser: Chromium ${browser.version()}, headless; app: ${DIST_DIR}\n`);
  // A function rather than a value, so a session is requested only by the sections that need one;
  // `size` alone asks for none.
  const token = () => sessionToken(server.url, "demo");

  if (runs("binding")) {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.goto(new URL("/__bench__/binding.html", server.url).href);
    console.log("unthrottled:");
    for (const watchers of [1000, 10000]) {
      const digest = await page.evaluate(digestUnchanged, watchers);
      // 1 ms is 1e6 ns, so a digest of 0.05 ms over 1000 watchers gives 50.0 ns a watcher.
      const perWatcher = ((digest.medianMs * 1e6) / watchers).toFixed(1);
      console.log(
        `digest, ${watchers} unchanged watchers: ${fmt(digest.medianMs)} (${perWatcher} ns a watcher)`,
      );
    }

    const repeat = await page.evaluate(repeatVersusDom, ROWS);
    // Above 1 the binding layer is the slower: 12 ms against 8 ms gives 1.50.
    const ratio = (repeat.binding.medianMs / repeat.dom.medianMs).toFixed(2);
    console.log(
      `repeat of ${ROWS} rows × 3 bindings: ${fmt(repeat.binding.medianMs)} (plain DOM ${fmt(repeat.dom.medianMs)}, ratio ${ratio})`,
    );

    await page.goto(new URL("/__tests__/stack/index.html", server.url).href);
    console.log(`show → "show" event, small page: ${fmt(await showToShowEvent(page))}`);

    await page.goto(new URL("/__tests__/app/index.html", server.url).href);
    // `answerToDigest` takes its scope from `bindingServices` and writes to it at once, so it
    // would throw if it ran before the app had started.
    await page.waitForFunction(() =>
      Boolean((window as unknown as BenchWindow).kiro.bindingServices),
    );
    const answer = await page.evaluate(answerToDigest, {
      values: BOUND_VALUES,
      url: "/api/main/getCodeList",
      token: await token(),
    });
    console.log(
      `request answer → end of its digest, ${BOUND_VALUES} bound values: ${fmt(answer.medianMs)}\n`,
    );
    await page.close();
  }

  if (runs("startup")) {
    const { figures, heap } = await measureStartup(
      browser,
      {
        baseUrl: server.url,
        storage: { smokeToken: await token() },
        staticDir,
        staticPrefix: STATIC_PREFIX,
      },
      {
        runs: STARTUP_RUNS,
        cpuThrottle: CPU_THROTTLE,
        cachedTaps: CACHED_TAPS,
        cycles: OPEN_CLOSE_CYCLES,
        warmUpCycles: WARM_UP_CYCLES,
      },
    );
    printStartup(figures, heap, CPU_THROTTLE);
    // The markup sanitiser loads on a page's first markup binding, so it is not among them.
    const sanitiser = gzipKiB([join(DIST_DIR, "vendor/purify.min.js")]);
    console.log(
      `  the same JS with DOMPurify counted: ${(figures.scriptKiB + sanitiser).toFixed(1)} KiB (DOMPurify ${sanitiser.toFixed(1)} KiB)\n`,
    );
  }

  if (runs("pages")) {
    const statistics = await measureStatistics(
      browser,
      new URL("/index.html", server.url).href,
      { smokeToken: await token() },
      { runs: STARTUP_RUNS, cpuThrottle: CPU_THROTTLE },
    );
    console.log(
      `statistics, tap on "打卡数据" → both charts drawn, CPU ÷${CPU_THROTTLE}: ${fmt(statistics.medianMs)} (median of ${statistics.runs}; Chart.js loaded before the tap: ${statistics.chartJsBeforeTap ? "yes" : "no"})`,
    );

    const library = await measureLibrary(
      browser,
      server.url,
      { smokeToken: await token() },
      { runs: STARTUP_RUNS, cpuThrottle: CPU_THROTTLE },
    );
    console.log(
      `library tab, tap on its bottom-bar item → first videos painted, CPU ÷${CPU_THROTTLE}: ${fmt(library.firstPaintMs)} (median of ${library.runs})`,
    );
    // The 40 and 80 are written out by hand and must follow `QUESTIONS` and `REPLIES_EACH` in
    // library.ts (40 × 2 replies).
    console.log(
      `library tab, one digest with 40 questions and 80 replies shown: ${fmt(library.digestMs)}`,
    );
  }

  if (runs("size")) {
    const ownCode = [
      ...jsFiles(join(DIST_DIR, "platform")),
      ...jsFiles(join(DIST_DIR, "framework")),
    ];
    console.log(
      `own platform + framework JS, gzip: ${gzipKiB(ownCode).toFixed(1)} KiB (${ownCode.length} files)`,
    );
    printStartSizes(startSizes(DIST_DIR, resolve("app")));
  }
} finally {
  // Runs after a failed section too, and the error still ends the bench. The browser goes first so
  // that its pages make no more requests while the server closes, and the folder goes last because
  // the server has it mounted.
  await browser.close();
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
}
