/*
 * Checks the article list, the article detail and the quit assistant in a real browser, comparing
 * what is on screen with the answers the page received and with the server's request log. Tests
 * that start at the list go through openList, which records the list answers from the first
 * request on; openArticle then scrolls pages in until its row exists and opens the detail. Tests
 * for WeChat and the app open the page by its route instead, with a matching user agent and a
 * faked host. Exact comparisons with the log count on it holding the current test's requests
 * alone.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { installHostFake } from "./fakes";
import { openSignedIn, screenshot, useHarness } from "./harness";

const harness = useHarness();

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36";
/**
 * Carries the whole Android string plus the MicroMessenger token, so a check for Android matches
 * it as well as a check for WeChat.
 */
const WECHAT_UA = `${ANDROID_UA} MicroMessenger/8.0.40.2420 NetType/WIFI Language/zh_CN`;

/**
 * Written as the server logs it, without the /api prefix that the browser's requests carry. Other
 * resource types use the same path, so articles are told apart by resourceType "1".
 */
const LIST_PATH = "/course/getList/resource";
const VIEW_PATH = "/course/resource/addViewCount";

/**
 * Only the value 1 in isDelete takes a record off the list; a record without the field, or with
 * another value, keeps its row.
 */
interface Article {
  id: number;
  title: string;
  isDelete?: number;
}

/**
 * count is the total over all pages, while list holds one page of at most ten records.
 */
interface ArticlePage {
  count: number;
  list: Article[];
}

/** The article list's pages as the page received them, in order. */
function recordPages(page: Page): ArticlePage[] {
  // The array is handed back empty and filled by the listener. An answer is added only after its
  // body has been read, so its rows can be on screen first; callers poll the length before they
  // index into it.
  const pages: ArticlePage[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith(LIST_PATH) || url.searchParams.get("resourceType") !== "1") return;
    pages.push(((await response.json()) as { data: ArticlePage }).data);
  });
  return pages;
}

/**
 * The log keeps form values as strings, so page numbers and types are compared with "0" and "1",
 * not with numbers.
 */
const listRequests = async () =>
  (await harness.hooks.log()).filter(
    (entry) => entry.path === LIST_PATH && entry.fields.resourceType === "1",
  );

/**
 * When the page already stands at its end this moves nothing and raises no scroll event, which is
 * why some tests go back to the top first.
 */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/**
 * Lookups start at the list's own root because the list stays in the document while a detail is
 * open in front of it.
 */
const list = (page: Page) => page.locator(".page-article-list");
const rowTitles = (page: Page) => list(page).locator(".article-title").allTextContents();
/** The titles a page of the answer adds: laid on top one by one, so the last one ends on top. */
const laidOnTop = (answer: ArticlePage) =>
  answer.list
    .filter((article) => article.isDelete !== 1)
    .map((article) => article.title)
    .reverse();

/** Waits until every picture of the page has loaded or failed, then saves the screen. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // A complete picture is loaded but not necessarily painted yet; the short pause leaves time for
  // that.
  await page.waitForTimeout(150);
  await screenshot(page, name);
}

/** The demo user's home tab, then its button "科普文章": the list with its first page's rows. */
async function openList(firstRows = 10, prepare?: (page: Page) => Promise<void>) {
  // Assigned inside prepare, so that the recorder listens before the first list request goes out.
  // The variable is read only after openSignedIn has finished.
  let pages: ArticlePage[] = [];
  const { page, toasts } = await openSignedIn(harness, "demo", "/index.html", {
    prepare: async (p) => {
      pages = recordPages(p);
      await prepare?.(p);
    },
  });
  // Limits clicks and other page actions to five seconds. The expect.poll calls are not affected
  // and keep their own timeouts.
  page.setDefaultTimeout(5000);
  const button = page.locator(".main-head-article");
  await expect.poll(() => button.isVisible(), { timeout: 10_000 }).toBe(true);
  await button.click();
  await expect
    .poll(() => list(page).locator(".article-row").count(), { timeout: 10_000 })
    .toBe(firstRows);
  // The rows can be drawn before the recorder has read the same answer; after this wait pages[0]
  // can be used.
  await expect.poll(() => pages.length).toBe(1);
  return { page, pages, toasts };
}

