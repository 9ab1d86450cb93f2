/**
 * `npm run bench`: figures of the binding layer and the framework in headless
 * Chromium, against the stand-in server on loopback. Not a test: it prints.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { answerToDigest, digestUnchanged, repeatVersusDom } from "./measure";
import "./server-load";
import { measureLibrary } from "./library";
import { measureStartup } from "./startup";
import { measureStatistics } from "./statistics";

const SHOW_RUNS = 30;
const ROWS = 1000;
const BOUND_VALUES = 1000;
const STARTUP_RUNS = 9;
const CPU_THROTTLE = 4;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith(".js") ? [path] : [];
  });
}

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
  await page.evaluate(() =>
    (window as unknown as BenchWindow).kiro.show("tab/tab", { showType: 0 }),
  );
  const times: number[] = [];
  for (let r = 0; r < SHOW_RUNS; r++) {
    const ms = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const start = performance.now();
          const record = (window as unknown as BenchWindow).kiro.show("sub/sub", {
            param: { n: 1 },
          });
          record.on("show", () => done(performance.now() - start));
        }),
    );
    times.push(ms);
    await page.evaluate(() => (window as unknown as BenchWindow).kiro.hide());
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).kiro._param.pageList.length === 1,
    );
  }
  times.sort((a, b) => a - b);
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

/** A fresh login token of the seed account `account`, from the stand-in server's test hook. */
async function sessionToken(baseUrl: string, account: string): Promise<string> {
  const response = await fetch(new URL("/__test__/session", baseUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ account }),
  });
  if (!response.ok) throw new Error(`session hook: HTTP ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

const server = await startDevServer({
  distDir: resolve("dist"),
  // For the one hook the requests need: a login session of a seed account.
  testHooks: true,
  extraMounts: [
    { prefix: "/__bench__/", dir: resolve("bench/fixtures") },
    { prefix: "/__tests__/", dir: resolve("tests/fixtures") },
  ],
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.goto(new URL("/__bench__/binding.html", server.url).href);
  const cpu = cpus()[0]?.model ?? "?";
  console.log(`machine: ${cpu}, ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB`);
  console.log(`browser: Chromium ${browser.version()}, headless, unthrottled\n`);

  for (const watchers of [1000, 10000]) {
    const digest = await page.evaluate(digestUnchanged, watchers);
    const perWatcher = ((digest.medianMs * 1e6) / watchers).toFixed(1);
    console.log(
      `digest, ${watchers} unchanged watchers: ${fmt(digest.medianMs)} (${perWatcher} ns a watcher)`,
    );
  }

  const repeat = await page.evaluate(repeatVersusDom, ROWS);
  const ratio = (repeat.binding.medianMs / repeat.dom.medianMs).toFixed(2);
  console.log(
    `repeat of ${ROWS} rows × 3 bindings: ${fmt(repeat.binding.medianMs)} (plain DOM ${fmt(repeat.dom.medianMs)}, ratio ${ratio})`,
  );

  await page.goto(new URL("/__tests__/stack/index.html", server.url).href);
  console.log(`show → "show" event, small page: ${fmt(await showToShowEvent(page))}`);

  await page.goto(new URL("/__tests__/app/index.html", server.url).href);
  await page.waitForFunction(() =>
    Boolean((window as unknown as BenchWindow).kiro.bindingServices),
  );
  const answer = await page.evaluate(answerToDigest, {
    values: BOUND_VALUES,
    url: "/api/main/getCodeList",
    token: await sessionToken(server.url, "demo"),
  });
  console.log(
    `request answer → end of its digest, ${BOUND_VALUES} bound values: ${fmt(answer.medianMs)}`,
  );

  const startup = await measureStartup(
    browser,
    new URL("/index.html", server.url).href,
    { smokeToken: await sessionToken(server.url, "demo") },
    { runs: STARTUP_RUNS, cpuThrottle: CPU_THROTTLE },
  );
  console.log(
    `index.html with a stored token → first tab painted, CPU ÷${CPU_THROTTLE}: ${fmt(startup.medianMs)} (median of ${startup.runs})`,
  );
  console.log(
    `JS loaded before the first tab is painted, gzip: ${startup.scriptKiB.toFixed(1)} KiB (${startup.scripts.join(", ")})`,
  );
  // The markup sanitiser loads on a page's first markup binding, so it is not among them.
  const sanitiser = gzipKiB([resolve("dist/vendor/purify.min.js")]);
  console.log(
    `the same with DOMPurify counted: ${(startup.scriptKiB + sanitiser).toFixed(1)} KiB (DOMPurify ${sanitiser.toFixed(1)} KiB)`,
  );

  const statistics = await measureStatistics(
    browser,
    new URL("/index.html", server.url).href,
    { smokeToken: await sessionToken(server.url, "demo") },
    { runs: STARTUP_RUNS, cpuThrottle: CPU_THROTTLE },
  );
  console.log(
    `statistics, tap on "打卡数据" → both charts drawn, CPU ÷${CPU_THROTTLE}: ${fmt(statistics.medianMs)} (median of ${statistics.runs}; Chart.js loaded before the tap: ${statistics.chartJsBeforeTap ? "yes" : "no"})`,
  );

  const library = await measureLibrary(
    browser,
    server.url,
    { smokeToken: await sessionToken(server.url, "demo") },
    { runs: STARTUP_RUNS, cpuThrottle: CPU_THROTTLE },
  );
  console.log(
    `library tab, tap on its bottom-bar item → first videos painted, CPU ÷${CPU_THROTTLE}: ${fmt(library.firstPaintMs)} (median of ${library.runs})`,
  );
  console.log(
    `library tab, one digest with 40 questions and 80 replies shown: ${fmt(library.digestMs)}`,
  );

  const ownCode = [...jsFiles(resolve("dist/platform")), ...jsFiles(resolve("dist/framework"))];
  console.log(
    `own platform + framework JS, gzip: ${gzipKiB(ownCode).toFixed(1)} KiB (${ownCode.length} files)`,
  );
} finally {
  await browser.close();
  await server.close();
}
