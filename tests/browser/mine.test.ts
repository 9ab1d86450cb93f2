/*
 * Walks through the mine tab and the pages opened from it: personal data, medals, points, diary,
 * footprints and questions. The tests start from openMine, directly or through openMyInfo or
 * openQuestions, and compare what the page shows with fixed values of the seed accounts. Rows can
 * be on screen before the user's record has arrived, so tests that depend on it first poll a field
 * of the card. Where paging, deleting or not sending matters, the harness's request log is the
 * proof. Counts such as 10, 15 or 12 come from the seed data and change with it.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MENU } from "../../app/pages/my/mine";
import { openSignedIn, screenshot, TOKEN_KEY, useHarness } from "./harness";

const harness = useHarness();

const NOTE_LIST = "/course/getList/note";

/**
 * Signs in, taps the footer's mine tab and waits until it has as many rows as MENU has entries.
 * This shows that the list is drawn, not that the user's record is in, so callers that read the
 * card must wait for one of its fields.
 */
async function openMine(account = "demo"): Promise<{ page: Page; toasts: string[] }> {
  const opened = await openSignedIn(harness, account);
  const tab = opened.page.locator(".footer-item", { hasText: "我的" });
  await expect.poll(() => tab.isVisible(), { timeout: 10_000 }).toBe(true);
  await tab.click();
  await expect.poll(() => opened.page.locator(".page-my .my-row").count()).toBe(MENU.length);
  return opened;
}

/** The personal data page, opened by the edit icon once the card holds the user's record. */
async function openMyInfo(): Promise<Page> {
  const { page } = await openMine();
  await expect
    .poll(() => page.locator(".page-my .my-age").textContent(), { timeout: 10_000 })
    .toBe("46");
  await page.locator(".page-my .my-edit").click();
  return page;
}

/** The fields of each request to `path` so far. */
const sent = async (path: string) =>
  (await harness.hooks.log()).filter((entry) => entry.path === path).map((entry) => entry.fields);

/**
 * Used as a before and after figure, to show that a scroll asks for nothing more.
 */
const noteRequests = async () => (await sent(NOTE_LIST)).length;

