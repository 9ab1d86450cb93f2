/*
 * Exercises the framework's page stack in a real document: opening, covering and closing pages,
 * the address hash, scroll offsets, and which files are requested and when. Most tests open a
 * small test document through openDocument, which waits until the framework is ready, and then
 * drive window.kiro from inside the page. The show helper waits for a page's "show" event, so a
 * check may follow it directly, while closing with goBack needs polling. The last group uses the
 * real home document to check that a page's files are loaded ahead of its first opening.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, screenshot, useHarness } from "./harness";

/** What the tests read of the framework inside the page. */
interface StackWindow {
  kiro: {
    bindingServices?: unknown;
    show(path: string, options?: object): { on(name: string, fn: (v?: unknown) => void): unknown };
    hide(value?: unknown): void;
    page(): { id: string; hash: string } | undefined;
    /**
     * Ordered from the bottom of the stack to the top: the page opened last is the last entry.
     */
    _param: { pageList: { id: string; hash: string; scrollTop: number }[] };
  };
  scriptRuns?: Record<string, number>;
  shown?: string[];
}

const DOC = "/__tests__/stack/index.html";

const harness = useHarness();

async function openDocument(query = ""): Promise<Page> {
  const page = await harness.open(DOC + query);
  // A loaded document is not enough: the tests call kiro as soon as this returns, so its services
  // have to be in place.
  await page.waitForFunction(() =>
    Boolean((window as unknown as StackWindow).kiro.bindingServices),
  );
  return page;
}

/** Shows a page and waits for its "show" event. */
async function show(page: Page, path: string, options: object): Promise<void> {
  // The handler is attached to what kiro.show returns, and the promise resolves when it fires. If
  // the event never comes, the call stays pending until the test times out. Path and options
  // travel to the page as data, so the options cannot hold functions.
  await page.evaluate(
    ([p, o]) =>
      new Promise<void>((done) => {
        (window as unknown as StackWindow).kiro
          .show(p as string, o as object)
          .on("show", () => done());
      }),
    [path, options] as const,
  );
}

const stackIds = (page: Page) =>
  page.evaluate(() => (window as unknown as StackWindow).kiro._param.pageList.map((r) => r.id));
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The offset can be fractional, so it is rounded before being compared with whole numbers.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

