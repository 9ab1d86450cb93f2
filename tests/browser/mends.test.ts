/*
 * Replays failures and awkward input around two buttons, the check-in's submit and the login
 * form's, and checks that each stays usable. A failure is queued in the harness or made in the
 * browser by a route, the button is tapped, and the outcome is read from the request log, the
 * toasts, the button's look and the list of loaded documents. Pages are collected in a shared
 * array and closed after each test, so a test that opens a page has to push it there.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSignedIn, recordToasts, screenshot, TODAY, useHarness } from "./harness";

interface DemoAccount {
  account: string;
  password: string;
  role: string;
}

/**
 * Read once at load, by a path relative to the directory the tests are run from.
 */
const DEMO: DemoAccount[] = JSON.parse(readFileSync("devserver/seed/demo-accounts.json", "utf8"));
const USER = DEMO.find((entry) => entry.role === "user") as DemoAccount;

/**
 * These are paths as the request log holds them; the browser's own requests carry /api in front,
 * which is why the routes below add it.
 */
const SAVE_PATH = "/course/punch/savePunch";
const LOGIN_PATH = "/auth/login";
const SETTING_PATH = "/main/getOne/setting";
/** What the server says with an expired login. */
const EXPIRED_MSG = "登录失效，请重新登录";

const harness = useHarness();
beforeEach(async () => {
  await harness.hooks.today(TODAY);
});
/** The pages of the running test; closed after it, so none of them requests during the next. */
const opened: Page[] = [];
afterEach(async () => {
  // splice(0) hands over the pages and empties the shared array in one step, so the next test
  // starts with none and no context is closed twice.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Reads the log afresh on each call, so it can be polled. The exact counts expected below hold
 * only if the log starts empty for each test.
 */
const requestsTo = async (path: string) =>
  (await harness.hooks.log()).filter((entry) => entry.path === path);

/** The paths of the documents the page's main frame has loaded since this call. */
function countDocuments(page: Page): string[] {
  const documents: string[] = [];
  page.on("framenavigated", (frame) => {
    // Navigations of child frames are left out, and the pathname drops query and hash, so entries
    // compare as plain strings such as "/index.html".
    if (frame === page.mainFrame()) documents.push(new URL(frame.url()).pathname);
  });
  return documents;
}

/** How a button looks: its classes and its computed opacity. */
const looks = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => `${el.className} / ${getComputedStyle(el).opacity}`);

describe("the check-in's 确定 after a transport failure", () => {
  // Opens the last of the seven days and answers its first row with 否. That single answer is
  // enough for the submit button to send a save.
  async function openCheckIn(page: Page): Promise<void> {
    const days = page.locator(".main-day");
    await expect.poll(() => days.count(), { timeout: 10_000 }).toBe(7);
    await days.last().click();
    const rows = page.locator(".punch-row");
    await expect.poll(() => rows.first().isVisible()).toBe(true);
    await rows.first().click();
    await page.locator(".punch-option").getByText("否", { exact: true }).click();
  }

  /** Makes the next save fail; answers how many saves the server has seen after that one. */
  type Failure = (page: Page) => Promise<number>;
  const failures: [string, Failure][] = [
    [
      "an HTTP 500",
      async () => {
        // The failing request still reaches the server and is logged, so the count after it is 1.
        await harness.hooks.next({ path: SAVE_PATH, fail: 500 });
        return 1;
      },
    ],
    [
      // Dropped in the browser: when the server drops a reused connection, Chromium
      // sends the POST again by itself, and that one saves.
      "a dropped connection",
      async (page) => {
        // Limited to one use, so the second tap's request goes through to the server.
        await page.route(`**/api${SAVE_PATH}`, (route) => route.abort("connectionreset"), {
          times: 1,
        });
        // The aborted request never leaves the browser, so the server's log stays at 0.
        return 0;
      },
    ],
  ];

  it.each(failures)(
    "after %s looks and works as before the tap; a second tap saves",
    async (name, fail) => {
      const { page, toasts } = await openSignedIn(harness, "demo");
      opened.push(page);
      await openCheckIn(page);
      const before = await looks(page, ".punch-submit");
      expect(before).toBe("punch-submit / 1");

      const seen = await fail(page);
      await page.locator(".punch-submit").click();
      // With 0 expected there is no logged request to wait for, and the check would pass at once.
      if (seen > 0) await expect.poll(async () => (await requestsTo(SAVE_PATH)).length).toBe(seen);
      await expect.poll(() => looks(page, ".punch-submit")).toBe(before);
      await screenshot(page, `check-in-after-${name.replaceAll(" ", "-")}`);
      expect(toasts).toEqual([]);

      // Counting starts after the failed tap, so the list holds what the second tap causes: one
      // reload of the index page.
      const documents = countDocuments(page);
      await page.locator(".punch-submit").click();
      // The total is 2 after the HTTP 500, which was logged, and 1 after the dropped connection,
      // which was not.
      await expect.poll(async () => (await requestsTo(SAVE_PATH)).length).toBe(seen + 1);
      await expect.poll(() => documents, { timeout: 10_000 }).toEqual(["/index.html"]);
      await page.waitForLoadState("load");
      await expect
        .poll(() => page.locator(".main-day").last().getAttribute("class"), { timeout: 10_000 })
        .toContain("main-day-done");
    },
  );
});

describe("the login document", () => {
  // Opens the login page with its recorders attached in prepare, before the document loads, so
  // that the first document and early toasts are caught. The two variables are replaced inside
  // prepare and may be read only once open has resolved.
  async function openLogin(options: { delayLogin?: number } = {}) {
    let toasts: string[] = [];
    let documents: string[] = [];
    const page = await harness.open("/login.html", {
      prepare: async (p) => {
        toasts = await recordToasts(p);
        documents = countDocuments(p);
        const delay = options.delayLogin;
        if (delay !== undefined) {
          // The sign-in's answer comes late, so a second tap lands while it is open.
          await p.route(`**/api${LOGIN_PATH}`, async (route) => {
            await new Promise((done) => setTimeout(done, delay));
            // The request goes on to the real server after the delay, so the sign-in still
            // succeeds.
            await route.continue();
          });
        }
      },
    });
    opened.push(page);
    await expect.poll(() => page.getByPlaceholder("请输入账号名").isVisible()).toBe(true);
    return { page, toasts, documents };
  }

  async function fill(page: Page, account: string, password: string): Promise<void> {
    await page.getByPlaceholder("请输入账号名").fill(account);
    await page.getByPlaceholder("请输入密码").fill(password);
  }

  it("sends one sign-in for a double tap on 登录", async () => {
    const { page } = await openLogin({ delayLogin: 400 });
    await fill(page, USER.account, USER.password);
    // Both clicks land within the 400 ms for which the first request is held back.
    await page.locator(".login-submit").dblclick();
    expect(await page.locator(".login-submit").getAttribute("class")).toContain(
      "login-submit-busy",
    );
    await page.waitForURL(/\/index\.html$/);
    // Counted after the move to the index page, so a second request sent by the double tap would
    // be in the log by now.
    expect(await requestsTo(LOGIN_PATH)).toHaveLength(1);
  });

  it("signs in with blanks around the account name, the name sent without them", async () => {
    const { page } = await openLogin();
    await fill(page, `  ${USER.account}  `, USER.password);
    await page.locator(".login-submit").click();
    await page.waitForURL(/\/index\.html$/, { timeout: 10_000 });
    const [sent] = await requestsTo(LOGIN_PATH);
    // toMatchObject lets the request carry further fields; these two must match exactly.
    expect(sent?.fields).toMatchObject({ loginid: USER.account, password: USER.password });
  });

  it("stays with its form when its own requests are answered with an expired login", async () => {
    // Both answers are queued before the page opens, because the document asks for the setting by
    // itself while loading.
    await harness.hooks.next({ path: SETTING_PATH, resultCode: 2005, resultMsg: EXPIRED_MSG });
    await harness.hooks.next({ path: LOGIN_PATH, resultCode: 2005, resultMsg: EXPIRED_MSG });
    const { page, toasts, documents } = await openLogin();
    await expect.poll(async () => (await requestsTo(SETTING_PATH)).length).toBe(1);
    await fill(page, USER.account, USER.password);
    await page.locator(".login-submit").click();
    // One toast comes from the setting request and one from the sign-in, both with the same text.
    await expect.poll(() => toasts).toEqual([EXPIRED_MSG, EXPIRED_MSG]);
    // Leaves time for a redirect or reload, which would add a second entry to documents.
    await page.waitForTimeout(1000);
    expect(documents).toEqual(["/login.html"]);
    expect(await page.getByPlaceholder("请输入账号名").inputValue()).toBe(USER.account);
    // The busy class is gone again, so the button takes another tap.
    expect(await looks(page, ".login-submit")).toBe("login-submit / 1");
    await screenshot(page, "login-after-expired-answers");

    // The form still signs in.
    await page.locator(".login-submit").click();
    await page.waitForURL(/\/index\.html$/);
    // One request is the sign-in answered as expired, the other the one that succeeded.
    expect(await requestsTo(LOGIN_PATH)).toHaveLength(2);
  });
});
