/*
 * Checks the content policy of the served documents, what a first page named in the address may
 * load, and a result hand-over in the app host. `openRecorded` is the way in for the browser
 * tests: it puts the violation recorder, an optional host fake and a stub for WeChat's script in
 * place before navigation, then hands out a live array of violations. Tests wait for visible
 * content before they compare that array, since an empty one read too early would prove nothing.
 * Sub-pages open in frames, which `probeFrame` finds and waits for.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  documentPolicy,
  servedDocumentPolicy,
  WECHAT_INTERFACE,
} from "../../app/shared/content-policy";
import { type HostFake, installHostFake } from "./fakes";
import { type OpenOptions, openSignedIn, TOKEN_KEY, useHarness } from "./harness";

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36";
const WECHAT_UA = `${ANDROID_UA} MicroMessenger/8.0.40.2420 NetType/WIFI Language/zh_CN`;

/** The settings the build wrote into the documents. */
const SETTINGS = JSON.parse(readFileSync("settings.json", "utf8"));
/** Someone else's origin. */
const FOREIGN = "http://foreign.example";
const USER_TABS = ["首页", "戒烟资源库", "医生在线", "工具箱", "我的"];

/**
 * `directive` is the effective directive for a violation event and the word "console" for a
 * console message, so a test can pick one source.
 */
interface Violation {
  directive: string;
  blocked: string;
  document: string;
}

interface TestWindow {
  kiro: {
    utils: { loadScript(id: string, address: string, callback: (cached: boolean) => void): void };
    _param: { loadScript_Cache?: Record<string, number> };
  };
  Util: { showPage(page: string, title: string, param: object, cb: () => void): void };
  NativeRuntime: { webviews: { open(options: object): unknown } };
  __fakeNative?: { log: { op: string }[] };
  __injected?: string;
  __calledBack?: boolean;
}

const harness = useHarness();

/**
 * Every policy violation of the page and its frames, from the documents'
 * events and from the console. Call it before the page loads (in `prepare`).
 */
async function recordViolations(page: Page): Promise<Violation[]> {
  // Goes on filling while the page lives; callers keep this same array and read it after their
  // steps.
  const violations: Violation[] = [];
  // The binding must exist before documents load, because the init script below calls it from
  // inside the page.
  await page.exposeFunction("__recordViolation", (v: Violation) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __recordViolation(v: Violation): void })
        .__recordViolation;
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        document: event.documentURI,
      });
    });
  });
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      // One violation can land here as well as through its event, so the array counts reports, not
      // distinct violations. The address is the top page's even if a frame logged the message.
      violations.push({ directive: "console", blocked: message.text(), document: page.url() });
    }
  });
  return violations;
}

/** Opens a document with its policy violations recorded (signed in when `account` is given). */
async function openRecorded(
  path: string,
  options: OpenOptions & { account?: string; fake?: HostFake } = {},
): Promise<{ page: Page; violations: Violation[] }> {
  let violations: Violation[] = [];
  // Runs before navigation, and only here does `violations` get its real array. The caller's
  // `prepare` comes last, and as Playwright tries the newest matching route first, its routes win
  // over the stub.
  const prepare = async (p: Page) => {
    violations = await recordViolations(p);
    if (options.fake) await installHostFake(p, options.fake);
    // WeChat's own script is the fake's job here.
    await p.route(WECHAT_INTERFACE, (route) =>
      route.fulfill({ contentType: "text/javascript", body: "" }),
    );
    await options.prepare?.(p);
  };
  // `prepare` follows the spread so that this wrapper is passed on instead of the caller's own
  // function, which the wrapper calls itself.
  const page = options.account
    ? (await openSignedIn(harness, options.account, path, { ...options, prepare })).page
    : await harness.open(path, { ...options, prepare });
  return { page, violations };
}

const shownPages = (page: Page | Frame) => page.locator("#main_body .kiro-page").count();

/** The frame the fake host opened last, once the probe page shows in it. */
async function probeFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().length).toBeGreaterThan(1);
  const frame = page.frames()[page.frames().length - 1];
  await frame.locator(".probe-params").waitFor({ timeout: 10_000 });
  return frame;
}

async function openProbeSubPage(page: Page): Promise<Frame> {
  await page.evaluate(() =>
    (window as unknown as TestWindow).Util.showPage("probe/probe", "参数", {}, () => undefined),
  );
  return probeFrame(page);
}

