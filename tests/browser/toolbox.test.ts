/*
 * Walks through the toolbox tab, its tools and the check-in statistics as a signed-in user,
 * checking the screen together with the requests behind it. Each case starts from openToolbox or
 * openStatistics, which click their way from the home tab and return only when the target is
 * showing. The harness can replace the next answer on a path, while a Playwright route can hold a
 * request open, so refusals and slow answers are repeatable. Expected lists and dates rest on the
 * day set before each test.
 */
import type { Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openSignedIn, screenshot, TODAY, useHarness } from "./harness";

const harness = useHarness();
// The statistics labels below are fixed dates, so the server's day must be set before a page asks
// for anything.
beforeEach(async () => {
  await harness.hooks.today(TODAY);
});

const RESOURCE_LIST = "/course/getList/resource";
const SAVE_FIGURES = "/main/saveUserHeight";
const PUNCH_LIST = "/course/getList/punch";
const CIGARETTES = "/course/punch/getCigaretteTotal";
const CRAVINGS = "/course/punch/getSmokePunchTotal";

/**
 * Returns the harness's whole result, so a test can read toasts that appear at any later point.
 * Waiting for three cards means that openTool can pick one at once.
 */
async function openToolbox(account = "demo"): Promise<{ page: Page; toasts: string[] }> {
  const opened = await openSignedIn(harness, account);
  const footer = opened.page.locator(".home-footer");
  await expect.poll(() => footer.isVisible(), { timeout: 10_000 }).toBe(true);
  await footer.getByText("工具箱", { exact: true }).click();
  await expect.poll(() => opened.page.locator(".tools-card").count()).toBe(3);
  return opened;
}

/**
 * The card is found by the text it contains, so the text must occur in one card only; a click on
 * several matches is an error in Playwright. Returns when the tool's page is visible, though its
 * list may still be loading.
 */
async function openTool(page: Page, card: string, pageClass: string): Promise<void> {
  await page.locator(".tools-card").filter({ hasText: card }).click();
  await expect.poll(() => page.locator(pageClass).isVisible(), { timeout: 10_000 }).toBe(true);
}

/** Resource list requests of the toolbox (the home tab asks for its tip without a label). */
const toolLists = async () =>
  (await harness.hooks.log())
    .filter((entry) => entry.path === RESOURCE_LIST && entry.fields.labels !== undefined)
    .map((entry) => [entry.fields.resourceType, entry.fields.labels, entry.fields.pageIndex]);

const bmiText = (page: Page) => page.locator(".weight-bmi").innerText();

describe("the toolbox tab", () => {
  it("shows its three tools and opens the SOS pages", async () => {
    const { page } = await openToolbox();
    expect(await page.locator(".tools-card-title").allTextContents()).toEqual([
      "减压训练",
      "体重管理",
      "一键求助",
    ]);
    await screenshot(page, "toolbox");
    await openTool(page, "一键求助", ".page-sos");
    const rows = page.locator(".sos-row-title");
    expect(await rows.allTextContents()).toEqual([
      "应对烟瘾策略",
      "鼓励性语音包",
      "警示性图片",
      "音乐疗愈",
    ]);
    await screenshot(page, "toolbox-sos");
    await rows.getByText("鼓励性语音包").click();
    const voices = page.locator(".page-sosVoice .audio-list-title");
    await expect.poll(() => voices.count(), { timeout: 10_000 }).toBe(3);
    // Exactly one labelled request: opening the SOS menu asks for no list, only the voice page
    // does. The label is sent with a trailing colon.
    expect(await toolLists()).toEqual([["5", "鼓励性语音包:", "0"]]);
    await screenshot(page, "toolbox-sos-voice");
  });

  it("shows the strategy sample also when its request is refused", async () => {
    await harness.hooks.next({ path: RESOURCE_LIST, resultCode: 5000, resultMsg: "服务器忙" });
    const { page, toasts } = await openToolbox();
    await openTool(page, "一键求助", ".page-sos");
    await page.locator(".sos-row-title").getByText("应对烟瘾策略").click();
    const sample = page.locator(".page-sos-strategy .sos-sample");
    await expect.poll(() => sample.isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => toasts).toContain("服务器忙");
    expect(await sample.locator(".sos-sample-meta").innerText()).toContain("观看量 120");
    await screenshot(page, "toolbox-sos-strategy");
  });
});

