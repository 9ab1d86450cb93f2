/*
 * Drives the report list and its read-only questionnaire in a real browser and compares the shown
 * text with the app's own question data. A test signs in with a seeded account, opens the list
 * from the mine tab or a report card, then opens the questionnaire from the list's row. The
 * questionnaire can be visible before its answers arrive, so tests poll for a late block, or for
 * the request, before reading the rest. The server's request log serves as a second witness: it
 * shows how often the user and the record were asked for.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MENU } from "../../app/pages/my/mine";
import { questionAt, SUB_QUESTIONS } from "../../app/shared/questions";
import { installHostFake } from "./fakes";
import { openSignedIn, screenshot, useHarness } from "./harness";

/**
 * Shared by the whole file: `hooks.log` reads the requests the server has seen and `hooks.next`
 * arranges an answer. Tests expect exact request counts, so a request left over from an earlier
 * test would break them.
 */
const harness = useHarness();

/** A phone's user agent: with the native runtime present the app runs as the app host. */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36";
/**
 * Compared for equality with a logged path, unlike the record path below.
 */
const USER_PATH = "/main/getUser";
/**
 * A prefix: the requested path goes on with an id, as in `/main/get/userRecord/11`, so the log is
 * filtered with `startsWith`.
 */
const RECORD_PATH = "/main/get/userRecord/";

/** The seed: stage1 answered everything, stage4 answered a 0, stage3 saved no answers. */
const FULL = "stage1";
const ZERO = "stage4";
const NONE = "stage3";

/**
 * Resolves with the list on top and its row visible. The caller can then change the server's next
 * answer before the questionnaire sends its requests.
 */
async function openReportFromMine(account: string): Promise<Page> {
  const { page } = await openSignedIn(harness, account);
  const tab = page.locator(".footer-item", { hasText: "我的" });
  // This first wait covers the app's start after sign-in, so it gets ten seconds where the later
  // ones keep the default limit.
  await expect.poll(() => tab.isVisible(), { timeout: 10_000 }).toBe(true);
  await tab.click();
  // The row count comes from the app's own menu, so adding an entry there needs no change here,
  // while a row that fails to render stops the test.
  await expect.poll(() => page.locator(".page-my .my-row").count()).toBe(MENU.length);
  await page.locator(".page-my .my-row", { hasText: "我的评估报告" }).click();
  await expect.poll(() => page.locator(".page-report .report-row").isVisible()).toBe(true);
  return page;
}

/**
 * Resolves once the sheet is visible, which says nothing about its answers. Callers wait for a
 * block such as detailC7 themselves.
 */
async function openQuestionnaire(page: Page): Promise<Locator> {
  await page.locator(".page-report .report-row").click();
  const sheet = page.locator(".page-my-questionnaire");
  await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
  return sheet;
}

/**
 * Reads the log afresh on each call, so it can be polled as well as checked once.
 */
const recordRequests = async () =>
  (await harness.hooks.log()).filter((entry) => entry.path.startsWith(RECORD_PATH));

/** Each element's text without the markup's own line breaks. */
const texts = async (locator: Locator) =>
  (await locator.allTextContents()).map((text) => text.trim());
const block = (sheet: Locator, code: string) => sheet.locator(`.rq-block[data-code="${code}"]`);
/**
 * `:scope >` keeps to options that are direct children of the block; options nested deeper, as
 * those of sub-questions are, stay out of the list.
 */
const rows = (scope: Locator) => texts(scope.locator(":scope > .qn-option"));
/**
 * Gives the codes in document order. It does not wait and returns an empty array when nothing
 * matches, hence the polling around it. The personal blocks carry no `data-code`, so they are not
 * in the result.
 */
const codes = (sheet: Locator) =>
  sheet.locator(".rq-block[data-code]").evaluateAll((els) => els.map((el) => el.dataset.code));
/**
 * `n` counts from 1 as the stored answers do: `option(10, 10)` reads `answerList[9]`. A missing
 * question or option gives an empty string, so the test fails on a text comparison instead of
 * throwing.
 */
const option = (index: number, n: number) => questionAt(index)?.answerList[n - 1] ?? "";