describe("the documents' content policy", () => {
  it("comes as a header with the documents, and as a meta element inside them; not with the tests' documents", async () => {
    for (const path of ["/index.html", "/doctor.html", "/login.html", "/app/"]) {
      // Fetched from Node, outside the browser, to compare the raw header and markup. The two
      // policies come from different functions and are checked separately; a document without the
      // meta element gives undefined and fails.
      const response = await fetch(new URL(path, harness.server.url));
      expect(response.headers.get("content-security-policy")).toBe(servedDocumentPolicy(SETTINGS));
      const meta = (await response.text()).match(
        /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/,
      );
      expect(meta?.[1]).toBe(documentPolicy(SETTINGS));
    }
    const fixture = await fetch(new URL("/__tests__/app/index.html", harness.server.url));
    expect(fixture.headers.get("content-security-policy")).toBeNull();
  });

  it("allows all the login document loads", async () => {
    const { page, violations } = await openRecorded("/login.html");
    await page.getByPlaceholder("请输入账号名").waitFor();
    await page.getByText("短信验证码登录").click();
    // Goes on to the captcha so that its image is among the loads the policy is tested on.
    await page.getByText("点击获取").click();
    await expect.poll(() => page.locator("img.login-captcha").isVisible()).toBe(true);
    expect(violations).toEqual([]);
  });

  it("allows all the user document loads, on each of its tabs", async () => {
    const { page, violations } = await openRecorded("/index.html", { account: "demo" });
    await expect.poll(() => shownPages(page), { timeout: 10_000 }).toBe(1);
    // Waiting for the tab's name in the page heading before the next click gives each tab time to
    // load before the violations are read.
    for (const label of USER_TABS) {
      await page.locator(".home-footer").getByText(label, { exact: true }).click();
      await expect
        .poll(() => page.locator("#main_body .nav").first().textContent())
        .toContain(label);
    }
    expect(violations).toEqual([]);
  });

  it("allows all the doctor document loads", async () => {
    const { page, violations } = await openRecorded("/doctor.html", { account: "doctor" });
    await expect.poll(() => shownPages(page), { timeout: 10_000 }).toBe(1);
    await page.locator(".home-footer").getByText("用户列表", { exact: true }).click();
    await expect
      .poll(() => page.locator(".home-footer .selected-word-blue").textContent())
      .toBe("用户列表");
    expect(violations).toEqual([]);
  });

  // The user agent and the fake together make up the host. The last column is the document
  // expected in the sub-page's frame: `/index.html` in the app host, `/app/` in WeChat, though
  // both cases start from `/index.html`.
  it.each([
    ["the app host", ANDROID_UA, "native-runtime", "/index.html"],
    ["WeChat", WECHAT_UA, "wechat", "/app/"],
  ] as const)("allows all a sub-page loads in %s", async (_host, userAgent, fake, document) => {
    const { page, violations } = await openRecorded("/index.html", {
      account: "demo",
      userAgent,
      fake,
    });
    await expect.poll(() => shownPages(page), { timeout: 10_000 }).toBe(1);
    const frame = await openProbeSubPage(page);
    expect(new URL(frame.url()).pathname).toBe(document);
    expect(violations).toEqual([]);
  });

  it.each([
    ["the header and the meta element", false],
    ["the meta element alone, as a host that reads the files", true],
  ])(
    "with %s blocks a script from another origin and a script written inline",
    async (_case, withoutHeader) => {
      const foreignRequests: string[] = [];
      let documentHeaders: Record<string, string> = {};
      const { page, violations } = await openRecorded("/login.html", {
        prepare: async (p) => {
          p.on("response", (response) => {
            if (response.url().endsWith("/login.html")) documentHeaders = response.headers();
          });
          // Answers for the other origin without a network and notes the address, so both a fetch
          // and a run of the script would show.
          await p.route(`${FOREIGN}/**`, (route) => {
            foreignRequests.push(route.request().url());
            return route.fulfill({
              contentType: "text/javascript",
              body: "window.__injected = 'foreign';",
            });
          });
          if (withoutHeader) {
            await p.route("**/login.html", async (route) => {
              // Keeps the real response and its body and takes out just the policy header, so the
              // meta element has to do the blocking.
              const response = await route.fetch();
              const headers = { ...response.headers() };
              delete headers["content-security-policy"];
              await route.fulfill({ response, headers });
            });
          }
        },
      });
      // Proves that the case is set up as its name says before anything is concluded from it.
      expect(documentHeaders["content-security-policy"]).toBe(
        withoutHeader ? undefined : servedDocumentPolicy(SETTINGS),
      );
      await page.getByPlaceholder("请输入账号名").waitFor();
      expect(violations).toEqual([]);
      await page.evaluate((foreign) => {
        const fromElsewhere = document.createElement("script");
        fromElsewhere.src = `${foreign}/steal.js`;
        const inline = document.createElement("script");
        inline.textContent = "window.__injected = 'inline';";
        document.head.append(fromElsewhere, inline);
      }, FOREIGN);
      // With the header and the meta element, each of the two policies reports the script.
      const blocked = () =>
        new Set(violations.filter((v) => v.directive === "script-src-elem").map((v) => v.blocked));
      // Two scripts under two policies can give four reports, which the set folds to two. The
      // filter drops the console entries, whose message texts would not equal these values.
      await expect.poll(blocked).toEqual(new Set([`${FOREIGN}/steal.js`, "inline"]));
      expect(
        await page.evaluate(() => (window as unknown as TestWindow).__injected),
      ).toBeUndefined();
      // The policy has to stop the script before the request, not just before it runs.
      expect(foreignRequests).toEqual([]);
    },
  );

  it("lets the framework run page scripts by their address; one that throws is not recorded", async () => {
    const { page, violations } = await openRecorded("/login.html", {
      prepare: async (p) => {
        await p.route("**/pages/probe/broken.js", (route) =>
          route.fulfill({ contentType: "text/javascript", body: "throw new Error('broken');" }),
        );
      },
    });
    await page.getByPlaceholder("请输入账号名").waitFor();
    // Set up before the load, as the error may be thrown before the evaluation returns to the
    // test.
    const thrown = page.waitForEvent("pageerror");
    await page.evaluate(() =>
      (window as unknown as TestWindow).kiro.utils.loadScript(
        "broken",
        "pages/probe/broken.js",
        () => Object.assign(window, { __calledBack: true }),
      ),
    );
    expect((await thrown).message).toContain("broken");
    // `done` is the callback itself, so the promise resolves with its `cached` argument, which is
    // false for a first load. This second load also gives a callback of the broken script time to
    // show up before the state is read.
    const cached = await page.evaluate(
      () =>
        new Promise((done) =>
          (window as unknown as TestWindow).kiro.utils.loadScript(
            "probe",
            "pages/probe/probe.js",
            done,
          ),
        ),
    );
    expect(cached).toBe(false);
    const state = await page.evaluate(() => {
      const win = window as unknown as TestWindow;
      return [win.kiro._param.loadScript_Cache ?? {}, win.__calledBack];
    });
    expect(state).toEqual([expect.objectContaining({ probe: 1 }), undefined]);
    // `objectContaining` above accepts further keys, so the missing one needs its own check.
    expect(state[0]).not.toHaveProperty("broken");
    expect(violations).toEqual([]);
  });

  // Browsers heed a policy's rule on framing only in a header, not in a meta element, so the
  // served header matters here.
  it("keeps the documents out of frames of another origin", async () => {
    const login = new URL("/login.html", harness.server.url).href;
    // Another origin on the loopback: Chromium itself keeps a page of any other address from
    // framing a loopback document, which would hide what the policy does.
    const framing = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end(`<iframe src="${login}"></iframe>`);
    });
    // Port 0 lets the system choose a free one; a different port is enough for a different origin.
    await new Promise<void>((done) => framing.listen(0, "127.0.0.1", done));
    try {
      const { port } = framing.address() as AddressInfo;
      const { page } = await openRecorded(`http://127.0.0.1:${port}/`);
      // Chromium shows its error page in place of a document that refuses the frame.
      await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
      expect(await page.frames()[1].locator(".login-page").count()).toBe(0);
    } finally {
      framing.close();
    }
  });
});

