/*
 * Signs a seed account in and drives the page through two paths: showing a resource's markup, and
 * sending a picture through the upload call. Each test gets its page from openAs, calls the page's
 * own Util on window, and then judges the outcome from the DOM, the recorded toasts or the
 * harness's request log. The upload test sends its two files in one document, so the records
 * handed back gather in one array there.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, screenshot, useHarness } from "./harness";

interface RoadWindow {
  __hacked?: string;
  __uploaded?: unknown[];
  Util: {
    showPage(page: string, title: string, param: object, cb?: (r?: unknown) => void): void;
    uploadFile(cb: (record: unknown) => void): void;
  };
}

const harness = useHarness();

/** The user document of a seed account, its first tab shown; toasts recorded. */
async function openAs(account: string): Promise<{ page: Page; toasts: string[] }> {
  const opened = await openSignedIn(harness, account);
  await expect.poll(() => opened.page.locator("#main_body .kiro-page").count()).toBeGreaterThan(0);
  return opened;
}

describe("resource markup", () => {
  it("shows the text and pictures of hostile markup and runs none of it", async () => {
    const { page } = await openAs("demo");
    await page.evaluate(() =>
      (window as unknown as RoadWindow).Util.showPage("probe/resourceProbe", "资源", {}),
    );
    const body = page.locator(".com-detail-body");
    // The text has to arrive before the checks below: a count of 0 scripts would also hold for an
    // empty body.
    await expect.poll(() => body.textContent(), { timeout: 10_000 }).toContain("第一周最难熬");
    expect(await body.textContent()).toContain("点这里领取戒烟奖励");
    expect(await body.locator('img[src="/res/upload/resource/chart.jpg"]').count()).toBe(1);
    expect(await body.locator("script, [onerror]").count()).toBe(0);
    expect(await body.locator("a").first().getAttribute("href")).toBeNull();
    await page.locator(".com-detail-body a").first().click();
    // Gives a click handler or a script time to set the flag before it is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as RoadWindow).__hacked)).toBeUndefined();
  });
});

describe("uploading a picture in the browser host", () => {
  it("refuses a file over 40 MB without sending it, and hands back the path of a good one", async () => {
    const { page, toasts } = await openAs("demo");
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // Listening starts before the call that opens the chooser, and the promise is awaited after
      // it; awaiting here would wait for a chooser nothing has opened.
      const chooser = page.waitForEvent("filechooser");
      await page.evaluate(() => {
        const win = window as unknown as RoadWindow;
        // The array outlives one call, so a callback for the refused file would still count in the
        // length checked at the end.
        win.__uploaded ??= [];
        win.Util.uploadFile((record) => win.__uploaded?.push(record));
      });
      await (await chooser).setFiles(file);
    };
    await choose({
      name: "big.png",
      mimeType: "image/png",
      buffer: Buffer.alloc(41 * 1024 * 1024),
    });
    await expect.poll(() => toasts).toContain("文件大小不能超过40MB");
    const sent = async () =>
      (await harness.hooks.log()).filter((entry) => entry.path === "/file/upload/uploadFile");
    // Read after the toast, when the page has already decided about the file.
    expect(await sent()).toEqual([]);

    await choose({
      name: "face.png",
      mimeType: "image/png",
      buffer: Buffer.from("89504e470d0a1a0a", "hex"),
    });
    // Exactly 1 means the good file called back once and the big one not at all.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as RoadWindow).__uploaded?.length))
      .toBe(1);
    const [record] = (await page.evaluate(() => (window as unknown as RoadWindow).__uploaded)) as {
      filePath: string;
    }[];
    expect(record.filePath).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/);
    expect((await sent()).length).toBe(1);
    const served = await page.request.get(
      new URL(`/res${record.filePath}`, harness.server.url).href,
    );
    expect(served.status()).toBe(200);
    await screenshot(page, "after-upload");
  });
});
