/*
 * Drives a sample page against the test server and checks from outside what it sends, how its tabs
 * and components react, and what happens when its list request is refused or fails. The tests open
 * the same address, and the page asks for the list by itself while starting. The two failure tests
 * therefore queue their reply through harness.hooks before they open the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, recordToasts, screenshot, TOKEN_KEY, useHarness } from "./harness";

/** A document with the framework, the store, scroll paging and Util; the sample page on top. */
const SAMPLE = "/__tests__/app/index.html?kirop=test/test";
const LIST_PATH = "/main/getList/account";

const harness = useHarness();

async function openSample(): Promise<Page> {
  return (await openSignedIn(harness, "demo", SAMPLE)).page;
}

describe("the sample page over the stand-in server", () => {
  it("lists the accounts it asked for, with the stored token", async () => {
    const page = await openSample();
    const items = page.locator(".sample-list-item");
    await expect.poll(() => items.allTextContents()).toEqual(["张晓明（用户）"]);
    // Read after the accounts are on screen, so the request that brought them is already in the
    // log.
    const request = (await harness.hooks.log()).find((entry) => entry.path === LIST_PATH);
    expect(request?.fields).toEqual({ id: "1" });
    // The function runs in the page, where this module's constants do not exist, so the key is
    // handed over as an argument.
    expect(request?.token).toBe(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY));
    await screenshot(page, "sample-test-page");
  });

  it("switches tabs, hears its component and updates it", async () => {
    const page = await openSample();
    const first = page.locator(".com-test1");
    const second = page.locator(".com-test2");
    await expect.poll(() => first.isVisible()).toBe(true);
    await expect.poll(() => first.locator("p").first().textContent()).toBe("组件1,aaa");
    expect(await second.isVisible()).toBe(false);

    await first.getByText("通知page").click();
    await expect.poll(() => page.locator(".sample-notice").textContent()).toBe("1,2,true,4");

    await page.getByText("修改组件1的title").click();
    await expect.poll(() => first.locator("p").first().textContent()).toBe("组件1,ccc");

    await page.getByText("选项2").click();
    await expect.poll(() => second.isVisible()).toBe(true);
    expect(await first.isVisible()).toBe(false);
    // The nested placeholder of the first component came with it.
    await expect
      .poll(() => page.locator(".com-test1 .com-nodata-text").textContent())
      .toBe("暂无数据");
  });

  it("ends an expired login: toast, then the login document replaces this one", async () => {
    // Has to be queued before the page opens, or the list request could get its normal answer
    // first.
    await harness.hooks.next({ path: LIST_PATH, resultCode: 2005, resultMsg: "expired" });
    const token = await harness.hooks.session("demo");
    let toasts: string[] = [];
    const page = await harness.open(SAMPLE, {
      storage: { [TOKEN_KEY]: token },
      prepare: async (p) => {
        // Recording is set up before the navigation, and the array is read at the end, after the
        // page that showed the toast has been replaced.
        toasts = await recordToasts(p);
      },
      waitUntil: "commit",
    });
    await page.waitForURL(/\/login\.html$/);
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(toasts).toEqual(["登录失效，请重新登录"]);
    // The stored token stays.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe(token);
  });

  it("shows nothing on a transport failure and leaves the page as it was", async () => {
    await harness.hooks.next({ path: LIST_PATH, fail: 500 });
    const { page, toasts } = await openSignedIn(harness, "demo", SAMPLE);
    // Waits until the request has reached the server. Without this, the empty list and the absence
    // of toasts below could hold simply because nothing had been asked yet.
    await expect
      .poll(async () => (await harness.hooks.log()).some((entry) => entry.path === LIST_PATH))
      .toBe(true);
    await expect.poll(() => page.locator(".com-test1").isVisible()).toBe(true);
    expect(await page.locator(".sample-list-item").count()).toBe(0);
    // A tab switch shows that the page still responds after the failure.
    await page.getByText("选项2").click();
    await expect.poll(() => page.locator(".com-test2").isVisible()).toBe(true);
    expect(toasts).toEqual([]);
  });
});
