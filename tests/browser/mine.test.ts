import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MENU } from "../../app/pages/my/mine";
import { openSignedIn, screenshot, TOKEN_KEY, useHarness } from "./harness";

const harness = useHarness();

const NOTE_LIST = "/course/getList/note";

async function openMine(account = "demo"): Promise<{ page: Page; toasts: string[] }> {
  const opened = await openSignedIn(harness, account);
  const tab = opened.page.locator(".footer-item", { hasText: "我的" });
  await expect.poll(() => tab.isVisible(), { timeout: 10_000 }).toBe(true);
  await tab.click();
  await expect.poll(() => opened.page.locator(".page-my .my-row").count()).toBe(MENU.length);
  return opened;
}

const noteRequests = async () =>
  (await harness.hooks.log()).filter((entry) => entry.path === NOTE_LIST).length;

describe("the mine tab", () => {
  it("shows the demo user's card and the nine rows in order", async () => {
    const { page } = await openMine();
    const card = page.locator(".page-my .my-card");
    await expect
      .poll(() => card.locator(".my-name").textContent(), { timeout: 10_000 })
      .toBe("张晓明");
    expect(await card.locator(".my-stage").textContent()).toBe("准备期");
    // Born 1980, and the test day lies in 2026.
    expect(await card.locator(".my-age").textContent()).toBe("46");
    expect(await card.locator(".my-smoke-year").textContent()).toBe("12");
    expect(await card.locator(".my-point").textContent()).toBe("120");
    expect(await card.locator(".my-figure").allTextContents()).toContain("6延长寿命(年）");
    expect(await page.locator(".page-my .my-row-name").allTextContents()).toEqual([
      "我的戒烟日记",
      "我的戒烟计划",
      "我的评估报告",
      "我的积分",
      "戒烟小助手",
      "我的问答",
      "我的足迹",
      "吸烟打卡记录",
      "戒烟健康检测",
    ]);
    await screenshot(page, "mine-tab");
  });

  it("a user without a birthday or points shows -- and 0", async () => {
    const { page } = await openMine("stage3");
    const card = page.locator(".page-my .my-card");
    await expect
      .poll(() => card.locator(".my-stage").textContent(), { timeout: 10_000 })
      .toBe("行动期");
    expect(await card.locator(".my-age").textContent()).toBe("--");
    expect(await card.locator(".my-point").textContent()).toBe("0");
  });

  it("logs out with the server answering 500 to everything: both keys gone, login.html shown", async () => {
    const { page } = await openMine();
    // The harness puts the token back into every new document, so the keys are read as the old one leaves.
    await page.evaluate((key) => {
      localStorage.setItem("accountInfo", "{}");
      window.addEventListener("pagehide", () => {
        const left = [localStorage.getItem(key), localStorage.getItem("accountInfo")];
        sessionStorage.setItem("left", JSON.stringify(left));
      });
    }, TOKEN_KEY);
    await page.route("**/*", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ status: 500, body: "" })
        : route.continue(),
    );
    await page.locator(".page-my .my-logout").click();
    await page.waitForURL(/login\.html/, { timeout: 10_000 });
    const left = await page.evaluate(() => JSON.parse(sessionStorage.getItem("left") ?? "0"));
    expect(left).toEqual([null, null]);
    expect(await page.evaluate(() => location.pathname)).toBe("/login.html");
  });

  it("the edit icon opens the personal data with the card's values; a missing sex shows nothing", async () => {
    const { page } = await openMine();
    await expect
      .poll(() => page.locator(".page-my .my-age").textContent(), { timeout: 10_000 })
      .toBe("46");
    await page.locator(".page-my .my-edit").click();
    const info = page.locator(".page-my-info");
    await expect.poll(() => info.isVisible()).toBe(true);
    expect(await info.locator(".nav-title").textContent()).toBe("个人信息设置");
    expect(await info.locator(".my-info-age").inputValue()).toBe("46");
    expect((await info.locator(".my-info-sex b").textContent())?.trim()).toBe("");
  });

  it("the medal strip opens the page whose own bar reads 戒烟勋章; the points figure the user's points", async () => {
    const { page } = await openMine();
    await expect
      .poll(() => page.locator(".page-my .my-point").textContent(), { timeout: 10_000 })
      .toBe("120");
    await page.locator(".page-my .my-medals").click();
    await expect.poll(() => page.locator(".page-medal .nav-title").textContent()).toBe("戒烟勋章");
    await page.locator(".page-medal .nav-back").click();
    await expect.poll(() => page.locator(".page-medal").count()).toBe(0);
    await page.locator(".page-my .my-point").click();
    await expect
      .poll(() => page.locator(".page-integral .integral-point").textContent())
      .toBe("120");
  });
});