describe("page stack in a document", () => {
  it("closes exactly the top page per back step and restores scroll offsets", async () => {
    const page = await openDocument();
    // A first-level page leaves the hash empty and keeps the footer visible; the sub page opened
    // below does the opposite on both counts.
    await show(page, "tab/tab", { showType: 0 });
    await expect.poll(() => page.locator("#pages-tab-tab .title").textContent()).toBe("tab page");
    expect(await hash(page)).toBe("");
    expect(await page.locator(".home-footer").isVisible()).toBe(true);
    // The offsets 400 here and 250 on the sub page differ on purpose: each back step must bring
    // back the offset of the page it uncovers, not merely some earlier one.
    await page.evaluate(() => window.scrollTo(0, 400));

    await show(page, "sub/sub", { param: { n: 7 } });
    expect(await page.locator("#pages-sub-sub .param").textContent()).toBe("7");
    expect(await hash(page)).toBe("#pages-sub-sub");
    expect(await page.locator("#pages-tab-tab").isVisible()).toBe(false);
    expect(await page.locator(".home-footer").isVisible()).toBe(false);
    expect(await scrollY(page)).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 250));

    await show(page, "pop/pop", { showType: 2 });
    // The layer is a direct child of the body, outside the main container, so the page underneath
    // stays visible and keeps its scroll offset.
    expect(await page.locator("body > #pages-pop-pop .title").textContent()).toBe("pop layer");
    expect(await page.locator("#pages-sub-sub").isVisible()).toBe(true);
    expect(await hash(page)).toBe("#pages-pop-pop");
    expect(await scrollY(page)).toBe(250);
    await screenshot(page, "stack-pop-over-sub");
    expect(await stackIds(page)).toEqual(["pages-tab-tab", "pages-sub-sub", "pages-pop-pop"]);

    await page.goBack();
    // The browser reports the back step before the framework has necessarily handled it, so the
    // stack is polled first and the remaining checks rely on that wait.
    await expect.poll(() => stackIds(page)).toEqual(["pages-tab-tab", "pages-sub-sub"]);
    // Closing takes the element out of the document; hiding it would still give a count of 1.
    expect(await page.locator("#pages-pop-pop").count()).toBe(0);
    expect(await page.locator("#pages-sub-sub").isVisible()).toBe(true);
    expect(await hash(page)).toBe("#pages-sub-sub");
    await expect.poll(() => scrollY(page)).toBe(250);

    await page.goBack();
    await expect.poll(() => stackIds(page)).toEqual(["pages-tab-tab"]);
    expect(await page.locator("#pages-sub-sub").count()).toBe(0);
    expect(await page.locator("#pages-tab-tab").isVisible()).toBe(true);
    expect(await hash(page)).toBe("");
    expect(await page.locator(".home-footer").isVisible()).toBe(true);
    await expect.poll(() => scrollY(page)).toBe(400);
  });

  it("replaces the whole stack with a first-level page, leaving an open pop layer in the body", async () => {
    const page = await openDocument();
    await show(page, "tab/tab", { showType: 0 });
    await show(page, "sub/sub", {});
    // This layer is asked for by style, where the first test used showType 2; both end up directly
    // in the body.
    await show(page, "pop/pop", { style: "pop" });
    // The string "0" has to work like the number 0: the stack of three shrinks to this one page.
    await show(page, "tab/tab", { showType: "0" });
    expect(await stackIds(page)).toEqual(["pages-tab-tab"]);
    expect(await hash(page)).toBe("");
    expect(await page.locator(".home-footer").isVisible()).toBe(true);
    // Counts the pages in the main container, so the earlier tab page and the sub page must both
    // be gone from it.
    expect(await page.locator("#main_body > .kiro-page").count()).toBe(1);
    expect(await page.locator("body > #pages-pop-pop").count()).toBe(1);
  });

  it("hands the close value to the opener's hide handler", async () => {
    const page = await openDocument();
    await show(page, "tab/tab", { showType: 0 });
    const received = page.evaluate(
      () =>
        new Promise<unknown[]>((done) => {
          const kiro = (window as unknown as StackWindow).kiro;
          // Collects the arguments as an array, so the comparison with [0] shows that the handler
          // gets exactly one value and that a falsy 0 is not lost on the way.
          kiro.show("sub/sub", {}).on("hide", (...args: unknown[]) => done(args));
          // The delay gives the sub page time to open before it is closed again.
          setTimeout(() => kiro.hide(0), 200);
        }),
    );
    expect(await received).toEqual([0]);
  });

  it("loads a page's controller script once per document", async () => {
    const page = await openDocument();
    const requested: string[] = [];
    // Attached before the sub page is first opened, so its first request is counted.
    page.on("request", (r) => {
      if (r.url().includes("/pages/sub/sub.js")) requested.push(r.url());
    });
    await show(page, "tab/tab", { showType: 0 });
    // Two full rounds of opening and closing: the second needs the controller again, yet neither
    // the run counter nor the request count may rise above 1.
    for (let i = 0; i < 2; i++) {
      await show(page, "sub/sub", {});
      await page.goBack();
      await expect.poll(() => stackIds(page)).toEqual(["pages-tab-tab"]);
    }
    expect(await page.evaluate(() => (window as unknown as StackWindow).scriptRuns?.sub)).toBe(1);
    expect(requested).toHaveLength(1);
    expect(requested[0]).toMatch(/sub\.js\?_t=t1$/);
  });

  it("keeps the record of a page whose files are missing and shows nothing broken", async () => {
    const page = await openDocument();
    await show(page, "tab/tab", { showType: 0 });
    // Calls kiro.show directly, because the show helper would wait for a "show" event that a page
    // whose files do not load may never send. The braces also keep the returned object from being
    // sent back to the test.
    await page.evaluate(() => {
      (window as unknown as StackWindow).kiro.show("missing/missing", {});
    });
    await expect.poll(() => hash(page)).toBe("#pages-missing-missing");
    // Leaves time for the failed load to have an effect, since the checks below are about things
    // that must not appear.
    await page.waitForTimeout(300);
    expect(await stackIds(page)).toEqual(["pages-tab-tab", "pages-missing-missing"]);
    expect(await page.locator("#pages-missing-missing").count()).toBe(0);
    // The page underneath is hidden although nothing took its place; the kept record is what lets
    // the back step below bring it back.
    expect(await page.locator("#pages-tab-tab").isVisible()).toBe(false);

    await page.goBack();
    await expect.poll(() => stackIds(page)).toEqual(["pages-tab-tab"]);
    expect(await page.locator("#pages-tab-tab").isVisible()).toBe(true);
  });

  it("throws for a path without a base name", async () => {
    const page = await openDocument();
    // Caught inside the page so that the bare message comes back. If nothing is thrown, "no error"
    // is returned and the comparison fails.
    const message = await page.evaluate(() => {
      try {
        (window as unknown as StackWindow).kiro.show("sub/", {});
        return "no error";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe("控制器加载失败：sub/");
  });
});

describe("start page from the address", () => {
  it("shows the page named by kirop", async () => {
    const page = await openDocument("?kirop=sub/sub&n=3");
    await expect.poll(() => page.locator("#pages-sub-sub .title").textContent()).toBe("sub page");
    // The other query values reach the page as its parameters: n=3 arrives as param, much as { n:
    // 7 } did through show.
    expect(await page.locator("#pages-sub-sub .param").textContent()).toBe("3");
  });

  it.each([
    ["a scheme", "http://127.0.0.2/x"],
    ["a protocol-relative address", "//127.0.0.2/x"],
    ["an absolute path", "/etc/x"],
    ["a climbing path", "../../x"],
    ["a path without a page name", "sub/"],
  ])("loads nothing for %s", async (_kind, path) => {
    const requested: string[] = [];
    // Starting on a blank page lets the listener be attached before the document is requested, so
    // nothing it loads while starting goes unrecorded.
    const page = await harness.open("about:blank");
    page.on("request", (r) => requested.push(r.url()));
    // Encoding keeps the slashes and colons of the path inside the one query value. The full
    // address is built here because this navigation goes through the page itself.
    await page.goto(new URL(`${DOC}?kirop=${encodeURIComponent(path)}`, harness.server.url).href);
    await page.waitForFunction(() =>
      Boolean((window as unknown as StackWindow).kiro.bindingServices),
    );
    // An unwanted request could still come a little later, so the empty lists are checked after a
    // pause.
    await page.waitForTimeout(300);
    expect(await stackIds(page)).toEqual([]);
    // Drops the document itself and the files from the vendor, platform and framework directories;
    // whatever is left was loaded because of the path in the address.
    const pageLoads = requested.filter(
      (url) => !/\/(vendor|platform|framework)\/|index\.html/.test(url),
    );
    expect(pageLoads).toEqual([]);
  });
});

describe("pages loaded ahead", () => {
  const PUNCH_FILES = [
    "/pages/main/punch/punch.js",
    "/pages/main/punch/punch.html",
    "/pages/main/punch/punch.css",
  ];

  it("has the check-in page's files once the home tab is shown, and its first opening asks for none", async () => {
    const requested: string[] = [];
    const { page } = await openSignedIn(harness, "demo", "/index.html", {
      prepare: async (p) => {
        // Keeps the path without its query, so a version parameter does not get in the way of the
        // comparison with PUNCH_FILES.
        p.on("request", (request) => requested.push(new URL(request.url()).pathname));
      },
    });
    const punchRequests = () => requested.filter((path) => PUNCH_FILES.includes(path));
    // arrayContaining accepts any order and would also accept repeats; the exact comparison at the
    // end of the test is what rules repeats out.
    await expect
      .poll(punchRequests, { timeout: 10_000 })
      .toEqual(expect.arrayContaining(PUNCH_FILES));
    await page.locator(".page-main .main-day").last().click();
    await page.locator(".page-punch .punch-row").first().waitFor();
    const styled = await page.evaluate(
      () =>
        (document.getElementById("pages/main/punch/punch") as HTMLLinkElement | null)?.sheet !==
        null,
    );
    // Requests may come in any order, so both lists are sorted. Equal lists mean one request per
    // file, with the opening of the page included.
    expect([styled, punchRequests().sort()]).toEqual([true, [...PUNCH_FILES].sort()]);
  });

  it("fetches the check-in page's icon ahead, reads its template again once it has closed, and places its next opening within the tap's task", async () => {
    const requested: string[] = [];
    const { page } = await openSignedIn(harness, "demo", "/index.html", {
      prepare: async (p) => {
        // Answered in full, so that the second tap finds the template read again.
        p.on("requestfinished", (request) => requested.push(new URL(request.url()).pathname));
      },
    });
    const templateReads = () =>
      requested.filter((path) => path === "/pages/main/punch/punch.html").length;
    // One read before any tap is the load ahead. The count then has to reach 2 after the close and
    // stay there through the second opening.
    await expect.poll(templateReads, { timeout: 10_000 }).toBe(1);
    await expect
      .poll(() => requested.includes("/images/icon/back.svg"), { timeout: 10_000 })
      .toBe(true);
    const day = page.locator(".page-main .main-day").last();
    await day.click();
    await page.locator(".page-punch .punch-row").first().waitFor();
    // Closes the page through the framework, and the wait that follows ties the second template
    // read to this close.
    await page.evaluate(() => (window as unknown as StackWindow).kiro.hide());
    await expect.poll(templateReads, { timeout: 10_000 }).toBe(2);
    // The task after the tap's: placed and uncloaked by then, with no frame in between.
    await page.evaluate(() => {
      // The flag is kept on window because it is written by the click listener and read by a later
      // evaluate call.
      const win = window as unknown as { placedAfterTap?: boolean };
      // Listening in the capture phase on the document queues this timer before handlers on the
      // tapped element run. A zero timer that such a handler starts would fire after it, so a page
      // placed that way would be too late and leave the flag false.
      document.addEventListener(
        "click",
        () =>
          setTimeout(() => {
            win.placedAfterTap =
              document.querySelector("#main_body > .kiro-page:not(.kiro-cloak) .page-punch") !==
              null;
          }, 0),
        { capture: true, once: true },
      );
    });
    await day.click();
    await page.locator(".page-punch .punch-row").first().waitFor();
    const placedAfterTap = await page.evaluate(
      () => (window as unknown as { placedAfterTap?: boolean }).placedAfterTap,
    );
    // The count is still 2 after the second opening, so that opening used the template read after
    // the close.
    expect([placedAfterTap, templateReads()]).toEqual([true, 2]);
  });
});
