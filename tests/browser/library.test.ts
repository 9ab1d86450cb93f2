/*
 * Drives the library as the demo user: its tabs, the detail pages and the forms. A shared opener
 * brings each test to the first ten videos; from there taps and scrolls lead on, and the test
 * checks both what the page shows and what the server logged. Log entries are matched by form
 * fields or, for JSON requests, by their body, and they accumulate as a test proceeds. Some tests
 * hold back or fail an answer to reach a state that normally passes too quickly. Expected counts
 * and texts come from the seeded data.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { installHostFake } from "./fakes";
import { type OpenOptions, openSignedIn, screenshot, useHarness } from "./harness";

const harness = useHarness();

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36";
const WECHAT_UA = `${ANDROID_UA} MicroMessenger/8.0.40.2420 NetType/WIFI Language/zh_CN`;

interface LibraryWindow {
  index: { switchMenu(n: number): void };
  __fakeWeChat?: { log: { op: string; args: { current?: string; urls?: string[] }[] }[] };
}

/** The demo user's library tab, its first ten videos shown. */
async function openLibrary(options: OpenOptions = {}): Promise<Page> {
  const { page } = await openSignedIn(harness, "demo", "/index.html", options);
  // Applies to locator actions and waits that give no timeout of their own; expect.poll is not
  // governed by it, hence the explicit timeouts below.
  page.setDefaultTimeout(5000);
  await expect
    .poll(() => page.locator("#main_body .kiro-page").count(), { timeout: 10_000 })
    .toBe(1);
  // Goes through the page's own global, which is why the home tab has to be in place first.
  await page.evaluate(() => (window as unknown as LibraryWindow).index.switchMenu(2));
  await expect.poll(() => page.locator(".com-video-tile").count(), { timeout: 10_000 }).toBe(10);
  return page;
}

/**
 * Reads the whole log anew on each call and keeps the entries' order, so a result can be compared
 * as a sequence. The path must match exactly.
 */
const requests = async (path: string) =>
  (await harness.hooks.log()).filter((entry) => entry.path === path).map((entry) => entry.fields);

/** Waits until every picture of the page has loaded or failed, then saves the screen. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(150);
  await screenshot(page, name);
}

async function chooseTab(page: Page, name: string): Promise<void> {
  await page.locator(".resource-tab", { hasText: name }).click();
}

/**
 * Uses the document's height at this moment. Content that arrives later moves the end further
 * down, and another call is needed to reach it.
 */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/** The question of the seed with two replies and two pictures. */
const questionWithTwo = (page: Page) =>
  page.locator(".com-dynamic-item", { hasText: "我想试试戒烟药" });

