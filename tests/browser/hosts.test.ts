/*
 * Runs the app in a plain browser, as a native app and inside WeChat, choosing the host by user
 * agent and an installed fake. The first suite opens a probe sub-page with fixed parameters, reads
 * back what arrived together with its type, and checks what the opener's callback is given. That
 * callback appends to an array on the opener's window, so expected results grow with each opening
 * in a test. The second suite records a document's script requests to see whether, and how often,
 * the native implementation is fetched.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HostFake, installHostFake } from "./fakes";
import { openSignedIn, useHarness } from "./harness";

/** A phone's user agent: with the native runtime present the app runs as the app host. */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36";
const WECHAT_UA = `${ANDROID_UA} MicroMessenger/8.0.40.2420 NetType/WIFI Language/zh_CN`;

/** What an opener hands to a sub-page; the probe page shows each value with its type. */
const PARAMS = {
  stage: 2,
  info: { name: "王医生", tags: ["一", 2, true], none: null },
  text: "a&b=c%25 戒烟 100%",
};
/**
 * Type and value are compared together, so a stage arriving as the string "2" fails. The text is
 * chosen to break careless query handling: an unescaped & would cut it after "a", and a second
 * decodeURIComponent would throw on its closing lone %.
 */
const RECEIVED = {
  stage: { type: "number", value: 2 },
  info: { type: "object", value: PARAMS.info },
  text: { type: "string", value: PARAMS.text },
};

interface ProbeWindow {
  __results: unknown[];
  Util: { showPage(page: string, title: string, param: object, cb: (r?: unknown) => void): void };
  __fakeNative?: { log: { op: string; args: { url?: string }[] }[] };
  __fakeWeChat?: { log: { op: string; args: { url?: string }[] }[] };
}

const harness = useHarness();

/** The user document, signed in as the demo user, its home tab shown. */
async function openShell(userAgent?: string, fake?: HostFake): Promise<Page> {
  const { page } = await openSignedIn(harness, "demo", "/index.html", {
    userAgent,
    prepare: async (p) => {
      if (fake) await installHostFake(p, fake);
      // WeChat's own script is the fake's job here.
      await p.route("https://res.wx.qq.com/**", (route) =>
        route.fulfill({ contentType: "text/javascript", body: "" }),
      );
    },
  });
  await expect.poll(() => page.locator("#main_body .kiro-page").count()).toBe(1);
  return page;
}

/**
 * Resolves as soon as showPage has returned, not when the sub-page is ready; callers wait for that
 * through received or subPageFrame.
 */
async function openProbe(page: Page): Promise<void> {
  await page.evaluate((param) => {
    const win = window as unknown as ProbeWindow;
    // Kept across openings in the same document, which is how three openings add up to [true,
    // null, null].
    win.__results ??= [];
    // An undefined result is stored as a visible string, so a null in the expected arrays means
    // that the callback was really given null.
    win.Util.showPage("probe/probe", "参数", param, (result) =>
      win.__results.push(result === undefined ? "(nothing)" : result),
    );
  }, PARAMS);
}

const results = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__results);

/** What the probe page reports once its first digest has filled it in. */
async function received(frame: Page | Frame): Promise<unknown> {
  const params = frame.locator(".probe-params");
  await expect
    .poll(async () => (await params.textContent()) ?? "", { timeout: 10_000 })
    .not.toBe("");
  return JSON.parse((await params.textContent()) ?? "null");
}

/** The frame of the sub-page the fake host opened last. */
async function subPageFrame(page: Page): Promise<Frame> {
  // The main frame is itself in page.frames(), so a count above 1 means that a child frame exists.
  await expect.poll(() => page.frames().length).toBeGreaterThan(1);
  const frame = page.frames()[page.frames().length - 1];
  await frame.locator(".probe-params").waitFor({ timeout: 10_000 });
  return frame;
}

/** Local-storage keys of hand-overs (the prefix, then the digits of a "myid"). */
const handOverItems = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => /^pageResult:\d+$/.test(key)));