/** Opens the row titled `title`, scrolling pages in until it is there. */
async function openArticle(page: Page, title: string): Promise<void> {
  // hasText matches part of the row's text, and the click needs exactly one match, so the title
  // must not occur in a second row.
  const row = list(page).locator(".article-row", { hasText: title });
  // Five rounds of ten rows reach as far as row 60. If the title is still not there, the click
  // below fails at the page's five-second limit.
  for (let tries = 0; (await row.count()) === 0 && tries < 5; tries++) {
    // Taken before the scroll, so the wait below proves that new rows came in. Without it the loop
    // could use up its tries while one request is still open.
    const before = await list(page).locator(".article-row").count();
    await scrollToEnd(page);
    await expect.poll(() => list(page).locator(".article-row").count()).toBeGreaterThan(before);
  }
  await row.click();
  await expect
    .poll(() => page.locator(".page-article-detail .com-detail-title").textContent())
    .toBe(title);
}

const detail = (page: Page) => page.locator(".page-article-detail");

describe("the article list", () => {
  it("pages from the home tab: each page laid above the last, the end mark, then no request", async () => {
    const { page, pages } = await openList();
    expect(await list(page).locator(".nav-title").textContent()).toBe("科普文章");
    expect(await list(page).locator(".com-header-nav").isVisible()).toBe(true);
    // An answer holding the titles A, B, C must read C, B, A from top to bottom.
    expect(await rowTitles(page)).toEqual(laidOnTop(pages[0] as ArticlePage));
    expect(await list(page).locator(".article-no-more").isVisible()).toBe(false);
    await shoot(page, "article-list");

    const count = (pages[0] as ArticlePage).count;
    // More than 20 records make at least three pages, so the loop sees both a page without the end
    // mark and the last page with it. With 23 records, shown goes 10, 20, 23.
    expect(count).toBeGreaterThan(20);
    let shown = 10;
    while (shown < count) {
      await scrollToEnd(page);
      await expect.poll(() => list(page).locator(".article-row").count()).toBeGreaterThan(shown);
      // The log says how many pages were requested. Waiting until as many answers are recorded
      // makes pages.at(-1) the answer that brought the newest rows.
      const asked = (await listRequests()).length;
      await expect.poll(() => pages.length).toBe(asked);
      const rows = await list(page).locator(".article-row").count();
      const answer = pages.at(-1) as ArticlePage;
      // Holds only while no record of these answers is marked deleted, since such a record is part
      // of the list but gets no row.
      expect(rows - shown).toBe(answer.list.length);
      // New rows go in above the old ones: growing from 10 to 20 rows, titles 0 to 9 must be the
      // new page in reverse.
      expect((await rowTitles(page)).slice(0, rows - shown)).toEqual(laidOnTop(answer));
      shown = rows;
      expect(await list(page).locator(".article-no-more").isVisible()).toBe(shown >= count);
    }
    // For three pages this expects ["0","10"], ["1","10"], ["2","10"], so a page requested twice
    // or skipped fails here.
    expect(
      (await listRequests()).map((entry) => [entry.fields.pageIndex, entry.fields.pageSize]),
    ).toEqual(pages.map((_page, index) => [String(index), "10"]));

    // Going to the top first makes the next scroll a real one. The half second gives an unwanted
    // request time to reach the log before the count is compared.
    const sent = (await listRequests()).length;
    await page.evaluate(() => window.scrollTo(0, 0));
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect((await listRequests()).length).toBe(sent);
    expect(await list(page).locator(".article-row").count()).toBe(count);
  });

  it("a refused page adds nothing and is asked again at the next scroll", async () => {
    const { page, toasts } = await openList();
    // Set up after the first page has arrived, so the refusal meets the request for page 1 and not
    // the one for page 0.
    await harness.hooks.next({ path: LIST_PATH, resultCode: 3001, resultMsg: "稍后再试" });
    await scrollToEnd(page);
    await expect.poll(() => toasts).toContain("稍后再试");
    expect(await list(page).locator(".article-row").count()).toBe(10);
    // The refused page added no height, so the window is still at its end and has to leave it
    // before another scroll can count.
    await page.evaluate(() => window.scrollTo(0, 0));
    await scrollToEnd(page);
    await expect.poll(() => list(page).locator(".article-row").count()).toBe(20);
    // The second "1" shows that a refusal does not advance the page number; moving on to "2" would
    // lose ten articles.
    expect((await listRequests()).map((entry) => entry.fields.pageIndex)).toEqual(["0", "1", "1"]);
  });

  it("a record marked deleted gets no row", async () => {
    const deleted: string[] = [];
    // Nine rows are expected because one record of the first ten is marked deleted on its way to
    // the page.
    const { page } = await openList(9, async (p) => {
      await p.route(`**/api${LIST_PATH}?*`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: ArticlePage | Article[] };
        // The route can also catch requests whose data is a plain array; those pass through
        // unchanged.
        const first = Array.isArray(body.data) ? undefined : body.data.list[0];
        if (first) {
          first.isDelete = 1;
          deleted.push(first.title);
        }
        await route.fulfill({ response, json: body });
      });
    });
    // One entry means one answer was altered, so the title checked next is the one that had to be
    // left out.
    expect(deleted).toHaveLength(1);
    expect(await rowTitles(page)).not.toContain(deleted[0]);
  });
});