describe("the assessment report", () => {
  it("the mine tab's row opens the list: one brief report with 1份; its row opens the questionnaire", async () => {
    const page = await openReportFromMine(FULL);
    expect(await page.locator(".page-report .nav-title").textContent()).toBe("我的评估报告");
    expect(await texts(page.locator(".page-report .report-name"))).toEqual(["简短评估报告"]);
    expect(await page.locator(".page-report .report-count").textContent()).toBe("1份");
    await screenshot(page, "report");
    const sheet = await openQuestionnaire(page);
    expect(await sheet.locator(".nav-title").textContent()).toBe("简短评估问卷");
    expect(await sheet.locator(".qn-intro").textContent()).toBe(
      "欢迎您使用本APP，为了给您提供更好的个性化服务，请填写以下内容：",
    );
    // Without answers only recordB1 has a block, so seeing detailC7 proves that the record has
    // arrived and been laid out.
    await expect.poll(() => codes(sheet), { timeout: 10_000 }).toContain("detailC7");
  });

  it("the home tab's report card opens the same list", async () => {
    const { page } = await openSignedIn(harness, FULL);
    const card = page.locator(".main-card", { hasText: "诊断报告" });
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    await card.click();
    await expect.poll(() => page.locator(".page-report .report-count").textContent()).toBe("1份");
    const sheet = await openQuestionnaire(page);
    // Waited for, so no request of this test lands in the next one's log.
    await expect.poll(() => codes(sheet), { timeout: 10_000 }).toContain("detailC7");
  });

  it("in the app host the report card opens its web view with the list, and its row the questionnaire", async () => {
    const { page } = await openSignedIn(harness, FULL, "/index.html", {
      userAgent: ANDROID_UA,
      // The fake runtime and the Android user agent go together: both are needed for the app to
      // take itself for the app host.
      prepare: (p) => installHostFake(p, "native-runtime"),
    });
    const card = page.locator(".main-card", { hasText: "诊断报告" });
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    await card.click();
    // `frames()` counts the main frame too, so 2 means the page and one web view, and 3 below
    // means a second web view for the questionnaire.
    await expect.poll(() => page.frames().length, { timeout: 10_000 }).toBe(2);
    const list = page.frames()[1];
    await expect
      .poll(() => list?.locator(".page-report .report-count").textContent(), { timeout: 10_000 })
      .toBe("1份");
    await list?.locator(".page-report .report-row").click();
    await expect.poll(() => page.frames().length, { timeout: 10_000 }).toBe(3);
    // Looked up once, after the frame count has reached 3. Were the frame absent, the poll below
    // would see an empty list and time out with a clear message.
    const sheet = page.frames()[2]?.locator(".page-my-questionnaire");
    await expect
      .poll(async () => (sheet ? codes(sheet) : []), { timeout: 10_000 })
      .toContain("detailC7");
  });

  it("a user with full answers sees the chosen options only, with memos, units, sub-questions and moods", async () => {
    const page = await openReportFromMine(FULL);
    const sheet = await openQuestionnaire(page);
    await expect.poll(() => codes(sheet), { timeout: 10_000 }).toContain("detailC7");
    // Checked after the blocks are shown, when the request must already be in the log; a second
    // fetch of the record would make this 2.
    expect(await recordRequests()).toHaveLength(1);
    expect((await recordRequests())[0]?.path).toBe(`${RECORD_PATH}11`);

    const personal = sheet.locator(".rq-personal .rq-block");
    expect(await personal.locator(".qn-title").allTextContents()).toEqual([
      "1.性别",
      "2.年龄",
      "3.学历",
    ]);
    expect(await texts(personal.nth(0).locator(".qn-option"))).toEqual(["男"]);
    // The seed's birthday is in 1990; the age follows the clock's year.
    expect(await personal.nth(1).locator(".rq-value").textContent()).toBe(
      `${new Date().getFullYear() - 1990}周岁`,
    );
    expect(await texts(personal.nth(2).locator(".qn-option"))).toEqual(["大专及以上"]);

    // Every question on the record's path; detailB2 was skipped by the path and is not shown.
    const shownCodes = await codes(sheet);
    expect(shownCodes).toHaveLength(26);
    expect(shownCodes).not.toContain("detailB2");
    // The record's questions continue the numbering of the three personal blocks, so the first of
    // them is number 4.
    expect(await block(sheet, "recordB1").locator(".qn-title").textContent()).toBe(
      `4.${questionAt(1)?.title}`,
    );
    // The memo and its unit stand inside the option's element, so the label and `20支/日` read as
    // one text.
    expect(await rows(block(sheet, "recordB1"))).toEqual([`${option(1, 1)}20支/日`]);
    expect(await block(sheet, "recordB2").locator(".rq-value").textContent()).toBe("15年");
    expect(await block(sheet, "recordB8").locator(".rq-value").textContent()).toBe("30元");
    expect(await block(sheet, "detailB3").locator(".rq-value").textContent()).toBe("6");
    expect(await rows(block(sheet, "recordD1"))).toEqual([
      option(10, 2),
      `${option(10, 10)}慢性咽炎`,
    ]);
    expect(await rows(block(sheet, "detailC2"))).toEqual([option(22, 1), `${option(22, 5)}应酬`]);

    const subs = block(sheet, "detailC4").locator(".rq-sub");
    expect(await subs.locator(".qn-sub-title").allTextContents()).toEqual(
      SUB_QUESTIONS.map((sub, i) => `${i + 1}) ${sub.title}`),
    );
    // One chosen option for each sub-question, in order; the first has its memo, 2, joined to the
    // label.
    expect(await texts(subs.locator(".qn-option"))).toEqual(["是2", "是", "是", "否", "否", "否"]);

    const moods = block(sheet, "detailC6").locator(".rq-moods");
    expect(await texts(moods.locator("th"))).toEqual(["心情", "心情"]);
    expect(await texts(moods.locator(".rq-word"))).toEqual([
      "经常",
      "很少",
      "有时",
      "从不",
      "很少",
    ]);
    await screenshot(page, "report-questionnaire");
  });

  it("a number answer of 0 shows as 0; recordB1 2 hides recordB2 to recordB8", async () => {
    const page = await openReportFromMine(ZERO);
    const sheet = await openQuestionnaire(page);
    await expect.poll(() => codes(sheet), { timeout: 10_000 }).toContain("detailB3");
    // 0 is falsy, so a plain truth test in the page would drop this answer as if it had not been
    // given.
    expect(await block(sheet, "detailB3").locator(".rq-value").textContent()).toBe("0");
    expect(await block(sheet, "detailC1").locator(".rq-value").textContent()).toBe("10");
    const shownCodes = await codes(sheet);
    for (const skipped of ["recordB2", "recordB8", "detailA2", "detailC5"]) {
      expect(shownCodes).not.toContain(skipped);
    }
    expect(await block(sheet, "detailC4").locator(".rq-sub").count()).toBe(0);
    // No birthday: the age reads 周岁 alone.
    expect(await sheet.locator(".rq-personal .rq-value").textContent()).toBe("周岁");
  });

  it("a user without answers sees the personal block and recordB1's heading only", async () => {
    const page = await openReportFromMine(NONE);
    const sheet = await openQuestionnaire(page);
    // The sheet looks the same before and after an empty record, so there is no text to wait for.
    // The request is awaited instead, then a short pause leaves time for the answer to be applied.
    await expect.poll(async () => (await recordRequests()).length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(300);
    expect(await codes(sheet)).toEqual(["recordB1"]);
    expect(await sheet.locator(".rq-personal .rq-block").count()).toBe(3);
    expect(await sheet.locator(".qn-option").count()).toBe(0);
  });

  it("getUser answered with HTTP 500: no answers are asked for, the empty blocks and 周岁 alone", async () => {
    const page = await openReportFromMine(FULL);
    // Set only after the list is open, so that the user requests made on the way there succeed and
    // the failure meets the questionnaire's own request, the third in the log.
    await harness.hooks.next({ path: USER_PATH, fail: 500 });
    const sheet = await openQuestionnaire(page);
    await expect
      .poll(
        async () => (await harness.hooks.log()).filter((entry) => entry.path === USER_PATH).length,
        { timeout: 10_000 },
      )
      .toBe(3);
    // Gives a wrongly sent record request time to reach the log; checking at once could pass
    // before it was sent.
    await page.waitForTimeout(500);
    expect(await recordRequests()).toHaveLength(0);
    expect(await codes(sheet)).toEqual(["recordB1"]);
    expect(await sheet.locator(".qn-option").count()).toBe(0);
    expect(await sheet.locator(".rq-personal .rq-value").textContent()).toBe("周岁");
  });

  it("taps on the questionnaire's rows change nothing", async () => {
    const page = await openReportFromMine(FULL);
    const sheet = await openQuestionnaire(page);
    await expect.poll(() => codes(sheet), { timeout: 10_000 }).toContain("detailC7");
    // Taken only after the answers are in, since late content would also change the markup.
    // Comparing the whole markup catches a toggled class as well as a changed text.
    const before = await sheet.innerHTML();
    await block(sheet, "recordD1").locator(".qn-option").first().click();
    await block(sheet, "detailC6").locator(".rq-word").first().click();
    expect(await sheet.innerHTML()).toBe(before);
    // The tap must not have opened a second questionnaire on top of the first either.
    expect(await page.locator(".page-my-questionnaire").count()).toBe(1);
  });
});