describe("weight management", () => {
  it("shows the BMI of 70 kg and 175 cm, and a change saved on the edit page without reopening", async () => {
    // The promise's callback runs at once, so release is the real resolver before anything can
    // call it; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page } = await openToolbox();
    await page.route(`**/api${SAVE_FIGURES}`, async (route: Route) => {
      // Keeps the first save unanswered until release is called, so the second tap surely falls
      // while it is still open. Without this a quick answer could let a second save through and
      // the count would depend on timing.
      await held;
      await route.continue();
    });
    await openTool(page, "体重管理", ".page-weight");
    // 70 / (1.75 × 1.75) = 70 / 3.0625 = 22.857, shown with two decimals.
    await expect.poll(() => bmiText(page), { timeout: 10_000 }).toContain("BMI：22.86");
    expect(await page.locator(".weight-state").innerText()).toBe("正常");
    await expect.poll(() => page.locator(".page-weight .video-list-title").count()).toBe(3);
    await screenshot(page, "toolbox-weight");

    await page.locator(".weight-more").click();
    const weight = page.locator(".edit-weight-weight");
    await expect.poll(() => weight.inputValue(), { timeout: 10_000 }).toBe("70");
    await weight.fill("73.5");
    // The weight page shows the figures as saved, not as typed.
    expect(await bmiText(page)).toContain("22.86");
    // A second tap while the first save is open sends nothing.
    await page.locator(".edit-weight-save").click();
    await page.locator(".edit-weight-save").click();
    release();
    await expect
      .poll(async () => (await harness.hooks.log()).filter((e) => e.path === SAVE_FIGURES).length)
      .toBe(1);
    const saved = (await harness.hooks.log()).find((entry) => entry.path === SAVE_FIGURES);
    // Both figures travel as text, just as the inputs hold them, and the untouched height is sent
    // along. With no recorded body the empty string makes the parse throw, so the test fails.
    expect(JSON.parse(saved?.body ?? "")).toEqual({ weight: "73.5", height: "175" });
    await screenshot(page, "toolbox-edit-weight");
    await page.locator(".page-edit-weight .com-header-nav-back").click();
    // 73.5 / 3.0625 is exactly 24, and the state below shows that 24.00 already counts as 超重.
    // Polled because the weight page was open all along and takes over the saved figures without
    // being opened again.
    await expect.poll(() => bmiText(page)).toContain("BMI：24.00");
    expect(await page.locator(".weight-state").innerText()).toBe("超重");
  });

  it("refuses a weight that is not a number with the server's message, and nothing changes", async () => {
    const { page, toasts } = await openToolbox();
    await openTool(page, "体重管理", ".page-weight");
    await expect.poll(() => bmiText(page), { timeout: 10_000 }).toContain("22.86");
    await page.locator(".weight-more").click();
    await page.locator(".edit-weight-weight").fill("abc");
    await page.locator(".edit-weight-save").click();
    await expect.poll(() => toasts).toContain("请输入正确的体重和身高");
    await page.locator(".page-edit-weight .com-header-nav-back").click();
    // The edit page has to be gone before the figures are read once below, so that they are those
    // of the page the user came back to.
    await expect.poll(() => page.locator(".page-edit-weight").count()).toBe(0);
    expect(await bmiText(page)).toContain("BMI：22.86");
    expect(await page.locator(".weight-state").innerText()).toBe("正常");
  });

  it("offers a user without figures to add them", async () => {
    const { page } = await openToolbox("stage1");
    await openTool(page, "体重管理", ".page-weight");
    const add = page.locator(".weight-add");
    await expect.poll(() => add.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await add.innerText()).toBe("添加您的数值");
    // The figures exist in the document but stay hidden until the add button is tapped.
    expect(await page.locator(".weight-figures").isVisible()).toBe(false);
    await add.click();
    expect(await page.locator(".weight-figures").isVisible()).toBe(true);
    // Without figures the label stands alone, with no zero or NaN after it.
    expect(await bmiText(page)).toBe("BMI：");
    // Its list loads as for everyone; waited for, so no request outlives the test.
    await expect.poll(() => page.locator(".page-weight .video-list-title").count()).toBe(3);
  });

  it("switches the list between the two labels, a tap on the chosen tab too", async () => {
    const { page } = await openToolbox();
    await openTool(page, "体重管理", ".page-weight");
    const titles = page.locator(".page-weight .video-list-title");
    await expect.poll(() => titles.count(), { timeout: 10_000 }).toBe(3);
    // 减重训练 is the tab already chosen on opening, and the tap still moves to the other label: the
    // list drops from three entries to two and 健康饮食 becomes the chosen tab. A tap therefore
    // toggles between the two.
    await page.locator(".weight-tab").getByText("减重训练").click();
    await expect.poll(() => titles.count()).toBe(2);
    expect(await page.locator(".weight-tab-on").innerText()).toBe("健康饮食");
    await page.locator(".weight-tab").getByText("减重训练").click();
    await expect.poll(() => titles.count()).toBe(3);
    // Every switch asks the server again from page 0, also when going back to a label that was
    // loaded before.
    expect(await toolLists()).toEqual([
      ["2", "体重管理:", "0"],
      ["2", "健康饮食:", "0"],
      ["2", "体重管理:", "0"],
    ]);
  });
});

