/**
 * The start-up section for several builds side by side, in one run:
 * `node scripts/run-ts.mjs bench/compare-startup.ts dist-a dist-b …`. Each
 * build gets its own stand-in server; the runs go round the builds in turn,
 * so that all of them see the same state of the machine. Not a test: it prints.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { sessionToken } from "./session";
import {
  type AppRun,
  appRun,
  printStartup,
  type StartOptions,
  type StartTarget,
  saveStaticCopy,
  staticRun,
  summarise,
} from "./startup";

const STATIC_PREFIX = "/__static__/";
const OPTIONS: StartOptions = {
  runs: Number(process.env.BENCH_RUNS || 9),
  cpuThrottle: 4,
  cachedTaps: 3,
  cycles: 0,
  warmUpCycles: 0,
};

const folders = process.argv.slice(2).map((folder) => resolve(folder));
if (folders.length === 0) throw new Error("usage: compare-startup.ts dist-folder…");

const builds = await Promise.all(
  folders.map(async (distDir) => {
    const staticDir = mkdtempSync(join(tmpdir(), "bench-static-"));
    const server = await startDevServer({
      distDir,
      testHooks: true,
      extraMounts: [{ prefix: STATIC_PREFIX, dir: staticDir }],
    });
    const target: StartTarget = {
      baseUrl: server.url,
      storage: { smokeToken: await sessionToken(server.url, "demo") },
      staticDir,
      staticPrefix: STATIC_PREFIX,
    };
    return { distDir, server, target, apps: [] as AppRun[], statics: [] as number[] };
  }),
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
});
try {
  const copies = [];
  for (const build of builds) copies.push(await saveStaticCopy(browser, build.target));
  for (let run = 0; run < OPTIONS.runs; run++) {
    for (const [i, build] of builds.entries()) {
      build.apps.push(await appRun(browser, build.target, OPTIONS));
      build.statics.push(await staticRun(browser, copies[i], OPTIONS));
    }
  }
  for (const build of builds) {
    console.log(`\n${build.distDir}`);
    printStartup(summarise(build.apps, build.statics), undefined, OPTIONS.cpuThrottle);
  }
} finally {
  await browser.close();
  for (const build of builds) {
    await build.server.close();
    rmSync(build.target.staticDir, { recursive: true, force: true });
  }
}
