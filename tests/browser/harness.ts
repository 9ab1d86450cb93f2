/**
 * Browser-test harness: one stand-in server and one headless Chromium per
 * test file, pages at 375×667 with the clock and time zone fixed.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type DevServer, startDevServer } from "../../devserver/server";
import type { LoggedRequest, NextAnswer } from "../../devserver/testing/recorder";

/** A desktop user agent: the app treats the document as the plain browser host. */
export const DESKTOP_UA =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36";

/** Every test sees the same instant and zone. */
export const FIXED_NOW = new Date("2026-12-26T09:30:00+08:00");
/** `FIXED_NOW` as a day text in `TIME_ZONE`. */
export const TODAY = "2026-12-26";
export const TIME_ZONE = "Asia/Shanghai";

export const VIEWPORT = { width: 375, height: 667 };

const SCREENSHOT_DIR = resolve("tests/output");

export interface OpenOptions {
  userAgent?: string;
  /** Local-storage items set before the document's first script runs. */
  storage?: Record<string, string>;
  /** When `open` answers; "load" unless the document leaves itself early. */
  waitUntil?: "load" | "domcontentloaded" | "commit";
  /** Runs before the document is loaded (routes, init scripts). */
  prepare?: (page: Page) => Promise<void>;
}

/** The stand-in server's test hooks. */
export interface ServerHooks {
  reset(): Promise<void>;
  /** A fresh login token of a seed account. */
  session(account: string): Promise<string>;
  next(answer: NextAnswer): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  /** The server's "today" ("YYYY-MM-DD"), around which the seed's check-ins lie. */
  today(day: string): Promise<void>;
}

export interface Harness {
  server: DevServer;
  browser: Browser;
  hooks: ServerHooks;
  /** A fresh context and page; closed by `stop`. */
  open(path: string, options?: OpenOptions): Promise<Page>;
  stop(): Promise<void>;
}

/** The local-storage key of the login token. */
export const TOKEN_KEY = "smokeToken";

function createHooks(baseUrl: string): ServerHooks {
  async function call(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(`/__test__/${path}`, baseUrl), {
      method: body === undefined ? "GET" : "POST",
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`test hook ${path}: HTTP ${response.status}`);
    return response.json();
  }
  return {
    reset: async () => {
      await call("reset", {});
    },
    session: async (account) => ((await call("session", { account })) as { token: string }).token,
    next: async (answer) => {
      await call("next", answer);
    },
    log: async () => (await call("log")) as LoggedRequest[],
    today: async (day) => {
      await call("today", { today: day });
    },
  };
}

export async function startHarness(): Promise<Harness> {
  const server = await startDevServer({
    distDir: resolve(process.env.APP_DIST ?? "dist"),
    testHooks: true,
    extraMounts: [
      { prefix: "/__tests__/", dir: resolve("tests/fixtures") },
      // A test page among the app's pages, for the documents of every host.
      { prefix: "/pages/probe/", dir: resolve("tests/fixtures/probe") },
      { prefix: "/app/pages/probe/", dir: resolve("tests/fixtures/probe") },
    ],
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
    hooks: createHooks(server.url),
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
      if (options.storage) {
        await page.addInitScript((items) => {
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        }, options.storage);
      }
      await options.prepare?.(page);
      page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
      await page.goto(new URL(path, server.url).href, { waitUntil: options.waitUntil ?? "load" });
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

/**
 * Collects the text of every toast the page shows, also of a document that
 * has already been replaced by the next one. Call it before the page loads
 * (in `prepare`).
 */
export async function recordToasts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  await page.exposeFunction("__recordToast", (text: string) => texts.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { __recordToast(text: string): void }).__recordToast;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains("ui-toast")) {
            report(node.textContent ?? "");
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return texts;
}

/**
 * The harness of one test file: started before its first test, stopped
 * after its last, the stand-in server's data reset before each test. The
 * record answered is filled in when the harness has started.
 */
export function useHarness(): Harness {
  const harness = {} as Harness;
  beforeAll(async () => {
    Object.assign(harness, await startHarness());
  });
  afterAll(() => harness.stop());
  beforeEach(() => harness.hooks.reset());
  return harness;
}

/** A document opened signed in as a seed account, with every toast it shows recorded. */
export async function openSignedIn(
  harness: Harness,
  account: string,
  path = "/index.html",
  options: OpenOptions = {},
): Promise<{ page: Page; toasts: string[] }> {
  let toasts: string[] = [];
  const page = await harness.open(path, {
    ...options,
    storage: { ...options.storage, [TOKEN_KEY]: await harness.hooks.session(account) },
    prepare: async (p) => {
      toasts = await recordToasts(p);
      await options.prepare?.(p);
    },
  });
  return { page, toasts };
}