describe("the library tab", () => {
  it("asks the first videos and questions, pages the videos on scroll, then asks nothing more", async () => {
    const page = await openLibrary();
    await shoot(page, "library-videos");
    // Other requests may use the same path, for instance for another resourceType, so the test
    // looks for this one among them.
    expect(await requests("/course/getList/resource")).toContainEqual({
      pageSize: "10",
      pageIndex: "0",
      resourceType: "2",
      labels: "专家视频:",
    });
    expect(await requests("/course/getList/ask")).toEqual([
      { pageSize: "10", pageIndex: "0", userId: "1" },
    ]);
    const likeChecks = await requests("/course/getList/resourceLike");
    // The ten tiles are checked in a single request, their ids joined by commas in the order
    // shown.
    expect(likeChecks).toContainEqual({ resourceId: "3,6,7,8,9,10,11,12,13,14", userId: "1" });

    await scrollToEnd(page);
    // Ten from the first page and two from the second. A page shorter than the page size of 10 is
    // the last one.
    await expect.poll(() => page.locator(".com-video-tile").count()).toBe(12);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    const videoPages = (await requests("/course/getList/resource")).filter(
      (fields) => fields.resourceType === "2",
    );
    // The second scroll added no request: page indexes 0 and 1 are all that was asked, even after
    // the wait.
    expect(videoPages.map((fields) => fields.pageIndex)).toEqual(["0", "1"]);
  });

  it("a failed page does not stall paging: the same page is asked again at the next scroll", async () => {
    const page = await openLibrary();
    const videoPages = async () =>
      (await requests("/course/getList/resource"))
        .filter((fields) => fields.resourceType === "2")
        .map((fields) => fields.pageIndex);
    // The tiles stay cloaked until the tab's other components are placed, and covers still
    // loading lengthen the document: the end is where it stays once both are done.
    await page.locator(".com-video-tile").last().waitFor({ state: "visible" });
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // Set once the first page has arrived, so that the failure falls on the request for page 1.
    await harness.hooks.next({ path: "/course/getList/resource", fail: 500 });
    await scrollToEnd(page);
    await expect.poll(videoPages).toEqual(["0", "1"]);
    // The stand-in logs the failed page before the page has read its answer, and a scroll that
    // comes meanwhile finds the paging still busy: the user scrolls again, and so does the test.
    await expect
      .poll(async () => {
        // Scrolling to the end while already there changes nothing and fires no scroll event, so
        // each attempt first goes back to the top.
        await page.evaluate(() => window.scrollTo(0, 0));
        await scrollToEnd(page);
        return page.locator(".com-video-tile").count();
      })
      .toBe(12);
    // Page 0 succeeded, page 1 failed, page 1 was asked again: a failure must not advance the
    // index, or two videos would be skipped.
    expect(await videoPages()).toEqual(["0", "1", "1"]);
    // Past the component lookup's retry period: no older list is handed to the tiles after it.
    await page.waitForTimeout(700);
    expect(await page.locator(".com-video-tile").count()).toBe(12);
  });

  it("an answer to a tab left meanwhile is dropped", async () => {
    const page = await openLibrary();
    await page.route("**/api/course/getList/resource", async (route) => {
      const body = route.request().postData() ?? "";
      // Holds back the stories' answer by 600 ms while other resource types pass at once. The next
      // tab's list is therefore shown before the stories arrive.
      if (body.includes("resourceType=3")) await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    await chooseTab(page, "故事");
    await chooseTab(page, "常见问题");
    await expect.poll(() => page.locator(".com-problems-row").count()).toBe(10);
    // Longer than the 600 ms delay, so the late answer has had time to arrive before the counts
    // are read. Without this wait the check would pass simply because nothing had come yet.
    await page.waitForTimeout(900);
    expect(await page.locator(".com-storys-story").count()).toBe(0);
    expect(await page.locator(".com-problems-row").count()).toBe(10);
  });

  it("stories: five in two columns, the one without a cover shows none", async () => {
    const page = await openLibrary();
    await chooseTab(page, "故事");
    await expect.poll(() => page.locator(".com-storys-story").count()).toBe(5);
    const columns = page.locator(".com-storys-column");
    expect(await columns.nth(0).locator(".com-storys-story").count()).toBe(3);
    expect(await columns.nth(1).locator(".com-storys-story").count()).toBe(2);
    // One fewer than the five stories: a story without a cover gets no cover element, rather than
    // an empty one.
    expect(await page.locator(".com-storys-cover").count()).toBe(4);
    expect(await page.locator(".resource-action").textContent()).toBe("发布故事");
    await shoot(page, "library-stories");
  });

  it("common problems: entities and tags of a body show as text, no element is made of them", async () => {
    const page = await openLibrary();
    await chooseTab(page, "常见问题");
    await expect.poll(() => page.locator(".com-problems-row").count()).toBe(10);
    // These are parsed text contents, so a literal &lt; here is what the reader sees. Decoding
    // that body once too often would show <戒烟指南> instead.
    const texts = await page.locator(".com-problems-text").allTextContents();
    expect(texts).toContain("a&b");
    expect(texts).toContain("有人在留言里写了 <img src=x onerror...");
    expect(texts).toContain("&lt;戒烟指南&gt;是门诊发的小册子。");
    // An img element built from an excerpt's text would lack the cover class and be counted here.
    expect(await page.locator(".com-problems-list img:not(.com-problems-cover)").count()).toBe(0);
    // Handing the list in again (the next page) leaves the excerpts as they were.
    await scrollToEnd(page);
    // More than ten rows prove that the grown list has been rendered. The excerpts are then
    // compared again, because processing an already processed text would turn &lt; into <.
    await expect.poll(() => page.locator(".com-problems-row").count()).toBeGreaterThan(10);
    expect(await page.locator(".com-problems-text").allTextContents()).toEqual(
      expect.arrayContaining([
        "a&b",
        "有人在留言里写了 <img src=x onerror...",
        "&lt;戒烟指南&gt;是门诊发的小册子。",
      ]),
    );
    await page.evaluate(() => window.scrollTo(0, 0));
    await shoot(page, "library-problems");
  });
});

describe("the questions tab", () => {
  it("badges by code, texts as text, no empty picture tile, replies folding only with more than one", async () => {
    const page = await openLibrary();
    await chooseTab(page, "问答");
    const items = page.locator(".com-dynamic-item");
    // The first page: ten of the demo user's twelve questions, with seven replies among them.
    await expect.poll(() => items.count()).toBe(10);
    // Replies are waited for separately, as the questions being present does not show that their
    // replies are too.
    await expect.poll(() => page.locator(".com-dynamic-reply").count()).toBe(7);
    expect(await page.locator(".com-dynamic-badge").first().textContent()).toBe("准备期");
    const two = questionWithTwo(page);
    expect(await two.locator(".com-dynamic-content").textContent()).toContain("<b>不是粗体</b>");
    // The tag was found as text just above; this makes sure that it was not turned into an element
    // as well.
    expect(await two.locator(".com-dynamic-content b").count()).toBe(0);
    expect(await two.locator(".com-dynamic-picture").count()).toBe(2);
    const trailingComma = items.filter({ hasText: "午饭后" });
    // A list such as "x.jpg," splits at its comma into two parts, the second empty. The empty part
    // must not become a tile.
    expect(await trailingComma.locator(".com-dynamic-picture").count()).toBe(1);
    // A question without pictures lacks the whole container, not just the tiles in it.
    expect(await items.filter({ hasText: "起床" }).locator(".com-dynamic-pictures").count()).toBe(
      0,
    );
    // Counted over the whole page: of the ten questions, the one with two replies has a toggle,
    // and those with a single reply have none.
    expect(await page.locator(".com-dynamic-toggle").count()).toBe(1);
    const toggle = two.locator(".com-dynamic-toggle span");
    expect(await toggle.textContent()).toBe("查看更多");
    const height = () => two.locator(".com-dynamic-replies").evaluate((el) => el.clientHeight);
    // Folded, the replies take up at most 93 pixels. After the tap the height is polled, since the
    // label may change before the box has grown.
    expect(await height()).toBeLessThanOrEqual(93);
    await shoot(page, "library-questions");
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe("隐藏");
    await expect.poll(height, { timeout: 3000 }).toBeGreaterThan(93);
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe("查看更多");
  });

  it("a like flips the icon, keeps the count, shows +1, and is there after reopening", async () => {
    const page = await openLibrary();
    await chooseTab(page, "问答");
    const first = page.locator(".com-dynamic-item").filter({ hasText: "起床" });
    const like = first.locator(".lib-like");
    // The icon appears once the like check has answered, so its presence has to be awaited before
    // its class can be read.
    await expect.poll(() => like.count()).toBe(1);
    expect(await like.getAttribute("class")).not.toContain("lib-liked");
    const count = await first.locator(".com-dynamic-likes").textContent();
    await like.click();
    await expect.poll(() => like.getAttribute("class")).toContain("lib-liked");
    // The number is compared with the one read before the tap: the page shows a separate "+1" and
    // leaves the count itself alone.
    expect(await first.locator(".com-dynamic-likes").textContent()).toBe(count);
    expect(await first.locator(".lib-plus").textContent()).toBe("+1");
    expect(await requests("/course/resource/like")).toEqual([{ resourceId: "1001" }]);

    // A reload discards the page's state, so the liked icon found afterwards must stem from what
    // the server stored.
    await page.reload();
    await expect
      .poll(() => page.locator("#main_body .kiro-page").count(), { timeout: 10_000 })
      .toBe(1);
    await page.evaluate(() => (window as unknown as LibraryWindow).index.switchMenu(2));
    await chooseTab(page, "问答");
    const again = page
      .locator(".com-dynamic-item")
      .filter({ hasText: "起床" })
      .locator(".lib-like");
    await expect
      .poll(() => again.getAttribute("class"), { timeout: 10_000 })
      .toContain("lib-liked");
  });

  it("a tap on like before the like check has answered sends nothing", async () => {
    const page = await openLibrary({
      prepare: async (p) => {
        await p.route("**/api/course/getList/resourceLike", async (route) => {
          // The delay has to outlast opening the questions tab and tapping, so that the tap falls
          // into the time before the answer.
          await new Promise((done) => setTimeout(done, 1500));
          await route.continue();
        });
      },
    });
    await chooseTab(page, "问答");
    await expect.poll(() => page.locator(".com-dynamic-item").count()).toBe(10);
    expect(await page.locator(".com-dynamic-item .lib-like").count()).toBe(0);
    // Taps the area of the counts, because the icon itself is not there yet.
    await page.locator(".com-dynamic-counts").first().click();
    await expect
      .poll(() => page.locator(".com-dynamic-item .lib-like").count(), { timeout: 5000 })
      .toBe(10);
    // Read after the icons have appeared, so a tap that was merely postponed until the answer came
    // would be caught too.
    expect(await requests("/course/resource/like")).toEqual([]);
  });

  it("in the WeChat host a tap on the second picture previews it among both", async () => {
    const page = await openLibrary({
      userAgent: WECHAT_UA,
      prepare: async (p) => {
        await installHostFake(p, "wechat");
        // An empty script answers for WeChat's own, so the fake's objects stay in place and the
        // test needs no outside network.
        await p.route("https://res.wx.qq.com/**", (route) =>
          route.fulfill({ contentType: "text/javascript", body: "" }),
        );
      },
    });
    await chooseTab(page, "问答");
    const pictures = questionWithTwo(page).locator(".com-dynamic-picture img");
    await expect.poll(() => pictures.count()).toBe(2);
    await pictures.nth(1).click();
    const previews = () =>
      page.evaluate(() =>
        (window as unknown as LibraryWindow).__fakeWeChat?.log.filter(
          (call) => call.op === "previewImage",
        ),
      );
    await expect.poll(async () => (await previews())?.length).toBe(1);
    const [preview] = (await previews()) ?? [];
    const { current, urls } = preview?.args[0] ?? {};
    // Reduces relative and absolute addresses to their path; the base host only makes relative
    // ones parseable and drops out of the comparison.
    const path = (url?: string) => new URL(url ?? "", "http://host/").pathname;
    expect(urls?.map(path)).toEqual([
      "/res/upload/library/ask-1.jpg",
      "/res/upload/library/ask-2.jpg",
    ]);
    expect(path(current)).toBe("/res/upload/library/ask-2.jpg");
  });
});

describe("the detail pages", () => {
  it("a video with its recommendations; a recommended video over it closes and leaves it playing and liking", async () => {
    const page = await openLibrary();
    // The third tile is resource 7, as in the like check's list that begins 3,6,7. The request
    // expected below confirms it.
    await page.locator(".com-video-tile").nth(2).click();
    // Locators are resolved anew at each use. With a second video page stacked on top, first()
    // still finds the lower one and nth(1) the upper.
    const lower = page.locator(".page-resource-video").first();
    await expect
      .poll(() => lower.locator(".lib-detail-title").textContent())
      .toBe("尼古丁依赖的真相");
    await expect.poll(() => lower.locator(".com-video-tile").count()).toBe(4);
    expect(await requests("/course/get/resource/7")).toHaveLength(1);
    expect(await requests("/course/getList/resource")).toContainEqual({
      resourceType: "2",
      pageIndex: "0",
      pageSize: "4",
    });
    await expect.poll(() => lower.locator(".lib-detail-counts .lib-like").count()).toBe(1);
    await shoot(page, "library-video");

    await lower.locator(".com-video-tile").nth(1).click();
    await expect.poll(() => page.locator(".page-resource-video").count()).toBe(2);
    const upper = page.locator(".page-resource-video").nth(1);
    await expect.poll(() => upper.locator(".com-video-tile").count()).toBe(4);
    await expect.poll(() => upper.locator(".lib-detail-counts .lib-like").count()).toBe(1);
    await upper.locator(".com-header-nav-back").click();
    await expect.poll(() => page.locator(".page-resource-video").count()).toBe(1);

    const video = lower.locator("video");
    // The promise of play() is awaited through evaluate, so a rejected start fails the test here.
    await video.evaluate((el: HTMLVideoElement) => el.play());
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => !el.paused)).toBe(true);
    const like = lower.locator(".lib-detail-counts .lib-like");
    // The state is read before the tap and its opposite expected after it, so the test does not
    // depend on whether the seed has this video liked.
    const liked = (await like.getAttribute("class"))?.includes("lib-liked");
    await like.click();
    await expect
      .poll(async () => (await like.getAttribute("class"))?.includes("lib-liked"))
      .toBe(!liked);
    // The like carries id 7, not that of the video opened above it: the lower page kept its own
    // resource while covered.
    expect(await requests("/course/resource/like")).toEqual([{ resourceId: "7" }]);
    expect(await lower.locator(".com-video-tile").count()).toBe(4);
  });

  it("an article shows its sanitised body; a story its cover, author and recommended articles", async () => {
    const page = await openLibrary();
    await chooseTab(page, "常见问题");
    await page.locator(".com-problems-row", { hasText: "戒烟第一周" }).click();
    const article = page.locator(".page-resource-article");
    await expect.poll(() => article.locator(".lib-body ol li").count()).toBe(3);
    // The three list items found above show that ordinary markup survives, while script elements
    // and onerror attributes are gone.
    expect(await article.locator(".lib-body script, .lib-body [onerror]").count()).toBe(0);
    expect(await article.locator(".lib-views").textContent()).toContain("观看量");
    expect(await article.locator(".lib-likes").count()).toBe(0);
    await shoot(page, "library-article");
    await article.locator(".com-header-nav-back").click();

    await chooseTab(page, "故事");
    await page.locator(".com-storys-story", { hasText: "一口气跑完五公里" }).click();
    const story = page.locator(".page-resource-story");
    await expect.poll(() => story.locator(".lib-detail-name").textContent()).toBe("王先生");
    await expect.poll(() => story.locator(".com-problems-row").count()).toBe(4);
    expect(await story.locator(".lib-detail-cover").count()).toBe(1);
    await shoot(page, "library-story");
  });
});

