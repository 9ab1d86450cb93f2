/*
 * Opens signed-in pages in a browser and checks which files the start documents hint and request,
 * and how early the home tab asks for its data. Recording starts in the prepare step, before the
 * document's own requests, and the assertions run once a given element shows that the page is
 * placed. Most cases compare bare paths with the file lists below, where a count of 1 means that
 * the loader used the hinted copy and did not fetch the file again. The cases that need an init
 * script or whole URLs call openSignedIn themselves.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, useHarness } from "./harness";

const harness = useHarness();

/** The home tab's files that the user document hints ahead of its start. */
const HOME_FILES = [
  "/pages/main/main.html",
  "/pages/main/main.js",
  "/pages/main/main.css",
  "/pages/main/components/mainHead.html",
  "/pages/main/components/mainHead.js",
  "/pages/main/components/mainHead.css",
];
/** The doctor side's first tab. */
const MESSAGE_FILES = [
  "/pages/ask/doctor/message/message.html",
  "/pages/ask/doctor/message/message.js",
  "/pages/ask/doctor/message/message.css",
  "/pages/ask/doctor/search.css",
];
/** The document's own scripts and sheets, hinted right after its content policy. */
const STATIC_FILES = [
  "/documents/viewport/viewport.js",
  "/platform/binding/index.js",
  "/platform/dom/index.js",
  "/platform/ui/ui.css",
  "/documents/boot/boot.js",
  "/documents/weixin/weixin.js",
  "/documents/configure/configure.js",
  "/documents/run/run.js",
];
/** The scripts of the start step's list, which come as one file in their order. */
const START_SCRIPTS = [
  "/services/config/index.js",
  "/framework/index.js",
  "/services/util/index.js",
  "/documents/index/index.js",
];

/**
 * Returns once exactly one page element stands in the main body. The returned array is the live
 * one: the listener keeps adding to it, so a caller should wait for its own element before
 * counting.
 */
async function openRecording(
  path: string,
  account = "demo",
): Promise<{ page: Page; requested: string[] }> {
  const requested: string[] = [];
  const { page } = await openSignedIn(harness, account, path, {
    prepare: async (p) => {
      // Only the path is kept, so "/documents/run/run.js?v=5" is recorded as
      // "/documents/run/run.js" and matches the lists whatever its query.
      p.on("request", (request) => requested.push(new URL(request.url()).pathname));
    },
  });
  await expect
    .poll(() => page.locator("#main_body .kiro-page").count(), { timeout: 10_000 })
    .toBe(1);
  return { page, requested };
}

const count = (list: string[], item: string) => list.filter((entry) => entry === item).length;