describe("the mine tab", () => {
  it("shows the demo user's card and the nine rows in order", async () => {
    const { page } = await openMine();
    const card = page.locator(".page-my .my-card");
    // The name is polled because the record comes late; the fields after it are read once, as they
    // are filled from the same card.
    await expect
      .poll(() => card.locator(".my-name").textContent(), { timeout: 10_000 })
      .toBe("张晓明");
    expect(await card.locator(".my-stage").textContent()).toBe("准备期");
    // Born 1980, and the test day lies in 2026.
    expect(await card.locator(".my-age").textContent()).toBe("46");
    expect(await card.locator(".my-smoke-year").textContent()).toBe("12");
    expect(await card.locator(".my-point").textContent()).toBe("120");
    // The figure's number and its label are separate to the eye but run together in the text
    // content, hence "6" directly before the label.
    expect(await card.locator(".my-figure").allTextContents()).toContain("6延长寿命(年）");
    // Compared as an array, so the order of the rows counts as well as their names.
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
    // Waiting for the stage first shows that the record is in, so -- and 0 below stand for missing
    // values and not for a card still loading.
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
      // Put there so that finding null later proves a removal, not that the key was never set.
      localStorage.setItem("accountInfo", "{}");
      window.addEventListener("pagehide", () => {
        const left = [localStorage.getItem(key), localStorage.getItem("accountInfo")];
        // sessionStorage survives the move to the next document of the same origin in this tab, so
        // the result can be read on the login page.
        sessionStorage.setItem("left", JSON.stringify(left));
      });
    }, TOKEN_KEY);
    // Set after the tab has loaded. Only POST requests fail; other methods go on, since login.html
    // and its assets must still load.
    await page.route("**/*", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ status: 500, body: "" })
        : route.continue(),
    );
    await page.locator(".page-my .my-logout").click();
    await page.waitForURL(/login\.html/, { timeout: 10_000 });
    // If the listener never ran, the fallback parses to the number 0, which fails the comparison
    // with the two nulls.
    const left = await page.evaluate(() => JSON.parse(sessionStorage.getItem("left") ?? "0"));
    expect(left).toEqual([null, null]);
    expect(await page.evaluate(() => location.pathname)).toBe("/login.html");
  });

  it("the edit icon opens the personal data with the card's values; a missing sex shows nothing", async () => {
    const page = await openMyInfo();
    const info = page.locator(".page-my-info");
    await expect.poll(() => info.isVisible()).toBe(true);
    expect(await info.locator(".nav-title").textContent()).toBe("个人信息设置");
    expect(await info.locator(".my-info-age").inputValue()).toBe("46");
    // The optional chaining gives undefined for absent text content, which would fail against "",
    // so the element itself must exist and be blank.
    expect((await info.locator(".my-info-sex b").textContent())?.trim()).toBe("");
  });

  it("a tap on the avatar opens the file chooser; the chosen picture goes nowhere", async () => {
    const page = await openMyInfo();
    const avatar = page.locator(".page-my-info .my-info-avatar");
    await expect.poll(() => avatar.isVisible()).toBe(true);
    // Remembered to show that the chosen picture doesn't replace the avatar on screen either.
    const before = await avatar.getAttribute("src");
    // The promise is created before the tap, so a chooser that opens at once isn't missed.
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".page-my-info .my-info-row", { hasText: "头像" }).click();
    await (await chooser).setFiles({
      name: "head.jpg",
      mimeType: "image/jpeg",
      buffer: readFileSync("devserver/media/upload/head/3.jpg"),
    });
    // Nothing is expected to happen, so there is no state to poll; a fixed wait gives an upload
    // time to show up in the log.
    await page.waitForTimeout(500);
    expect(await avatar.getAttribute("src")).toBe(before);
    const log = await harness.hooks.log();
    // The prefix covers whatever upload path under /file/ might be used, not just one endpoint.
    expect(log.filter((entry) => entry.path.startsWith("/file/"))).toEqual([]);
  });

  it("the medal strip opens the page whose own bar reads 戒烟勋章; the points figure the user's points", async () => {
    const { page } = await openMine();
    await expect
      .poll(() => page.locator(".page-my .my-point").textContent(), { timeout: 10_000 })
      .toBe("120");
    await page.locator(".page-my .my-medals").click();
    await expect.poll(() => page.locator(".page-medal .nav-title").textContent()).toBe("戒烟勋章");
    await page.locator(".page-medal .nav-back").click();
    // The medal page has to be gone from the DOM before the points figure beneath it is tapped.
    await expect.poll(() => page.locator(".page-medal").count()).toBe(0);
    await page.locator(".page-my .my-point").click();
    await expect
      .poll(() => page.locator(".page-integral .integral-point").textContent())
      .toBe("120");
  });
});

describe("the diary", () => {
  // The first page brings 10 notes and the second the remaining 5. After that the request count is
  // noted, the list is scrolled once more, and the count must stay the same.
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
    // Taken once the 15 notes are on screen, so the second page's request is already included.
    const asked = await noteRequests();
    await scrollToEnd();
    await page.waitForTimeout(300);
    expect(await noteRequests()).toBe(asked);
  });
});

describe("the footprints", () => {
  it("shows the sample lesson's video in a box sized to the screen, and it plays", async () => {
    const { page } = await openMine();
    await page.locator(".page-my .my-row", { hasText: "我的足迹" }).click();
    const footmark = page.locator(".page-footmark");
    const video = footmark.locator("video");
    await expect.poll(() => video.count(), { timeout: 10_000 }).toBe(1);
    expect(await footmark.locator(".nav-title").textContent()).toBe("我的足迹");
    expect(await footmark.locator("h3").last().textContent()).toBe("第一课：认识吸烟的危害");
    expect(await footmark.getByText("观看量 86").count()).toBe(1);
    // The made-up base lets relative and absolute addresses be compared alike by their path; a
    // null becomes "/" and so fails the comparison.
    const path = (url: string | null) => new URL(url ?? "", "http://host/").pathname;
    // currentSrc is empty until the browser has picked a source, so src stands in for it until
    // then.
    expect(path(await video.evaluate((el: HTMLVideoElement) => el.currentSrc || el.src))).toBe(
      "/res/upload/video/expert-1.mp4",
    );
    expect(path(await video.getAttribute("poster"))).toBe("/res/upload/resource/cover-1.jpg");
    // The screen is 375 px wide: 20 px either side, and the lists' 335 × 163 proportion.
    expect([await video.getAttribute("width"), await video.getAttribute("height")]).toEqual([
      "335",
      "163",
    ]);
    // Waits for the images to settle so that the screenshot is stable; complete also becomes true
    // for an image that failed to load.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await screenshot(page, "mine-footmark");
    await video.evaluate((el: HTMLVideoElement) => el.play());
    // Not being paused isn't enough, as a stalled video is not paused either; a current time above
    // 0 shows that playback moved.
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0))
      .toBe(true);
  });
});

