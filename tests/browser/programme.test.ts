/*
 * Follows a user through the programme on the home tab: the stage's badge and cards, the daily
 * check-in and the intake questionnaire. The day is fixed before each test, because the check-in
 * sends it and the strip of days ends with it. Each test signs in as a seed account chosen for its
 * stage, works the controls as a user would, and checks both the screen and the bodies in the
 * request log. Saving a check-in or the questionnaire reloads the document, so later checks poll
 * for the new state.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { stageCards } from "../../app/pages/main/stage";
import { openSignedIn, screenshot, TODAY, useHarness } from "./harness";

const harness = useHarness();
beforeEach(async () => {
  await harness.hooks.today(TODAY);
});

const openAs = (account: string) => openSignedIn(harness, account);

const SAVE_PATH = "/course/punch/savePunch";
/**
 * Returns raw body strings and not parsed objects, so that the comparison also covers the order of
 * the keys.
 */
const savedBodies = async () =>
  (await harness.hooks.log()).filter((entry) => entry.path === SAVE_PATH).map((e) => e.body);

describe("the home tab's stage", () => {
  // Each row gives the account, its stage, the badge's text, its text and background colours, and
  // the progress, which is 20% per stage: stage 3 shows 60%.
  it.each([
    ["stage1", 1, "思考期", "rgb(61, 125, 194)", "rgb(210, 237, 251)", "20%"],
    ["stage2", 2, "准备期", "rgb(194, 102, 0)", "rgb(255, 216, 161)", "40%"],
    ["stage3", 3, "行动期", "rgb(29, 119, 29)", "rgb(221, 255, 185)", "60%"],
    ["stage4", 4, "维持期", "rgb(38, 69, 142)", "rgb(164, 191, 255)", "80%"],
    ["stage5", 5, "复吸期", "rgb(167, 64, 58)", "rgb(255, 238, 0)", "100%"],
  ])(
    "%s: badge, colours, progress and cards",
    async (account, stage, name, colour, fill, progress) => {
      const { page } = await openAs(account);
      const badge = page.locator(".main-head-badge");
      await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe(name);
      // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
      // table is written that way.
      const look = await badge.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.backgroundColor];
      });
      expect(look).toEqual([colour, fill]);
      expect(await page.locator(".main-head-plan-figure").textContent()).toBe(progress);
      const cards = await page.locator(".main-card-name").allTextContents();
      // The expected names come from the app's own stageCards, so this checks that the page draws
      // that list in its order, not what the list contains.
      expect(cards).toEqual(stageCards(stage).map((card) => card.name));
      if (stage === 2 || stage === 5) await screenshot(page, `home-stage${stage}`);
    },
  );
});

describe("the home tab without a stage", () => {
  it("stage 0: the questionnaire opens over it; going back shows no badge, 0% and the tab stays usable", async () => {
    const { page } = await openAs("stage0");
    const sheet = page.locator(".page-questionnaire");
    await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
    await sheet.locator(".nav-back").click();
    // Going back must remove the sheet from the DOM, not just hide it; the tab beneath is read
    // after that.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await page.locator(".main-head-badge").textContent()).toBe("");
    expect(await page.locator(".main-head-plan-figure").textContent()).toBe("0%");
    expect(await page.locator(".main-card-name").allTextContents()).toEqual(
      stageCards(0).map((card) => card.name),
    );
    await screenshot(page, "home-stage0");
  });
});

