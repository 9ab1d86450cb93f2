/*
 * Checks when the deferred script is fetched and what happens when that fails. One test records
 * the requests of a start and then calls `Util.confirm`; the other makes the fetch fail until a
 * flag is turned, and follows the failure to the toast and the next call to its dialog.
 */
import { describe, expect, it } from "vitest";
import { openSignedIn, useHarness } from "./harness";

const harness = useHarness();

const DEFERRED_SCRIPT = "/services/deferred/deferred.js";

interface UtilWindow {
  Util: {
    confirm(title: string, content: string, callback?: () => void): () => void;
    uploadFile(callback: () => void, isMulti?: boolean, maxNumber?: number): void;
  };
  KiroDeferred?: unknown;
}

const dialogShown = () => document.querySelector(".ui-dialog") !== null;

describe("the code that the start does without", () => {
  it("is fetched once, after the home tab is shown, and a dialog then opens within the call", async () => {
    const requested: string[] = [];
    const { page } = await openSignedIn(harness, "demo", "/index.html", {
      prepare: async (p) => {
        // The listener is added before navigation, so no request of the start is missed; pathnames
        // drop any query, which lets them be compared exactly.
        p.on("request", (request) => requested.push(new URL(request.url()).pathname));
      },
    });
    await page.locator(".main-head .main-head-name").waitFor();
    await page.waitForFunction(() => (window as unknown as UtilWindow).KiroDeferred !== undefined);
    expect(requested.filter((path) => path === DEFERRED_SCRIPT)).toHaveLength(1);
    expect(requested.indexOf(DEFERRED_SCRIPT)).toBeGreaterThan(
      requested.indexOf("/pages/main/main.html"),
    );
    // Call and query share one synchronous evaluation: a dialog that waited for a fetch would not
    // be there yet.
    const shownAtOnce = await page.evaluate(() => {
      (window as unknown as UtilWindow).Util.confirm("提示", "确定吗？");
      return document.querySelector(".ui-dialog") !== null;
    });
    expect(shownAtOnce).toBe(true);
  });

  it("tells a failed fetch to the user and fetches again at the next call", async () => {
    let refuse = true;
    const { page, toasts } = await openSignedIn(harness, "demo", "/index.html", {
      prepare: async (p) => {
        // The handler reads `refuse` per request, so clearing the flag later lets the same route
        // pass the script.
        await p.route(`**${DEFERRED_SCRIPT}*`, (route) =>
          refuse ? route.abort("connectionfailed") : route.continue(),
        );
      },
    });
    await page.locator(".main-head .main-head-name").waitFor();
    await page.evaluate(() => (window as unknown as UtilWindow).Util.uploadFile(() => {}, true, 4));
    await expect.poll(() => toasts).toContain("上传失败");
    refuse = false;
    await page.evaluate(() => (window as unknown as UtilWindow).Util.confirm("提示", "再试一次"));
    await page.waitForFunction(dialogShown);
    expect(await page.locator(".ui-dialog").textContent()).toContain("再试一次");
  });
});
