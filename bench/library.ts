/**
 * The resource library tab with the CPU throttled: the time from the tap on
 * its bottom-bar item to the frame that shows its first video tiles; and,
 * unthrottled, one digest of the tab with 40 questions and their replies
 * shown (the question list answered once with 40 records through the
 * server's test hook).
 */
import type { Browser } from "playwright-core";
import { median } from "./median";
import { openThrottledPage } from "./throttled-page";

export interface LibraryFigures {
  /** Median ms from the tap to the frame after the first tiles are in. */
  firstPaintMs: number;
  /** Median ms of one digest of the whole document with the questions shown. */
  digestMs: number;
  runs: number;
}

interface DigestWindow {
  kiro: { bindingServices?: { rootScope: { $digest(): void } } };
}

const QUESTIONS = 40;
const REPLIES_EACH = 2;
const DIGEST_RUNS = 50;
const LIBRARY_TAB = 2;

function questions() {
  const list = Array.from({ length: QUESTIONS }, (_v, i) => ({
    id: 2001 + i,
    userId: 1,
    userName: "张晓明",
    userHeadimg: "upload/head/1.jpg",
    userStage: (i % 3) + 1,
    createTime: "2024-09-01 08:00:00",
    askContent: `第 ${i + 1} 个问题：戒烟后怎样应对烟瘾？`,
    imgs: i % 2 ? "upload/library/ask-1.jpg,upload/library/ask-2.jpg" : "",
    viewCount: i * 10,
    likeCount: i,
  }));
  const replies = list.flatMap((ask) =>
    Array.from({ length: REPLIES_EACH }, (_v, n) => ({
      id: ask.id * 10 + n,
      askId: ask.id,
      accountId: 3,
      headimg: "upload/head/3.jpg",
      realName: "王建国",
      createTime: "2024-09-02 09:00:00",
      replyContent: "多喝水，深呼吸，出门走一走。",
    })),
  );
  return { list, replies };
}

async function queue(baseUrl: string, answer: object): Promise<void> {
  const response = await fetch(new URL("/__test__/next", baseUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(answer),
  });
  if (!response.ok) throw new Error(`next hook: HTTP ${response.status}`);
}

export async function measureLibrary(
  browser: Browser,
  baseUrl: string,
  storage: Record<string, string>,
  options: { runs: number; cpuThrottle: number },
): Promise<LibraryFigures> {
  const paints: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    const { context, page } = await openThrottledPage(browser, storage, options.cpuThrottle);
    await page.goto(new URL("/index.html", baseUrl).href);
    const item = page.locator(".home-footer .footer-item").nth(LIBRARY_TAB - 1);
    await page.locator(".main-day").first().waitFor({ timeout: 20_000 });
    const start = await page.evaluate(() => performance.now());
    await item.click();
    const painted = await page
      .waitForFunction(
        () =>
          document.querySelector(".com-video-tile .com-video-title")?.textContent
            ? performance.now()
            : 0,
        undefined,
        { timeout: 20_000, polling: "raf" },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    paints.push(painted - start);
    await context.close();
  }

  const { list, replies } = questions();
  await queue(baseUrl, { path: "/course/getList/ask", data: { count: QUESTIONS, list } });
  await queue(baseUrl, { path: "/course/getList/askReply", data: replies });
  // Rate 1: the digest is measured at the machine's own speed.
  const { context, page } = await openThrottledPage(browser, storage, 1);
  await page.goto(new URL("/index.html", baseUrl).href);
  await page.locator(".main-day").first().waitFor({ timeout: 20_000 });
  await page
    .locator(".home-footer .footer-item")
    .nth(LIBRARY_TAB - 1)
    .click();
  await page.waitForFunction(
    (n) => document.querySelectorAll(".com-dynamic-reply").length === n,
    QUESTIONS * REPLIES_EACH,
    { timeout: 20_000 },
  );
  const digests = await page.evaluate((runs) => {
    const scope = (window as unknown as DigestWindow).kiro.bindingServices?.rootScope;
    const times: number[] = [];
    for (let n = 0; n < runs; n++) {
      const start = performance.now();
      scope?.$digest();
      times.push(performance.now() - start);
    }
    return times;
  }, DIGEST_RUNS);
  await context.close();
  return { firstPaintMs: median(paints), digestMs: median(digests), runs: options.runs };
}
