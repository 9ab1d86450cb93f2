/*
 * Runs the globals that the documents load, namely the date functions, the deferred-request queue
 * and the scroll-to-top services, inside a signed-in page. Since the scripts load with the
 * document, each case first waits until the global it needs exists. The queue case looks at both
 * ends: what is left in the page's local storage, and what reached the server according to the
 * harness log.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RESOURCE_PATH, VIEW_COUNT_PATH } from "../../app/shared/api";
import { openSignedIn, useHarness } from "./harness";

const QUEUE_KEY = "courseUploadData";
/** The second entry's path: one the home tab never asks for, so its failure is the queue's alone. */
const FAILING_PATH = `${RESOURCE_PATH}2`;

const harness = useHarness();

interface QueuedCall {
  path: string;
  param: Record<string, string>;
}

/**
 * A missing key reads as an empty list, so a queue that was emptied and one whose key was removed
 * look the same here.
 */
const storedQueue = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? "[]") as QueuedCall[]).map((e) => e.path),
    QUEUE_KEY,
  );

/**
 * The queued field is the marker this test adds to its own entries. Filtering on it leaves out the
 * home tab's requests, which may use the same path, and gives texts that end in "#1" or "#2".
 */
async function queuedRequests(): Promise<string[]> {
  const log = await harness.hooks.log();
  return log
    .filter((entry) => entry.fields.queued !== undefined)
    .map((entry) => `${entry.path}#${entry.fields.queued}`);
}

describe("the date functions in the documents", () => {
  it.each(["/index.html", "/doctor.html"])("%s loads them before the framework", async (path) => {
    const { page } = await openSignedIn(harness, "demo", path);
    await page.waitForFunction(() => "dateUtil" in window);
    const lastDay = await page.evaluate(() =>
      (
        window as unknown as { dateUtil: { getCurrentWeekLastDay(): string } }
      ).dateUtil.getCurrentWeekLastDay(),
    );
    // 2026-12-27 is a Sunday, so the week is counted as ending on Sunday.
    expect(lastDay).toBe("2026-12-27");
    expect(await page.evaluate(() => "delayCall" in window && !("AppBridge" in window))).toBe(true);
  });
});

describe("the deferred-request queue in the user document", () => {
  it("keeps an entry that fails and sends it again on the next submit", async () => {
    const { page } = await openSignedIn(harness, "demo");
    await page.waitForFunction(() => "delayCall" in window && "dateUtil" in window);
    // Covers one request only: the second submit sends the same entry and gets through without any
    // further setup.
    await harness.hooks.next({ path: FAILING_PATH, fail: 500 });

    await page.evaluate(
      ([viewPath, failingPath]) => {
        const queue = (window as unknown as { delayCall: { push(p: string, f: object): void } })
          .delayCall;
        queue.push(viewPath, { resourceId: "1", queued: "1" });
        queue.push(failingPath, { queued: "2" });
        queue.push(viewPath, { resourceId: "3", queued: "3" });
        (window as unknown as { delayCall: { submit(): void } }).delayCall.submit();
      },
      [VIEW_COUNT_PATH, FAILING_PATH],
    );
    // The run stops at the first failure: entry 1 was sent and removed, entry 2 failed and stays,
    // and entry 3 stays behind it unsent, which keeps the order.
    await expect.poll(() => storedQueue(page)).toEqual([FAILING_PATH, VIEW_COUNT_PATH]);
    expect(await queuedRequests()).toEqual([`${VIEW_COUNT_PATH}#1`, `${FAILING_PATH}#2`]);

    await page.evaluate(() =>
      (window as unknown as { delayCall: { submit(): void } }).delayCall.submit(),
    );
    await expect.poll(() => storedQueue(page)).toEqual([]);
    // Entry 1 is not sent again, entry 2 appears once for each attempt, and entry 3 follows only
    // after entry 2 succeeded.
    expect(await queuedRequests()).toEqual([
      `${VIEW_COUNT_PATH}#1`,
      `${FAILING_PATH}#2`,
      `${FAILING_PATH}#2`,
      `${VIEW_COUNT_PATH}#3`,
    ]);
  });
});

type StoreWindow = Window & { kiro: { global: Record<string, (...args: unknown[]) => unknown> } };

describe("the store's element services in the user document", () => {
  it("goTop shows its button once scrolled and eases back to the top; bindGoTop jumps", async () => {
    const { page } = await openSignedIn(harness, "demo");
    await page.waitForFunction(
      () => typeof (window as unknown as StoreWindow).kiro?.global?.goTop === "function",
    );
    await page.evaluate(() => {
      const tall = document.createElement("div");
      tall.style.height = "4000px";
      tall.innerHTML =
        '<button type="button" class="go-top" style="position:fixed;bottom:30%;left:0;z-index:99999">上</button>' +
        '<button type="button" class="goTop" style="position:fixed;bottom:30%;right:0;z-index:99999">顶</button>';
      document.body.appendChild(tall);
      const store = (window as unknown as StoreWindow).kiro.global;
      // Both services are bound twice, so the checks below also cover repeated binding.
      store.goTop();
      store.goTop();
      store.bindGoTop();
      store.bindGoTop();
      window.scrollTo(0, 2000);
    });
    const goTop = page.locator(".go-top");
    await expect.poll(() => goTop.isVisible()).toBe(true);
    await goTop.click();
    // Polled because the easing takes several frames; the jump of the other button is read once,
    // straight after its click.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect.poll(() => goTop.isVisible()).toBe(false);

    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.locator(".goTop").click();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