describe("the decompression videos", () => {
  it("page through 0, 1 and 2 as the list scrolls to its end, then ask nothing more", async () => {
    const { page } = await openToolbox();
    await openTool(page, "减压训练", ".page-decompression");
    const videos = page.locator(".page-decompression video");
    await expect.poll(() => videos.count(), { timeout: 10_000 }).toBe(10);
    const box = await page.locator(".video-list-box").first().boundingBox();
    const video = await videos.first().boundingBox();
    // An element that is not visible has no box, and the undefined sizes then fail the comparison.
    expect([box?.height, video?.width, video?.height]).toEqual([163, 335, 163]);
    await screenshot(page, "toolbox-decompression");
    // The pages bring 10, 10 and 3 videos, so the totals go 10, 20, 23. Each wheel step is far
    // longer than the list, and the next one waits until the new videos are in.
    for (const count of [20, 23]) {
      await page.mouse.wheel(0, 20_000);
      await expect.poll(() => videos.count()).toBe(count);
    }
    // Moves away from the end and back, so that the end is reached once more after the last page.
    await page.mouse.wheel(0, -400);
    await page.mouse.wheel(0, 20_000);
    // A request that must not happen gives nothing to poll for, so a fixed pause leaves time for a
    // fourth one to show up in the log.
    await page.waitForTimeout(600);
    expect(await toolLists()).toEqual([
      ["2", "减压训练:", "0"],
      ["2", "减压训练:", "1"],
      ["2", "减压训练:", "2"],
    ]);
  });
});

