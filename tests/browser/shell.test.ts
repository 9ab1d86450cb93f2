/*
 * Walks through signing in as a visitor meets it: the redirect to the login document, a wrong
 * password, and the tabs that a user and a doctor land on. signIn fills in and submits the form,
 * and the callers wait for the outcome themselves, since it may be a toast or a new document. The
 * last test starts with a token the server does not accept and records the main frame's
 * navigations to show that the redirect happens once.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { recordToasts, screenshot, TOKEN_KEY, useHarness } from "./harness";

interface DemoAccount {
  account: string;
  password: string;
  role: string;
}

/** The demo accounts whose clear passwords the seed keeps beside the hashes. */
const DEMO: DemoAccount[] = JSON.parse(readFileSync("devserver/seed/demo-accounts.json", "utf8"));
/**
 * Takes the first account with the role. The cast hides the undefined that an unknown role would
 * give, so such a call fails when a property is read.
 */
const demo = (role: string) => DEMO.find((entry) => entry.role === role) as DemoAccount;

/**
 * Compared with the footer as whole arrays, so the order of the labels matters as well as their
 * text.
 */
const USER_TABS = ["首页", "戒烟资源库", "医生在线", "工具箱", "我的"];
const DOCTOR_TABS = ["消息", "用户列表", "我的"];

const harness = useHarness();

/**
 * Returns after the click without waiting for a reply; a caller must wait for the toast or the new
 * address before it checks anything.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder("请输入账号名").fill(account);
  await page.getByPlaceholder("请输入密码").fill(password);
  // The exact match keeps longer texts that merely contain this word from matching too.
  await page.getByText("登录", { exact: true }).click();
}

const tabLabels = (page: Page) =>
  page.locator(".home-footer").locator(".footer-word").allTextContents();
/**
 * Reading text through a locator fails if several elements match, so this also requires a single
 * selected label.
 */
const selectedLabel = (page: Page) =>
  page.locator(".home-footer .selected-word-blue").textContent();

describe("signing in, in the browser host", () => {
  it("sends a visitor without a token to the login document", async () => {
    const page = await harness.open("/index.html");
    await page.waitForURL(/\/login\.html$/);
    await expect.poll(() => page.getByPlaceholder("请输入账号名").isVisible()).toBe(true);
    await screenshot(page, "login");
  });

  it("says so when the password is wrong and keeps the form", async () => {
    let toasts: string[] = [];
    const page = await harness.open("/login.html", {
      prepare: async (p) => {
        toasts = await recordToasts(p);
      },
    });
    await signIn(page, demo("user").account, "wrong password");
    await expect.poll(() => toasts).toEqual(["用户名或密码错误"]);
    expect(page.url()).toMatch(/\/login\.html$/);
    // The account name has to survive the refusal, so that the user can correct the password
    // alone.
    expect(await page.getByPlaceholder("请输入账号名").inputValue()).toBe(demo("user").account);
  });

  it("brings the demo user to the five tabs and switches between them", async () => {
    const page = await harness.open("/login.html");
    await signIn(page, demo("user").account, demo("user").password);
    await page.waitForURL(/\/index\.html$/);
    await expect.poll(() => tabLabels(page)).toEqual(USER_TABS);
    await expect.poll(() => selectedLabel(page)).toBe("首页");
    await screenshot(page, "user-shell");
    // The first tab is already selected after signing in, so clicking it would prove nothing.
    for (const label of USER_TABS.slice(1)) {
      await page.locator(".home-footer").getByText(label, { exact: true }).click();
      await expect.poll(() => selectedLabel(page)).toBe(label);
      // The footer label and the page's own heading are checked separately, because the label
      // could change without the content following.
      await expect
        .poll(() => page.locator("#main_body .nav").first().textContent())
        .toContain(label);
    }
    // The token in storage must be 64 lowercase hexadecimal digits; the expired login test below
    // builds its token in the same form.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toMatch(
      /^[0-9a-f]{64}$/,
    );
  });

  it("brings the demo doctor to the doctor's three tabs", async () => {
    const page = await harness.open("/login.html");
    await signIn(page, demo("doctor").account, demo("doctor").password);
    await page.waitForURL(/\/doctor\.html$/);
    await expect.poll(() => tabLabels(page)).toEqual(DOCTOR_TABS);
    await page.locator(".home-footer").getByText("用户列表", { exact: true }).click();
    await expect.poll(() => selectedLabel(page)).toBe("用户列表");
    await screenshot(page, "doctor-shell");
  });
});

describe("an expired login", () => {
  it("goes to the login document once and stays there with the form", async () => {
    const documents: string[] = [];
    // Listening from before the first navigation: the start may reach the login document
    // before the user document has finished loading.
    const page = await harness.open("/index.html", {
      storage: { [TOKEN_KEY]: "f".repeat(64) },
      prepare: async (opened) => {
        opened.on("framenavigated", (frame) => {
          // Navigations of embedded frames are left out, so the list holds just the documents the
          // window itself went through.
          if (frame === opened.mainFrame()) documents.push(new URL(frame.url()).pathname);
        });
      },
      waitUntil: "commit",
    });
    await page.waitForURL(/\/login\.html$/);
    await expect.poll(() => page.getByPlaceholder("请输入账号名").isVisible()).toBe(true);
    // Leaves a second for a further redirect to show up. Checked at once, the list could look
    // right while a loop was just beginning.
    await page.waitForTimeout(1000);
    expect(documents).toEqual(["/index.html", "/login.html"]);
  });
});