describe("my questions", () => {
  /** The demo user's questions page, its first ten questions shown. */
  async function openQuestions(): Promise<Page> {
    const { page } = await openMine();
    // The page selects the questions by the mine record's id, so the record must be in first.
    await expect
      .poll(() => page.locator(".page-my .my-name").textContent(), { timeout: 10_000 })
      .toBe("张晓明");
    await page.locator(".page-my .my-row", { hasText: "我的问答" }).click();
    await expect
      .poll(() => page.locator(".page-qaa .qaa-question").count(), { timeout: 10_000 })
      .toBe(10);
    return page;
  }

  // The 12 seeded questions come as 10 and then 2. After one is deleted, the list must start again
  // at 10 and reach 11 on the next scroll.
  it("shows 10, then 12 after a scroll; a delete lists afresh with each remaining question once", async () => {
    const page = await openQuestions();
    const questions = page.locator(".page-qaa .qaa-question");
    expect(await page.locator(".page-qaa .nav-title").textContent()).toBe("我的回答");
    // The reply to a question of the second page waits for that page.
    expect(await page.locator(".page-qaa .qaa-reply").count()).toBe(7);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => questions.count()).toBe(12);
    // Noted after both pages are in, so that the scroll to the end below can be shown to ask for
    // nothing.
    const asked = (await sent("/course/getList/ask")).length;
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForTimeout(300);
    expect(await sent("/course/getList/ask")).toHaveLength(asked);
    // One reply more than the 7 of the first page: it belongs to a question that has just been
    // loaded.
    expect(await page.locator(".page-qaa .qaa-reply").count()).toBe(8);
    expect(await page.locator(".page-qaa .qaa-reply-to").count()).toBe(7);
    expect(await page.locator(".page-qaa .qaa-reply-del").count()).toBe(1);
    await screenshot(page, "mine-questions");
    await questions.first().locator(".qaa-del").click();
    // A count of 10 and not 11 tells a fresh first page from a list with one question merely taken
    // out.
    await expect.poll(() => questions.count()).toBe(10);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => questions.count()).toBe(11);
    const texts = await questions.locator(".qaa-content").allTextContents();
    // A set drops repeated texts, so equal sizes mean no question is listed twice, as would happen
    // if new pages were added to old entries.
    expect(new Set(texts).size).toBe(texts.length);
    expect(await sent("/course/del/ask")).toHaveLength(1);
  });

  it("deletes the user's own reply and lists afresh without it", async () => {
    const page = await openQuestions();
    const own = page.locator(".page-qaa .qaa-reply-del");
    expect(await own.count()).toBe(1);
    expect(await own.textContent()).toBe("删除评论");
    await own.scrollIntoViewIfNeeded();
    await screenshot(page, "mine-questions-own-reply");
    await own.click();
    // Listed afresh: the first page's questions again, one reply fewer.
    await expect
      .poll(async () => (await sent("/course/getList/ask")).map((fields) => fields.pageIndex))
      .toEqual(["0", "0"]);
    // The first page held 7 replies, so 6 are left, while its 10 questions stay.
    await expect.poll(() => page.locator(".page-qaa .qaa-reply").count()).toBe(6);
    expect(await page.locator(".page-qaa .qaa-question").count()).toBe(10);
    expect(await own.count()).toBe(0);
    // The request must carry the id of the reply, exactly once and with no other field.
    expect(await sent("/course/del/askReply")).toEqual([{ ids: "6" }]);
  });
});