describe("the check-in statistics", () => {
  interface Drawn {
    labels: string[];
    values: number[];
  }

  // Reads the data back from the Chart.js instance on the canvas, since the drawn pixels cannot be
  // compared with figures. Gives null while no chart is there, which the tests use to wait for the
  // first drawing. Only the first dataset is read.
  const drawn = (page: Page, canvas: "xyl" | "yy") =>
    page.evaluate((id) => {
      const chartJs = (window as unknown as { Chart: { getChart(c: Element | null): unknown } })
        .Chart;
      const chart = chartJs.getChart(document.querySelector(`#${id}`)) as
        | { data: { labels: string[]; datasets: { data: number[] }[] } }
        | undefined;
      return chart ? { labels: chart.data.labels, values: chart.data.datasets[0].data } : null;
    }, canvas) as Promise<Drawn | null>;

  // Asks the server directly from the test process with its own session token, so the expected
  // figures do not pass through the page and no route set on the page applies to them. The answer
  // maps each label to its total.
  async function totals(path: string, searchType: number): Promise<Record<string, number>> {
    const token = await harness.hooks.session("demo");
    const response = await fetch(
      new URL(`/api${path}?searchType=${searchType}`, harness.server.url),
      {
        method: "POST",
        headers: { token },
      },
    );
    return ((await response.json()) as { data: Record<string, number> }).data;
  }

  // The optional prepare is handed to openSignedIn so that routes are in place before the page
  // sends its first request. The way in leads through the last of the week's seven days, and all
  // seven must be there first, or last() could pick another one.
  async function openStatistics(prepare?: (page: Page) => Promise<void>) {
    const opened = await openSignedIn(harness, "demo", "/index.html", { prepare });
    const { page } = opened;
    const days = page.locator(".main-day");
    await expect.poll(() => days.count(), { timeout: 10_000 }).toBe(7);
    await days.last().click();
    await page.locator(".page-punch .nav-right").getByText("打卡数据").click();
    await expect
      .poll(() => page.locator(".page-punch-data").isVisible(), { timeout: 10_000 })
      .toBe(true);
    return opened;
  }

  // Keyed by the searchType sent to the server: 1 for days, 2 for weeks, 3 for months. The texts
  // are also the keys of the server's totals, so their format must match exactly.
  const LABELS = {
    1: [
      "2026-12-20",
      "2026-12-21",
      "2026-12-22",
      "2026-12-23",
      "2026-12-24",
      "2026-12-25",
      "2026-12-26",
    ],
    2: ["2026-49", "2026-50", "2026-51", "2026-52"],
    3: ["2026-8", "2026-9", "2026-10", "2026-11"],
  } as const;
  const TABS = { 1: "日", 2: "周", 3: "月" } as const;

  it("draws each tab over its labels with the stand-in's totals", async () => {
    const { page } = await openStatistics();
    // Both charts must have had their first drawing before the tabs are tapped, so that a late
    // first answer does not mix with the tapped ones.
    await expect.poll(() => drawn(page, "xyl"), { timeout: 10_000 }).not.toBeNull();
    await expect.poll(() => drawn(page, "yy")).not.toBeNull();
    for (const type of [1, 2, 3] as const) {
      for (const [canvas, path, card] of [
        ["xyl", CIGARETTES, 0],
        ["yy", CRAVINGS, 1],
      ] as const) {
        await page
          .locator(".punch-data-card")
          .nth(card)
          .locator(".punch-data-tab")
          .getByText(TABS[type])
          .click();
        const answer = await totals(path, type);
        // The values follow the order of the labels, not that of the answer's keys: for type 2 the
        // first bar must equal answer["2026-49"]. A label missing from the answer gives undefined
        // and fails.
        await expect
          .poll(() => drawn(page, canvas))
          .toEqual({
            labels: LABELS[type],
            values: LABELS[type].map((label) => answer[label]),
          });
      }
      await screenshot(page, `statistics-${["day", "week", "month"][type - 1]}`);
    }
    const weeks = await totals(CIGARETTES, 2);
    // The seed smokes on some of these weeks: the chart is not flat.
    expect(Object.values(weeks).some((value) => value > 0)).toBe(true);
  });

  it("keeps the day chart when 周 is tapped before its answer, and draws it on the next tap", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page } = await openStatistics(async (p) => {
      // Holds only the weekly cigarette totals; the day totals drawn on opening pass freely.
      await p.route(`**/api${CIGARETTES}?searchType=2`, async (route: Route) => {
        await held;
        await route.continue();
      });
    });
    await expect.poll(() => drawn(page, "xyl"), { timeout: 10_000 }).not.toBeNull();
    const tabs = page.locator(".punch-data-card").first().locator(".punch-data-tab");
    await tabs.getByText("周").click();
    expect(
      await page.locator(".punch-data-card").first().locator(".punch-data-tab-on").innerText(),
    ).toBe("周");
    // The tab is marked at once while its chart still shows the days, because the weekly answer is
    // being held.
    expect((await drawn(page, "xyl"))?.labels).toEqual(LABELS[1]);
    release();
    // First makes sure that the released request reached the server. The pause after it gives the
    // answer time to arrive in the page, since an unchanged chart offers nothing to wait for.
    await expect
      .poll(async () =>
        (await harness.hooks.log()).some(
          (e) => e.path === CIGARETTES && e.fields.searchType === "2",
        ),
      )
      .toBe(true);
    await page.waitForTimeout(300);
    expect((await drawn(page, "xyl"))?.labels).toEqual(LABELS[1]);
    await tabs.getByText("周").click();
    // With the answer now in the page, a second tap on the same tab draws the weeks.
    await expect.poll(async () => (await drawn(page, "xyl"))?.labels).toEqual(LABELS[2]);
  });

  it("lists the smoked days newest first, with 无 for an empty field", async () => {
    const { page } = await openStatistics();
    const rows = page.locator(".punch-data-row");
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(3);
    const cells = (index: number) => rows.nth(index).locator("td").allInnerTexts();
    // Yesterday, five days ago, then eight days ago (no memo).
    expect((await cells(0)).slice(0, 3)).toEqual(["下午", "家里", "朋友"]);
    // The whole row is compared here: the missing memo reads 无, while the fourth cell has no text
    // at all. The degree is shown as pictures and counted separately, four for this row.
    expect(await cells(2)).toEqual(["晚上", "家里", "其他", "", "无"]);
    expect(await rows.nth(2).locator(".punch-data-degree img").count()).toBe(4);
    expect(await page.locator(".page-punch-data .com-nodata").isVisible()).toBe(false);
    await page.locator(".punch-data-history").scrollIntoViewIfNeeded();
    await screenshot(page, "statistics-history");
  });

  it("shows the placeholder when there is no history", async () => {
    // A normal answer with an empty list, not a refusal, set before the page opens so that it is
    // ready when the history is asked for.
    await harness.hooks.next({ path: PUNCH_LIST, resultCode: 1, data: [] });
    const { page } = await openStatistics();
    const empty = page.locator(".page-punch-data .com-nodata");
    await expect.poll(() => empty.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await empty.innerText()).toContain("暂无数据");
    // Read once, because the visible placeholder already shows that the answer has been handled.
    expect(await page.locator(".punch-data-row").count()).toBe(0);
  });
});
