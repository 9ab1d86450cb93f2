/**
 * Browser-test harness: one stand-in server and one headless Chromium per
 * test file, pages at 375×667 with the clock and time zone fixed.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type DevServer, startDevServer } from "../../devserver/server";

/** A desktop user agent: the app treats the document as the plain browser host. */
export const DESKTOP_UA =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36";

/** Every test sees the same instant and zone. */
export const FIXED_NOW = new Date("2026-12-26T09:30:00+08:00");
export const TIME_ZONE = "Asia/Shanghai";

export const VIEWPORT = { width: 375, height: 667 };

const SCREENSHOT_DIR = resolve("tests/output");

export interface Harness {
  server: DevServer;
  browser: Browser;
  /** A fresh context and page; closed by `stop`. */
  open(path: string, options?: { userAgent?: string }): Promise<Page>;
  stop(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const server = await startDevServer({
    distDir: resolve("dist"),
    extraMounts: [{ prefix: "/__tests__/", dir: resolve("tests/fixtures") }],
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async open(path, options = {}) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        userAgent: options.userAgent ?? DESKTOP_UA,
        timezoneId: TIME_ZONE,
        locale: "zh-CN",
      });
      contexts.push(context);
      const page = await context.newPage();
      await page.clock.setFixedTime(FIXED_NOW);
      page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
      await page.goto(new URL(path, server.url).href);
      return page;
    },
    async stop() {
      for (const context of contexts) await context.close();
      await browser.close();
      await server.close();
    },
  };
}

/** Saves a screenshot under tests/output/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SCREENSHOT_DIR, `${name}.png`) });
}