describe("a daily check-in", () => {
  // Opens the last day of the strip, which must still offer 打卡, so the account must have no
  // check-in for the fixed day.
  async function openCheckIn(page: Page): Promise<void> {
    const days = page.locator(".main-day");
    await expect.poll(() => days.count(), { timeout: 10_000 }).toBe(7);
    expect(await days.last().locator(".main-day-punch").textContent()).toBe("打卡");
    await days.last().click();
    await expect.poll(() => page.locator(".punch-row").first().isVisible()).toBe(true);
  }

  // Fills the whole form. One row shows at first, and answering 是 uncovers the others, 7 in all,
  // so the order of the steps matters. The choices made here must match EXPECTED_BODY.
  async function answer(page: Page): Promise<void> {
    const rows = page.locator(".punch-row");
    // Rows not yet needed are in the DOM with the class k-hidden, so a plain count would not tell
    // them apart.
    const visibleRows = () =>
      rows.evaluateAll((all) => all.filter((r) => !r.classList.contains("k-hidden")).length);
    expect(await visibleRows()).toBe(1);
    await rows.first().click();
    await page.locator(".punch-option").getByText("是", { exact: true }).click();
    await expect.poll(visibleRows).toBe(7);
    await rows.filter({ hasText: "时间" }).click();
    await expect.poll(() => page.locator(".punch-layer").isVisible()).toBe(true);
    await screenshot(page, "check-in-options");
    await page.locator(".punch-option").getByText("晚上", { exact: true }).click();
    // nth counts from 0, so this is the third star, sent as smokeLevel 3.
    await page.locator(".punch-star").nth(2).click();
    await page.locator(".punch-memo").fill("饭后想抽");
  }

  // JSON.stringify writes the keys in the order given here, so moving one changes the expected
  // string.
  const EXPECTED_BODY = JSON.stringify({
    status: 2,
    punchDate: TODAY,
    smokeCount: 1,
    smokeTime: 4,
    smokeLevel: 3,
    memo: "饭后想抽",
  });

  it("sends the choices as JSON in order, reloads, and the strip marks today done", async () => {
    const { page } = await openAs("demo");
    await openCheckIn(page);
    await answer(page);
    await page.locator(".punch-submit").click();
    await expect.poll(savedBodies).toEqual([EXPECTED_BODY]);
    // The save reloads the page; the locator below looks the day up again in the new document.
    await page.waitForLoadState("load");
    const today = page.locator(".main-day").last();
    await expect
      .poll(() => today.getAttribute("class"), { timeout: 10_000 })
      .toContain("main-day-done");
  });

  it("shows the server's message and keeps every choice when it refuses", async () => {
    // Queued for one request: the first save is refused, and the second tap meets the normal
    // server.
    await harness.hooks.next({ path: SAVE_PATH, resultCode: 3001, resultMsg: "今天已经打过卡了" });
    const { page, toasts } = await openAs("demo");
    await openCheckIn(page);
    await answer(page);
    await page.locator(".punch-submit").click();
    await expect.poll(() => toasts).toContain("今天已经打过卡了");
    expect(await page.locator(".punch-memo").inputValue()).toBe("饭后想抽");
    expect(await page.locator(".punch-star-on").count()).toBe(3);
    // The same choices go out again.
    await page.locator(".punch-submit").click();
    // The refused request is logged too, so two equal bodies show that no choice was lost or
    // altered in between.
    await expect.poll(savedBodies).toEqual([EXPECTED_BODY, EXPECTED_BODY]);
  });
  it("takes no more memo text than the server keeps", async () => {
    const { page } = await openAs("stage2");
    await openCheckIn(page);
    await page.locator(".punch-row").first().click();
    await page.locator(".punch-option").getByText("是", { exact: true }).click();
    const memo = page.locator(".punch-memo");
    // Two characters repeated 300 times make 600, of which the field keeps 500.
    await memo.fill("饭后".repeat(300));
    expect((await memo.inputValue()).length).toBe(500);
  });
});

/**
 * The parts are optional because the page may not have set them yet when a test looks.
 */
interface QuestionnaireWindow {
  questionnaire?: { scope?: { qindex: number; curr?: { code: string; kind: string } } };
}