describe("the diary", () => {
  it("shows 10 notes, 15 after a scroll to the end, and asks no more after that", async () => {
    const { page } = await openMine();
    await page.locator(".page-my .my-row", { hasText: "我的戒烟日记" }).click();
    const notes = page.locator(".page-diary .diary-note");
    await expect.poll(() => notes.count(), { timeout: 10_000 }).toBe(10);
    expect(await page.locator(".page-diary .nav-title").textContent()).toBe("我的戒烟日记");
    await screenshot(page, "mine-diary");
    const scrollToEnd = () => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await scrollToEnd();
    await expect.poll(() => notes.count()).toBe(15);
    const asked = await noteRequests();
    await scrollToEnd();
    await page.waitForTimeout(300);
    expect(await noteRequests()).toBe(asked);
  });
});

describe("my questions", () => {
  const PICTURE = readFileSync("devserver/media/upload/library/ask-2.jpg");

  /** Questions of the demo user beyond the seed's four, asked through the API as the app asks them. */
  async function askMore(count: number): Promise<void> {
    const token = await harness.hooks.session("demo");
    const api = (path: string) => new URL(`api${path}`, harness.server.url).toString();
    for (let n = 0; n < count; n += 1) {
      const form = new FormData();
      form.append("upload_file", new Blob([PICTURE], { type: "image/jpeg" }), "q.jpg");
      form.append("path", "default");
      const upload = await fetch(api("/file/upload/uploadFile"), {
        method: "POST",
        body: form,
        headers: { token },
      });
      const [file] = ((await upload.json()) as { data: { filePath: string }[] }).data;
      await fetch(api("/course/ask/saveAsk"), {
        method: "POST",
        headers: { token, "content-type": "application/json" },
        body: JSON.stringify({ askContent: `补充问题${n + 1}`, imgs: file.filePath }),
      });
    }
  }

  it("shows 10, then 12 after a scroll; a delete lists afresh with each remaining question once", async () => {
    await askMore(8);
    const { page } = await openMine();
    await expect
      .poll(() => page.locator(".page-my .my-name").textContent(), { timeout: 10_000 })
      .toBe("张晓明");
    await page.locator(".page-my .my-row", { hasText: "我的问答" }).click();
    const questions = page.locator(".page-qaa .qaa-question");
    await expect.poll(() => questions.count(), { timeout: 10_000 }).toBe(10);
    expect(await page.locator(".page-qaa .nav-title").textContent()).toBe("我的回答");
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => questions.count()).toBe(12);
    expect(await page.locator(".page-qaa .qaa-reply").count()).toBe(3);
    expect(await page.locator(".page-qaa .qaa-reply-to").count()).toBe(3);
    await screenshot(page, "mine-questions");
    await questions.first().locator(".qaa-del").click();
    await expect.poll(() => questions.count()).toBe(10);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => questions.count()).toBe(11);
    const texts = await questions.locator(".qaa-content").allTextContents();
    expect(new Set(texts).size).toBe(texts.length);
    expect(
      await harness.hooks
        .log()
        .then((log) => log.filter((e) => e.path === "/course/del/ask").length),
    ).toBe(1);
  });
});