describe("the first page named by p", () => {
  // Decoded, the values are `../res/upload/x.png#` and `main/../../res/upload/x`. Taken from
  // `/pages/`, both lead to `/res/upload/`, and the `#` would turn anything appended into a
  // fragment.
  it.each(["../res/upload/x.png%23", "main/%2e%2e/%2e%2e/res/upload/x"])(
    "p = %s, no page of the app: what it names is never asked for, the home tab shows",
    async (p) => {
      const requested: string[] = [];
      const { page } = await openRecorded(`/index.html?p=${p}`, {
        account: "demo",
        prepare: async (p) => {
          p.on("request", (request) => requested.push(new URL(request.url()).pathname));
        },
      });
      await expect.poll(() => shownPages(page), { timeout: 10_000 }).toBe(1);
      await expect
        .poll(() => page.locator(".home-footer .selected-word-blue").textContent())
        .toBe("首页");
      expect(await page.locator(".home-footer").isVisible()).toBe(true);
      // Shows that the recorder was at work, which gives the empty result below its meaning.
      expect(requested).toContain("/pages/main/main.html");
      expect(requested.filter((path) => path.includes("/upload/x"))).toEqual([]);
    },
  );
});

describe("a result hand-over in the app host", () => {
  it("from a document whose myid is the token's key: the page opens, hands nothing back, the token stays", async () => {
    const { page } = await openRecorded("/index.html", {
      account: "demo",
      userAgent: ANDROID_UA,
      fake: "native-runtime",
    });
    await expect.poll(() => shownPages(page), { timeout: 10_000 }).toBe(1);
    const storage = () => page.evaluate(() => ({ ...localStorage }));
    const before = await storage();
    // Without a token in storage, the final comparison could not show that it stays.
    expect(before[TOKEN_KEY]).toMatch(/^[0-9a-f]{64}$/);
    await page.evaluate(
      (key) =>
        (window as unknown as TestWindow).NativeRuntime.webviews.open({
          url: `index.html?p=probe/probe&myid=${key}`,
          id: "crafted",
          titleBar: { titleText: "" },
          animation: "none",
          durationMs: 0,
        }),
      TOKEN_KEY,
    );
    const frame = await probeFrame(page);
    await frame.locator(".probe-true").click();
    // The close call in the fake's log shows that the probe's click has been dealt with; storage
    // compared earlier could miss a write.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as TestWindow).__fakeNative?.log.some((c) => c.op === "webview.close"),
        ),
      )
      .toBe(true);
    // Compares the whole storage, so an added or removed item fails too, not just a changed token.
    expect(await storage()).toEqual(before);
  });
});