describe("the user document's start", () => {
  it.each(["/index.html", "/index.html?p=main/main"])(
    "%s: the home tab's files are hinted once and the page takes them from the hints",
    async (path) => {
      const { page, requested } = await openRecording(path);
      // The head's name comes from the mainHead component, so waiting for it makes sure the
      // component's files were asked for too. The page element alone would not show that.
      await page.locator(".main-head .main-head-name").waitFor();
      for (const file of [...HOME_FILES, ...STATIC_FILES]) {
        expect(count(requested, file), file).toBe(1);
      }
      const hinted = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"]')].map(
          (link) => new URL((link as HTMLLinkElement).href).pathname,
        ),
      );
      // Order and further hints do not matter here; only a missing home file fails.
      expect(hinted).toEqual(expect.arrayContaining(HOME_FILES));
      // A file the home tab gains (a component, a sheet) belongs in the document's hints too;
      // the check-in page's files are the page's own, loaded ahead once the tab is painted.
      const homeFiles = requested.filter(
        (path) =>
          /^\/pages\/main\/[^/]*(\/[^/]+)?\.(html|js|css)$/.test(path) &&
          !path.startsWith("/pages/main/punch/"),
      );
      // The reverse check: a requested file must also be hinted. The pattern takes files directly
      // in /pages/main/ or one folder below, such as components/mainHead.js, and no deeper ones.
      expect(hinted).toEqual(expect.arrayContaining(homeFiles));
      // Each hint was taken by the loader: none is left waiting for its path.
      expect(await page.locator('link[rel="preload"][data-preload-path]').count()).toBe(0);
    },
  );

  it("asks for the home tab's own answers before its template is placed, and hints the strip's pictures", async () => {
    const { page } = await openSignedIn(harness, "demo", "/index.html", {
      prepare: async (p) => {
        // Each request of the page, with whether the tab's element was in the document then.
        await p.addInitScript(() => {
          // The init script runs inside the page and cannot reach the test's variables, so the
          // list is kept on window, where the later evaluate reads it.
          const win = window as unknown as { asked?: [string, boolean][] };
          win.asked = [];
          const note = (address: string | URL) =>
            win.asked?.push([String(address), document.querySelector(".page-main") !== null]);
          const open = XMLHttpRequest.prototype.open;
          // The address is noted when the request is opened, before it is sent, then the original
          // runs with the same receiver and arguments so the page works as usual.
          XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
            note(args[1] as string);
            return (open as (...a: unknown[]) => void).apply(this, args);
          };
          const fetchFile = window.fetch;
          window.fetch = (input, init) => {
            // A Request object does not turn into its address as a string, so its url is read
            // instead.
            note(input instanceof Request ? input.url : input);
            return fetchFile(input, init);
          };
        });
      },
    });
    await page.locator(".page-main .main-day").first().waitFor();
    const asked = await page.evaluate(() =>
      ((window as unknown as { asked: [string, boolean][] }).asked ?? []).filter(([address]) =>
        /listUserPunchWeek|getList\/resource/.test(address),
      ),
    );
    // Also fixes the number of requests: a repeated one, or one sent after the template was
    // placed, changes the array and fails.
    expect(asked.map(([, placed]) => placed)).toEqual([false, false]);
    // Reads the attribute as written, hence the relative paths expected below; the href property
    // would give absolute addresses.
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((link) =>
        link.getAttribute("href"),
      ),
    );
    expect(pictures).toEqual(["images/main/dailyclock0.png", "images/main/dailyclock1.png"]);
  });

  it("the doctor document hints its first tab's files, each asked for once", async () => {
    const { page, requested } = await openRecording("/doctor.html", "doctor");
    await page.locator(".page-message").waitFor();
    for (const file of [...MESSAGE_FILES, ...STATIC_FILES]) {
      expect(count(requested, file), file).toBe(1);
    }
    expect(await page.locator('link[rel="preload"][data-preload-path]').count()).toBe(0);
  });

  it("with p naming another page hints none of the home tab's files and never asks for them", async () => {
    const { page, requested } = await openRecording("/index.html?p=probe/probe");
    await page.locator(".probe-params").waitFor();
    expect(await page.locator('link[rel="preload"][data-preload-path]').count()).toBe(0);
    for (const file of HOME_FILES) expect(requested).not.toContain(file);
  });

  it("loads the written scripts as one file, with the version query, and none of them apart", async () => {
    // Keeps whole URLs, unlike openRecording, because the version query is checked below.
    const seen: string[] = [];
    const { page } = await openSignedIn(harness, "demo", "/index.html", {
      prepare: async (p) => {
        p.on("request", (request) => seen.push(request.url()));
      },
    });
    await expect.poll(() => page.locator("#main_body .kiro-page").count()).toBe(1);
    const bundle = seen.filter((url) => new URL(url).pathname === "/documents/start/index.js");
    expect(bundle).toHaveLength(1);
    // A missing v gives null and fails as well as a value with anything but digits.
    expect(new URL(bundle[0]).searchParams.get("v")).toMatch(/^\d+$/);
    for (const script of START_SCRIPTS) {
      expect(seen.map((url) => new URL(url).pathname)).not.toContain(script);
    }
  });
});