describe("the forms", () => {
  /** A picture of the seed's media, uploaded under another name. */
  const picture = (name: string, from = "ask-2.jpg") => ({
    name,
    mimeType: "image/jpeg",
    buffer: readFileSync(`devserver/media/upload/library/${from}`),
  });

  it("asking without a picture alerts and sends nothing; with two pictures sends both paths; the list starts over", async () => {
    const page = await openLibrary();
    await chooseTab(page, "问答");
    await page.locator(".resource-action", { hasText: "立即提问" }).click();
    const form = page.locator(".page-ask-question");
    await form.locator(".form-text").fill("喝茶能代替抽烟吗？");
    await form.locator(".form-submit").click();
    const dialog = page.locator(".ui-dialog");
    await expect.poll(() => dialog.textContent()).toContain("图片和内容不能为空");
    expect(await dialog.textContent()).toContain("提示");
    await dialog.getByText("确认").click();
    // The refusal happens in the page: with text but no picture, no request reaches the server.
    expect(await requests("/course/ask/saveAsk")).toEqual([]);

    // The wait begins before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await form.locator(".form-add").click();
    await (await chooser).setFiles([picture("a.jpg"), picture("b.jpg", "ask-1.jpg")]);
    // The tile for adding has the picture class too and is left out of the count.
    await expect.poll(() => form.locator(".form-picture:not(.form-add)").count()).toBe(2);
    await shoot(page, "library-ask");
    // Two taps before the first answer: one request.
    await form.locator(".form-submit").evaluate((button: HTMLElement) => {
      // Both clicks run in one synchronous function, so no answer can be handled between them. The
      // second must be turned away by state that the first has already set.
      button.click();
      button.click();
    });
    await expect.poll(() => page.locator(".page-ask-question").count()).toBe(0);
    const sent = await harness.hooks.log();
    const asks = sent.filter((entry) => entry.path === "/course/ask/saveAsk");
    expect(asks).toHaveLength(1);
    // This request carries JSON, so its content is parsed from the raw body rather than taken from
    // the logged fields.
    const body = JSON.parse(asks[0]?.body ?? "{}") as { askContent: string; imgs: string };
    expect(body.askContent).toBe("喝茶能代替抽烟吗？");
    // The pictures travel as one comma-joined string. Two parts that both start with /upload/ show
    // that uploaded paths were sent, not the local names a.jpg and b.jpg.
    expect(body.imgs.split(",")).toHaveLength(2);
    expect(body.imgs.split(",").every((path) => path.startsWith("/upload/"))).toBe(true);
    // Started over: the first page again, the new question on top, none shown twice.
    await expect
      .poll(() => page.locator(".com-dynamic-content").first().textContent())
      .toBe("喝茶能代替抽烟吗？");
    // Ten again, not eleven: the list was fetched afresh instead of having the new question added
    // to the old rows.
    expect(await page.locator(".com-dynamic-item").count()).toBe(10);
    const texts = await page.locator(".com-dynamic-content").allTextContents();
    expect(new Set(texts).size).toBe(texts.length);
  });

  it("publishing a story sends the signed-in user's note with the cover", async () => {
    const page = await openLibrary();
    await chooseTab(page, "故事");
    await page.locator(".resource-action", { hasText: "发布故事" }).click();
    const form = page.locator(".page-publish-story");
    await expect
      .poll(() => form.locator(".story-cover-add").textContent())
      .toContain("添加封面图片");
    await shoot(page, "library-publish-empty");
    await form.locator(".form-text").fill("戒烟第十天");
    await form.locator(".form-submit").click();
    await expect
      .poll(() => page.locator(".ui-dialog").textContent())
      .toContain("图片和内容不能为空");
    await page.locator(".ui-dialog").getByText("确认").click();
    const chooser = page.waitForEvent("filechooser");
    await form.locator(".story-cover").click();
    await (await chooser).setFiles([picture("cover.jpg", "cover-4.jpg")]);
    await expect.poll(() => form.locator(".story-cover-picture").count()).toBe(1);
    await shoot(page, "library-publish");
    await form.locator(".form-submit").click();
    await expect.poll(() => page.locator(".page-publish-story").count()).toBe(0);
    const notes = (await harness.hooks.log()).filter((e) => e.path === "/course/save/note");
    const body = JSON.parse(notes[0]?.body ?? "{}") as Record<string, unknown>;
    // In this JSON body userId is the number 1, whereas the form-encoded list requests carry it as
    // the string "1".
    expect(body).toMatchObject({ userId: 1, content: "戒烟第十天" });
    expect(String(body.imgs)).toMatch(/^\/upload\//);
    // Five stories as before: the note just sent does not show up in the list.
    await expect.poll(() => page.locator(".com-storys-story").count()).toBe(5);
  });

  it("the consult-expert page shows its sample conversation", async () => {
    const page = await openLibrary();
    await page.locator(".resource-action", { hasText: "咨询专家" }).click();
    const expert = page.locator(".page-consult-expert");
    await expect.poll(() => expert.locator(".expert-name").textContent()).toBe("戒烟小助手");
    expect(await expert.locator(".expert-time").textContent()).toBe("2023-02-01 10:00");
  });
});