describe("the pages in WeChat", () => {
  it.each([
    ["main/article/articleList", ".page-article-list", ".article-row"],
    ["main/article/assistant", ".page-assistant", ".assistant-message"],
  ])("%s leaves its title to the mini-program's bar", async (route, root, content) => {
    const { page } = await openSignedIn(harness, "demo", `/index.html?p=${route}`, {
      userAgent: WECHAT_UA,
      prepare: async (p) => {
        await installHostFake(p, "wechat");
        // WeChat's own script is answered locally, so the test needs no outside network.
        await p.route("https://res.wx.qq.com/**", (r) =>
          r.fulfill({ contentType: "text/javascript", body: "" }),
        );
      },
    });
    const view = page.locator(root);
    await expect.poll(() => view.locator(content).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await view.locator(".com-header-nav").isVisible()).toBe(false);
    // Besides being hidden, the title bar must leave no gap: the content has to start within the
    // top 40 pixels.
    expect(
      await view
        .locator(content)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top),
    ).toBeLessThan(40);
  });
});

describe("the pages in the app", () => {
  it("a row opens the detail in a web view of its own, without the in-page title bar", async () => {
    const { page } = await openSignedIn(harness, "demo", "/index.html?p=main/article/articleList", {
      userAgent: ANDROID_UA,
      prepare: (p) => installHostFake(p, "native-runtime"),
    });
    const rows = page.locator(".page-article-list .article-row");
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10);
    expect(await page.locator(".page-article-list .com-header-nav").isVisible()).toBe(false);
    const title = await rows.first().locator(".article-title").textContent();
    await rows.first().click();
    // The main frame counts too, so a second frame is the web view that the tap opened; the newest
    // one is last in the list.
    await expect.poll(() => page.frames().length).toBeGreaterThan(1);
    const frame = page.frames()[page.frames().length - 1];
    // The id carries a tilde before its digits, as in id=~12, while myid is digits alone.
    expect(frame?.url()).toMatch(/index\.html\?p=main\/article\/articleDetail&myid=\d+&id=~\d+$/);
    const view = frame?.locator(".page-article-detail");
    await expect
      .poll(() => view?.locator(".com-detail-title").textContent(), { timeout: 10_000 })
      .toBe(title);
    expect(await view?.locator(".com-header-nav").isVisible()).toBe(false);
  });
});

