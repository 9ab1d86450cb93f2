import type { Browser, BrowserContext, Page } from "playwright-core";

/**
 * A fresh phone-sized context and page, with `storage` in local storage
 * before the first document runs and the CPU throttled by `cpuThrottle`.
 */
export async function openThrottledPage(
  browser: Browser,
  storage: Record<string, string>,
  cpuThrottle: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottle });
  return { context, page };
}