describe("a sub-page's parameters and result", () => {
  it("in the browser host: stacked in the document, values and types kept, true handed back", async () => {
    const page = await openShell();
    await openProbe(page);
    expect(await received(page)).toEqual(RECEIVED);
    await page.locator(".probe-true").click();
    await expect.poll(() => results(page)).toEqual([true]);
    // The sub-page was stacked inside the same document, so the address is still that of the
    // opener.
    expect(page.url()).toMatch(/\/index\.html$/);
  });

  it("in the app host: a new web view of index.html, true, then null for false and for the back button", async () => {
    const page = await openShell(ANDROID_UA, "native-runtime");
    await openProbe(page);
    const opened = await page.evaluate(() =>
      (window as unknown as ProbeWindow).__fakeNative?.log.filter((c) => c.op === "webviews.open"),
    );
    // The order in the query is fixed: the page, a numeric myid, then the parameters, beginning
    // with stage.
    expect(opened?.[0]?.args[0]?.url).toMatch(/^index\.html\?p=probe\/probe&myid=\d+&stage=/);
    let frame = await subPageFrame(page);
    expect(await received(frame)).toEqual(RECEIVED);
    await frame.locator(".probe-true").click();
    await expect.poll(() => results(page)).toEqual([true]);

    await openProbe(page);
    frame = await subPageFrame(page);
    await frame.locator(".probe-false").click();
    await expect.poll(() => results(page)).toEqual([true, null]);

    await openProbe(page);
    await subPageFrame(page);
    await page.locator(".fake-native-back").last().click();
    await expect.poll(() => results(page)).toEqual([true, null, null]);
    // Checked after all three ways of closing, so an entry left behind by true, by false or by the
    // back button would show here.
    expect(await handOverItems(page)).toEqual([]);
  });

  it("in the WeChat host: the mini-program page shows the document under /app/ and hands true back", async () => {
    const page = await openShell(WECHAT_UA, "wechat");
    await openProbe(page);
    const navigated = await page.evaluate(() =>
      (window as unknown as ProbeWindow).__fakeWeChat?.log.filter(
        (c) => c.op === "miniProgram.navigateTo",
      ),
    );
    const url = navigated?.[0]?.args[0]?.url ?? "";
    expect(url).toMatch(/^\/pages\/index\/index\?src=/);
    // The inner address is encoded inside the outer one. With the prefix matched above, "src="
    // starts at index 19, so the slice begins at 23. The decoded value must be absolute, because
    // new URL without a base throws otherwise.
    const src = decodeURIComponent(url.slice(url.indexOf("src=") + 4));
    expect(new URL(src).pathname).toBe("/app/");
    expect(new URL(src).searchParams.get("p")).toBe("probe/probe");
    const frame = await subPageFrame(page);
    expect(await received(frame)).toEqual(RECEIVED);
    await frame.locator(".probe-true").click();
    await expect.poll(() => results(page)).toEqual([true]);
  });
});

describe("the runtime services' implementation", () => {
  const NATIVE_SCRIPT = "/services/native/native.js";

  /** A document of the app, with the addresses of the scripts it requested. */
  async function openCounted(path: string, userAgent?: string, fake?: HostFake) {
    // The listener goes on filling this array after openCounted has returned, so a test reads it
    // after its own waits.
    const scripts: string[] = [];
    const prepare = async (p: Page) => {
      // Attached during prepare, since the start-up scripts have already been requested by the
      // time the opened page is returned. Keeping the pathname alone makes requests that differ in
      // their query count as the same script.
      p.on("request", (request) => {
        if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
      });
      if (fake) await installHostFake(p, fake);
    };
    // The login document is opened without signing in and has no home tab to wait for.
    if (path === "/login.html") {
      return { page: await harness.open(path, { userAgent, prepare }), scripts };
    }
    const { page } = await openSignedIn(harness, "demo", path, { userAgent, prepare });
    await expect.poll(() => page.locator("#main_body .kiro-page").count()).toBe(1);
    return { page, scripts };
  }

  /** How often the fake runtime saw the operation `op`. */
  const nativeCalls = (page: Page, op: string) =>
    page.evaluate(
      (name) =>
        (window as unknown as ProbeWindow).__fakeNative?.log.filter((c) => c.op === name).length ??
        0,
      op,
    );

  it.each([
    ["the user document's start", "/index.html"],
    ["the login document", "/login.html"],
  ])(
    "is fetched once in the app host, where %s runs the version check on it",
    async (_document, path) => {
      const { page, scripts } = await openCounted(path, ANDROID_UA, "native-runtime");
      // The version check runs on the native implementation, so once it is logged the fetch has
      // happened and can be counted.
      await expect.poll(() => nativeCalls(page, "app.version")).toBeGreaterThan(0);
      expect(scripts.filter((address) => address === NATIVE_SCRIPT)).toHaveLength(1);
    },
  );

  it("runs the store's picture view and Util's upload in the app host", async () => {
    const { page, scripts } = await openCounted("/index.html", ANDROID_UA, "native-runtime");
    const uploaded = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const win = window as unknown as {
            kiro: { global: { showImageView(current: string, list: string[]): void } };
            Util: { uploadFile(callback: (record: unknown) => void): void };
          };
          // Both calls start in the same task, neither waiting for the other, and the script must
          // still be requested just once. The promise settles when the upload's callback gets its
          // record.
          win.kiro.global.showImageView("a.png", ["a.png", "b.png"]);
          win.Util.uploadFile(resolve);
        }),
    );
    expect(uploaded).toMatchObject({ filePath: expect.any(String) });
    expect(await nativeCalls(page, "ui.previewImage")).toBe(1);
    expect(await nativeCalls(page, "gallery.pick")).toBe(1);
    expect(scripts.filter((address) => address === NATIVE_SCRIPT)).toHaveLength(1);
  });

  it("is not fetched in the browser host", async () => {
    const { page, scripts } = await openCounted("/index.html");
    await page.evaluate(() => {
      const { h5Util } = window as unknown as { h5Util: { checkVersion(): void } };
      h5Util.checkVersion();
    });
    // A request that should not happen cannot be polled for, so the test allows it a fixed time to
    // appear.
    await page.waitForTimeout(300);
    expect(scripts).not.toContain(NATIVE_SCRIPT);
  });
});
