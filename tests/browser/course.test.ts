import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, screenshot, useHarness } from "./harness";

const harness = useHarness();

const CONFIRM = "/course/round/confirmTask";
const NEXT_STAGE = "/course/toNextStage";
const VIDEO = readFileSync("devserver/media/upload/video/expert-3.mp4");

/**
 * Fetches the log anew on each call and keeps the bodies in log order, so the length is the number
 * of requests to exactly this path and an empty array means none.
 */
const sent = async (path: string) =>
  (await harness.hooks.log()).filter((entry) => entry.path === path).map((entry) => entry.body);

async function openCourse(account: string): Promise<Page> {
  const { page } = await openSignedIn(harness, account);
  const card = page.locator(".main-card", { hasText: "我的课程" });
  await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
  await card.click();
  await expect
    .poll(() => page.locator(".page-curriculum .nav-title").first().textContent(), {
      timeout: 10_000,
    })
    .toBe("我的课程");
  return page;
}

const badge = (page: Page) => page.locator(".main-head-badge").textContent();

describe("the course list", () => {
  it("stage 3: 66%, an item learned reads 已学习 back on the list, 下一阶段 moves to 维持期", async () => {
    const page = await openCourse("stage3");
    const mark = page.locator(".page-curriculum .course-bar-mark");
    // Two of the three rows checked below are learned: 2/3 is 66.67%, shown cut down to 66, not
    // rounded to 67. The wait also covers the next read, as `allTextContents` does not wait for
    // rows.
    await expect.poll(() => mark.textContent(), { timeout: 10_000 }).toBe("66%");
    const rows = page.locator(".page-curriculum .course-row");
    expect(await rows.locator(".course-row-state").allTextContents()).toEqual([
      "已学习 >",
      "已学习 >",
      "未学习 >",
    ]);
    await screenshot(page, "course-list");
    await rows.nth(2).click();
    const learn = page.locator(".page-curriculum-detail .com-detail-learn");
    await expect.poll(() => learn.isVisible(), { timeout: 10_000 }).toBe(true);
    // The round must have answered before the item can be reported.
    await expect
      .poll(async () => (await harness.hooks.log()).some((e) => e.path === "/course/getOne/round"))
      .toBe(true);
    // The log shows the server's side only; the pause gives the page time to take in the answer.
    await page.waitForTimeout(200);
    await learn.click();
    await expect.poll(async () => (await sent("/course/finishCourseItem")).length).toBe(1);
    await page.locator(".page-curriculum-detail .nav-back").click();
    await expect
      .poll(() => rows.nth(2).locator(".course-row-state").textContent())
      .toBe("已学习 >");
    await expect.poll(() => mark.textContent()).toBe("100%");
    // Both clicks run in one evaluation, so the page can handle no answer between them, as it
    // could with two Playwright clicks. One request in the log afterwards means the second click
    // sent nothing.
    await page.locator(".page-curriculum .course-next").evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => badge(page), { timeout: 10_000 }).toBe("维持期");
    expect(await sent(NEXT_STAGE)).toHaveLength(1);
  });
});

describe("the preparation stage", () => {
  async function declare(page: Page): Promise<void> {
    await page.locator(".page-curriculum .course-next").click();
    const declaration = page.locator(".page-curriculum-propaganda");
    await expect.poll(() => declaration.locator(".nav-title").textContent()).toBe("上传戒烟宣言");
    expect(await sent(NEXT_STAGE)).toEqual([]);
    expect(await declaration.locator(".course-forward").count()).toBe(0);
    await screenshot(page, "course-declaration");
    // The wait for the file chooser starts before the click that opens it; started after, it could
    // miss the event.
    const chooser = page.waitForEvent("filechooser");
    await declaration.locator(".course-upload").click();
    await (await chooser).setFiles([{ name: "me.mp4", mimeType: "video/mp4", buffer: VIDEO }]);
    await expect
      .poll(() => declaration.locator(".course-forward").isVisible(), { timeout: 10_000 })
      .toBe(true);
    await declaration.locator(".course-forward").click();
    await expect.poll(() => page.locator(".page-smoke-list .smoke-entry").count()).toBe(10);
    await screenshot(page, "course-checklist");
  }

  it("declaration, checklist, 开始戒烟: the task with the uploaded address, then the next stage", async () => {
    const page = await openCourse("demo");
    await declare(page);
    await page.locator(".page-smoke-list .course-start").click();
    await expect.poll(() => badge(page), { timeout: 10_000 }).toBe("行动期");
    const [task] = await sent(CONFIRM);
    // The file was handed over as me.mp4, so a name of 32 hex digits cannot come from the local
    // name.
    expect(new URLSearchParams(task).get("videoPath")).toMatch(/\/upload\/[0-9a-f]{32}\.mp4$/);
    expect(await sent(NEXT_STAGE)).toHaveLength(1);
  });

  it("a refused task sends no next stage", async () => {
    const page = await openCourse("demo");
    await declare(page);
    await harness.hooks.next({ path: CONFIRM, resultCode: 0, resultMsg: "不行" });
    await page.locator(".page-smoke-list .course-start").click();
    await expect.poll(async () => (await sent(CONFIRM)).length).toBe(1);
    // A request that should not come cannot be polled for, so a follow-up gets 300 ms to reach the
    // log before it is read.
    await page.waitForTimeout(300);
    expect(await sent(NEXT_STAGE)).toEqual([]);
  });
});

describe("the quit-day calendar", () => {
  it("shows this month, the months around it, the turn of the year and a leap February; sends nothing", async () => {
    const { page } = await openSignedIn(harness, "demo");
    const card = page.locator(".main-card", { hasText: "戒烟日" });
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    await card.click();
    const calendar = page.locator(".page-smoke-day");
    const title = calendar.locator(".smoke-day-title");
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe("2026年12月");
    expect(await calendar.locator(".nav-title").textContent()).toBe("设置戒烟日");
    await screenshot(page, "course-calendar");
    // Counted once the calendar is up, so the last check covers choosing a day, the set button and
    // the month steps.
    const asked = (await harness.hooks.log()).length;
    // The anchored pattern takes 2 but not 12 or 20, and the class filter leaves out the days of
    // neighbouring months.
    await calendar
      .locator(".smoke-day-day:not(.smoke-day-other)", { hasText: /^2$/ })
      .first()
      .click();
    await calendar.locator(".smoke-day-set").click();
    await calendar.locator(".smoke-day-prev").click();
    await expect.poll(() => title.textContent()).toBe("2026年11月");
    await calendar.locator(".smoke-day-next").click();
    await calendar.locator(".smoke-day-next").click();
    await expect.poll(() => title.textContent()).toBe("2027年1月");
    // Twelve steps from January 2027 reach January 2028, the thirteenth February 2028, a leap
    // month with 29 days.
    for (let step = 0; step < 13; step += 1) await calendar.locator(".smoke-day-next").click();
    await expect.poll(() => title.textContent()).toBe("2028年2月");
    expect(await calendar.locator(".smoke-day-day:not(.smoke-day-other)").count()).toBe(29);
    expect((await harness.hooks.log()).length).toBe(asked);
  });
});