describe("an article", () => {
  it("counts the view before reading it, and shows the count with this view", async () => {
    const { page } = await openList();
    const top = list(page).locator(".article-row").first();
    // Read before the tap, because the detail must show one more: "阅读 12" gives 12, and the detail
    // then has to say 13. If the text were absent this would be NaN and the comparison would fail.
    const reads = Number((await top.locator(".article-views").textContent())?.replace("阅读 ", ""));
    const title = (await top.locator(".article-title").textContent()) ?? "";
    await top.click();
    await expect.poll(() => detail(page).locator(".com-detail-title").textContent()).toBe(title);
    expect(await detail(page).locator(".nav-title").textContent()).toBe("科普文章详情");
    expect(await detail(page).locator(".com-detail-views").textContent()).toBe(
      `观看量 ${reads + 1}`,
    );
    const paths = (await harness.hooks.log()).map((entry) => entry.path);
    const counted = paths.indexOf(VIEW_PATH);
    const read = paths.findIndex((path) => path.startsWith("/course/get/resource/"));
    // indexOf gives -1 for a path that is not in the log, and -1 would pass the order check below,
    // so presence is checked first.
    expect(counted).toBeGreaterThanOrEqual(0);
    expect(counted).toBeLessThan(read);
    expect(await detail(page).locator(".com-detail-learn").isVisible()).toBe(false);
  });

  it("a body with its paragraphs and a cover, without the course button", async () => {
    const { page } = await openList();
    await openArticle(page, "尼古丁为什么让人上瘾？");
    await expect.poll(() => detail(page).locator(".com-detail-body p").count()).toBe(3);
    expect(await detail(page).locator(".com-detail-cover").isVisible()).toBe(true);
    expect(await detail(page).locator("video").count()).toBe(0);
    await shoot(page, "article-detail");
    await detail(page).locator(".com-header-nav-back").click();
    await expect.poll(() => detail(page).count()).toBe(0);
    // More than ten rows means that going back shows the list with the pages already scrolled in,
    // not a fresh first page.
    expect(await list(page).locator(".article-row").count()).toBeGreaterThan(10);
  });

  it("null counts: 1 view with this one and 0 likes; a like adds one with the +1 mark", async () => {
    const { page } = await openList();
    // A locator is looked up anew at each use, so it can be made before the row has been loaded.
    const row = list(page).locator(".article-row", { hasText: "戒烟后身体的时间表" });
    await openArticle(page, "戒烟后身体的时间表：20 分钟到 15 年");
    // The row still shows the count from the list's answer, with null shown as 0; only the detail
    // includes the view just made.
    expect(await row.locator(".article-views").textContent()).toBe("阅读 0");
    expect(await row.locator(".article-likes").textContent()).toBe("点赞 0");
    await expect
      .poll(() => detail(page).locator(".com-detail-views").textContent())
      .toBe("观看量 1");
    expect(await detail(page).locator(".com-detail-likes").textContent()).toBe("点赞 0");
    // The toggle counts only once the like check has answered.
    await expect
      .poll(async () =>
        (await harness.hooks.log()).some((entry) => entry.path === "/course/getList/resourceLike"),
      )
      .toBe(true);
    // The log proves that the like check reached the server, not that the page has handled its
    // answer; the pause covers that gap.
    await page.waitForTimeout(200);
    await detail(page).locator(".com-detail-like").click();
    await expect.poll(() => detail(page).locator(".com-detail-likes").textContent()).toBe("点赞 1");
    expect(await detail(page).locator(".com-detail-plus").textContent()).toBe("+1");
  });

  it("a video article plays its video and shows no body", async () => {
    const { page } = await openList();
    await openArticle(page, "三分钟看懂：烟雾进入肺部之后");
    const video = detail(page).locator("video");
    await expect.poll(() => video.getAttribute("src")).toMatch(/\/upload\/video\/expert-3\.mp4$/);
    // Counting zero elements is stricter than checking visibility: neither body nor cover may be
    // in the document at all.
    expect(await detail(page).locator(".com-detail-body").count()).toBe(0);
    expect(await detail(page).locator(".com-detail-cover").count()).toBe(0);
  });
});

describe("the quit assistant", () => {
  it("opens from the tip bar with three messages; the middle one has no time", async () => {
    const { page } = await openSignedIn(harness, "demo");
    const tip = page.locator(".main-tip");
    await expect.poll(() => tip.isVisible(), { timeout: 10_000 }).toBe(true);
    await tip.click();
    const assistant = page.locator(".page-assistant");
    const messages = assistant.locator(".assistant-message");
    await expect.poll(() => messages.count(), { timeout: 10_000 }).toBe(3);
    expect(await assistant.locator(".nav-title").textContent()).toBe("戒烟小助手");
    expect(await assistant.locator(".assistant-heading").allTextContents()).toEqual([
      "戒烟小助手-消息1",
      "戒烟小助手-消息2",
      "戒烟小助手-消息3",
    ]);
    const times = await messages.evaluateAll((all) =>
      all.map((message) => message.querySelector(".assistant-time") !== null),
    );
    expect(times).toEqual([true, false, true]);
    // Each button becomes its text, with a star when it is highlighted, so one comparison covers
    // wording, order and highlight. A message without buttons gives an empty array.
    const buttons = await messages.evaluateAll((all) =>
      all.map((message) =>
        [...message.querySelectorAll(".assistant-button")].map(
          (b) => `${b.textContent}${b.classList.contains("assistant-button-on") ? "*" : ""}`,
        ),
      ),
    );
    expect(buttons).toEqual([["去学习*", "稍后"], ["知道了*"], []]);
    expect(await assistant.locator(".assistant-field").getAttribute("placeholder")).toBe(
      "请输入内容...",
    );
    expect(await assistant.locator(".assistant-send").textContent()).toBe("发送");
    await shoot(page, "assistant");
  });
});