describe("the intake questionnaire", () => {
  const SAVE_SURVEY = "/main/saveInitSurveyData";

  it("opens for a new user, branches, limits, checks, sends the answers, and the badge follows them", async () => {
    const { page, toasts } = await openAs("stage0");
    const sheet = page.locator(".page-questionnaire");
    await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await sheet.locator(".nav-title").textContent()).toBe("简短评估问卷");
    await screenshot(page, "questionnaire-personal");

    const next = sheet.locator(".qn-next");
    // A failed check: nothing answered yet.
    await next.click();
    // With nothing filled in, the tap has to raise a message instead of moving on.
    await expect.poll(() => toasts.length).toBeGreaterThan(0);
    expect(["请输入！", "请选择！"]).toContain(toasts[0]);
    const personal = sheet.locator(".qn-card").first();
    await personal.locator(".qn-item").nth(0).locator(".qn-option").first().click();
    await personal.locator(".qn-item").nth(1).locator("input").fill("35");
    await personal.locator(".qn-item").nth(2).locator(".qn-option").first().click();
    await next.click();

    // Reads the current question from the page's own scope, since its code and kind decide how the
    // loop answers it.
    const current = () =>
      page.evaluate(() => {
        const scope = (window as unknown as QuestionnaireWindow).questionnaire?.scope;
        return { index: scope?.qindex ?? -1, code: scope?.curr?.code, kind: scope?.curr?.kind };
      });
    // The first card holds the personal data; the second is used again for one question after
    // another.
    const card = sheet.locator(".qn-card").nth(1);
    // The child combinator keeps out the options of sub-questions, which carry the same class
    // deeper in the card.
    const options = card.locator('div[k-show="curr.type"] > .qn-option');
    const visited: string[] = [];
    // The bound ends the loop if a tap on next stops advancing; normally the break after 提交 ends
    // it.
    for (let screens = 0; screens < 40; screens++) {
      const { code, kind } = await current();
      if (!code) throw new Error("no question on screen");
      visited.push(code);
      // The two special codes are tested before the kinds, or the general branch would just take
      // their first option.
      if (code === "recordB1") {
        await options.nth(1).click(); // smokes, not every day: skips to question 9
      } else if (code === "detailC2") {
        // Four options are tapped and three stay on, which shows the limit of 3 for this question.
        for (const n of [0, 1, 2, 3]) await options.nth(n).click();
        expect(await options.locator(".qn-on").count()).toBe(0);
        expect(await card.locator('div[k-show="curr.type"] > .qn-option.qn-on').count()).toBe(3);
        await screenshot(page, "questionnaire-multiple");
      } else if (kind === "single" || kind === "multiple") {
        await options.first().click();
        // An option may come with a text field of its own, which is filled so that the question
        // counts as answered.
        const box = options.first().locator("input");
        if ((await box.count()) > 0) await box.first().fill("1");
      } else if (kind === "number") {
        await card.locator("div[k-show=\"curr.kind == 'number'\"] input").fill("3");
      } else if (kind === "scale") {
        await card.locator("div[k-show=\"curr.kind == 'scale'\"] input").fill("5");
      } else if (kind === "grid") {
        const rows = card.locator(".qn-grid tbody tr");
        for (let r = 0; r < (await rows.count()); r++) {
          await rows.nth(r).locator(".qn-grid-cell").first().click();
        }
      }
      const subs = card.locator(".qn-subs");
      // Sub-questions can depend on the answer just given, so they are looked for after it, and
      // each gets its first option.
      if (await subs.isVisible()) {
        const each = subs.locator(".qn-sub");
        for (let s = 0; s < (await each.count()); s++) {
          await each.nth(s).locator(".qn-option").first().click();
        }
      }
      // Read before the tap, because the tap may change the button's text or close the sheet.
      const label = (await next.textContent())?.trim();
      await next.click();
      if (label === "提交") break;
    }
    // Question 1's second option skips questions 2 to 8.
    expect(visited[0]).toBe("recordB1");
    expect(visited).not.toContain("recordB2");
    expect(visited.at(-1)).toBe("detailC7");

    await expect
      .poll(async () => (await harness.hooks.log()).filter((e) => e.path === SAVE_SURVEY).length)
      .toBe(1);
    const [sent] = (await harness.hooks.log()).filter((e) => e.path === SAVE_SURVEY);
    const body = JSON.parse(sent.body) as {
      user: Record<string, unknown>;
      userRecord: Record<string, unknown>;
    };
    expect(Object.keys(body)).toEqual(["user", "userRecord"]);
    expect(String(body.user.age)).toBe("35");
    // The second option was tapped, so its value is 2. String() lets the check accept a number or
    // a string.
    expect(String(body.userRecord.recordB1)).toBe("2");
    // A skipped question must be absent from the body, not sent empty.
    expect(body.userRecord.recordB2).toBeUndefined();
    expect(String(body.userRecord.detailC7)).toBe("1");

    // The document reloads; the questionnaire stays closed and the badge shows the new stage.
    await expect
      .poll(() => page.locator(".main-head-badge").textContent(), { timeout: 10_000 })
      .toBe("思考期");
    // Gives the questionnaire time to open again by mistake before its absence is checked.
    await page.waitForTimeout(500);
    expect(await page.locator(".page-questionnaire").count()).toBe(0);
  });
});
