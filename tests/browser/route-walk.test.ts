/**
 * The walk a user takes through the app by tapping, in the browser host: each
 * page reached shows its title and content, nothing fails on the way, and its
 * screenshot (tests/output/walk-<route>.png) is there to be looked at.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openSignedIn, screenshot, TODAY, useHarness } from "./harness";

/**
 * One harness serves all the walks; its hooks set the server's day before each test.
 */
const harness = useHarness();
beforeEach(async () => {
  // Expected texts such as `2026年12月` and `坚持第15天` depend on the day, so it is set before any page
  // is opened.
  await harness.hooks.today(TODAY);
});

/** A page as a user should find it once a tap has opened it. */
interface Stop {
  /** The route the tap opens; it names the screenshot. */
  route: string;
  /** The page's own root element. */
  root: string;
  /** The text of its title bar. */
  title: string;
  /** A text the page shows once its content has come. */
  shows: string;
  /** Names a further screenshot of the route: another state, or another way there. */
  variant?: string;
  /** A further look at the page's layout. */
  check?(root: Locator): Promise<void>;
}

/** What went wrong in a document since the last stop, and what it still waits for. */
interface Watch {
  /**
   * Filled by the listeners at any moment, checked and emptied by `arrive`, so an entry is
   * reported at the stop during which it was noticed.
   */
  faults: string[];
  /** Answer bodies still being read. */
  reading: Promise<void>[];
  /** Requests sent and not yet answered. */
  inFlight: Set<unknown>;
  /** When a request was last sent or answered (ms). */
  lastActivity: number;
}

/** A document being walked. */
interface Walk extends Watch {
  page: Page;
  /** Put before the route in the screenshots' names. */
  prefix: string;
}

/** An account the walk takes, and how its screenshots are told apart. */
interface User {
  account: string;
  /**
   * Goes in front of the route in screenshot names; empty for the demo user, whose files carry the
   * plain route.
   */
  prefix: string;
  /** Has not answered the questionnaire, which opens over the home tab each time it shows. */
  newUser: boolean;
}

const API_PREFIX = "/api/";
/**
 * Compared after `Number()`, so a `resultCode` of `"1"` passes as well as 1.
 */
const ANSWER_OK = 1;
/** A media request cut short by the browser itself is not a fault. */
const ABORTED = "net::ERR_ABORTED";
/** The browser asks for an icon of its own; the app names none. */
const BROWSER_ICON = "/favicon.ico";
/** What a page shows only when a binding missed its value. */
const LEFTOVERS = ["{{", "undefined", "NaN", "null", "[object Object]"];
/** The text of `comNoData`: a list with nothing in it. */
const EMPTY_NOTE = "暂无数据";
/** A page's requests follow one another (script, template, components, data): a pause this long ends them. */
const QUIET_MS = 400;
/**
 * The limit for a single wait. One stop makes several waits in a row, so it can take longer than
 * this in total.
 */
const ARRIVAL_MS = 10_000;
/** A test opens a dozen pages or more, each with its quiet pause. */
const WALK_TIMEOUT_MS = 90_000;

/**
 * Must be attached before the first navigation, or early errors and requests go unseen. The
 * listeners write into the object they are given, so the caller has to keep that very object.
 */
function watch(page: Page, walk: Watch): void {
  const active = () => {
    walk.lastActivity = Date.now();
  };
  page.on("pageerror", (error) => walk.faults.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    // A failed load is logged as a console error whose location is the file's address, which is
    // how the browser's icon request is told apart.
    const { url } = message.location();
    if (message.type() === "error" && !url.endsWith(BROWSER_ICON)) {
      walk.faults.push(`console: ${message.text()} ${url}`);
    }
  });
  page.on("request", (request) => {
    // Holds the request object and not its address, so two requests for one address at the same
    // time are counted separately.
    walk.inFlight.add(request);
    active();
  });
  // An answer with an error status also ends here, since the transfer itself succeeded; the status
  // is judged in the `response` listener.
  page.on("requestfinished", (request) => {
    walk.inFlight.delete(request);
    active();
  });
  page.on("requestfailed", (request) => {
    // A failed request never fires `requestfinished`, so it is removed here too. Otherwise the set
    // would never empty and `settle` would time out.
    walk.inFlight.delete(request);
    active();
    const failure = request.failure()?.errorText ?? "";
    // An aborted request still counts as activity above, but only other failures become faults.
    if (failure !== ABORTED) walk.faults.push(`failed: ${request.url()} ${failure}`);
  });
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (response.status() >= 400) {
      walk.faults.push(`HTTP ${response.status()}: ${url.pathname}`);
      // The status is already noted, so the body is not read and one failure does not give two
      // entries.
      return;
    }
    // Scripts, templates and pictures have no envelope to check; only API answers do.
    if (!url.pathname.startsWith(API_PREFIX)) return;
    // Reading a body takes time after the response event, so the promise is kept for `settle` to
    // await. A body that is not JSON ends as a fault through the second handler instead of
    // rejecting the promise.
    walk.reading.push(
      response.json().then(
        (answer: { resultCode?: unknown; resultMsg?: unknown }) => {
          if (Number(answer.resultCode) !== ANSWER_OK) {
            walk.faults.push(`${url.pathname}: ${answer.resultCode} ${answer.resultMsg}`);
          }
        },
        () => {
          walk.faults.push(`${url.pathname}: not an envelope`);
        },
      ),
    );
  });
}

/**
 * Opens `path` signed in as `account`, with the listeners in place from the start. It checks no
 * page; the caller follows with `arrive`.
 */
async function startWalk(account: string, prefix: string, path = "/index.html"): Promise<Walk> {
  // Created before the page exists because `prepare` needs it. `lastActivity` starts at 0, so a
  // document that sends nothing counts as quiet at once.
  const watched: Watch = { faults: [], reading: [], inFlight: new Set(), lastActivity: 0 };
  const { page } = await openSignedIn(harness, account, path, {
    prepare: async (p) => watch(p, watched),
  });
  // Adds to the same object the listeners hold. With a spread copy, `lastActivity` would stay
  // frozen at its value of this moment and `settle` would find the page quiet too early.
  return Object.assign(watched, { page, prefix });
}

/** Runs in the page: the pictures shown in `root` that have not loaded (yet). */
function unloadedPictures(root: Element): string[] {
  // An element that is not displayed has no client rects and is skipped, as is one without a
  // `src`. A broken picture is `complete` with a natural width of 0, so it stays in the list and
  // the wait in `settle` fails with its address.
  return [...root.querySelectorAll("img")]
    .filter((img) => img.getClientRects().length > 0 && img.getAttribute("src"))
    .filter((img) => !img.complete || img.naturalWidth === 0)
    .map((img) => img.getAttribute("src") ?? "");
}

/** Pictures are scaled down to this many pixels a side to be compared. */
const SAMPLE_PX = 24;
/** Channel values this close count as the same colour (compression noise). */
const SAME_COLOUR = 3;

/** Runs in the page: the pictures shown in `root` that are one flat colour, as a stand-in is. */
function flatPictures(root: Element, [side, tolerance]: number[]): string[] {
  // The function's source is sent to the page, where this module's constants do not exist. That is
  // why the sample size and the tolerance come in as an argument.
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return [];
  const flat = (img: HTMLImageElement) => {
    // One canvas serves all pictures; without clearing, the former picture would show through a
    // transparent one.
    context.clearRect(0, 0, side, side);
    context.drawImage(img, 0, 0, side, side);
    const { data } = context.getImageData(0, 0, side, side);
    // Each channel is compared with the same channel of the first pixel: value 5 is the second
    // pixel's green, so it is held against `data[1]`. At 24 pixels a side that makes 2304 values,
    // and a single one more than 3 away makes the picture not flat.
    return data.every((value, i) => Math.abs(value - data[i % 4]) <= tolerance);
  };
  // `flat` stands last in the condition, so a hidden or unloaded picture is never drawn; drawing a
  // broken one would throw.
  return [...root.querySelectorAll("img")]
    .filter((img) => img.getClientRects().length > 0 && img.naturalWidth > 0 && flat(img))
    .map((img) => img.getAttribute("src") ?? "");
}

/** Runs in the page: how many charts shown in `root` are still blank. */
function blankCharts(root: Element): number {
  return [...root.querySelectorAll("canvas")]
    .filter((canvas) => canvas.getClientRects().length > 0)
    .filter((canvas) => {
      // A canvas that cannot give a 2d context has no pixels to read and counts as blank.
      const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height);
      // Index 3, 7, 11 and so on are the alpha values. An untouched canvas is fully transparent,
      // so one value above 0 is enough to call the chart drawn.
      return !pixels?.data.some((value, i) => i % 4 === 3 && value > 0);
    }).length;
}

/** Waits until the page's requests have been answered, its pictures and charts drawn. */
async function settle(walk: Walk, root: Locator): Promise<void> {
  // Both halves are needed: between a script's answer and the request it leads to, nothing is in
  // flight though the page is still loading. With the last answer at 1000 ms, the page is quiet
  // from 1400 ms.
  const quiet = () => walk.inFlight.size === 0 && Date.now() - walk.lastActivity >= QUIET_MS;
  await expect.poll(quiet, { timeout: ARRIVAL_MS }).toBe(true);
  await expect.poll(() => root.evaluate(unloadedPictures), { timeout: ARRIVAL_MS }).toEqual([]);
  await expect.poll(() => root.evaluate(blankCharts), { timeout: ARRIVAL_MS }).toBe(0);
  // Comes after the quiet wait because `Promise.all` covers only the readings listed when it is
  // called. Once it resolves, bad envelopes are in `faults` for `arrive` to see.
  await Promise.all(walk.reading);
}

/**
 * `my/report/report` with the variant `from-card` for a new user gives
 * `walk-new-user-my-report-report-from-card`. Stops that share route, prefix and variant share a
 * name, so a second state of a page needs its own variant.
 */
const shotName = (walk: Walk, { route, variant }: Stop) =>
  `walk-${walk.prefix}${route.replaceAll("/", "-")}${variant ? `-${variant}` : ""}`;

/**
 * Checks that the page `stop` names is on top with its title and content,
 * that nothing went wrong on the way, and takes its screenshot.
 */
async function arrive(walk: Walk, stop: Stop): Promise<Locator> {
  // The locator is looked up anew at each use. The selector must match one element only, because
  // Playwright refuses to judge the visibility of several.
  const root = walk.page.locator(stop.root);
  const where = `${stop.route} (${stop.root})`;
  await expect.poll(() => root.isVisible(), { timeout: ARRIVAL_MS, message: where }).toBe(true);
  await expect
    .poll(() => root.locator(".nav-title").first().textContent(), { message: where })
    .toBe(stop.title);
  // `innerText` leaves out text that is not displayed, so content that is in the markup but hidden
  // does not count. An empty `shows` is contained in any text and passes at once.
  await expect
    .poll(() => root.innerText(), { timeout: ARRIVAL_MS, message: where })
    .toContain(stop.shows);
  // Where the empty note is the expected text, both checks against it are left out; everywhere
  // else it means that a list lost its rows.
  const emptyChecked = stop.shows !== EMPTY_NOTE;
  // Everything below looks at the finished page: the screenshot, the leftovers and the pictures
  // would give chance results while requests are still open.
  await settle(walk, root);
  if (emptyChecked) {
    // A list that answered before its component was placed is handed in at the lookup's
    // next half-second step, after the empty note has shown: poll once all is placed.
    await expect
      .poll(() => root.innerText(), { timeout: ARRIVAL_MS, message: `${where}: empty` })
      .not.toContain(EMPTY_NOTE);
  }
  // Taken before the checks below, so a picture exists of a page that fails them.
  await screenshot(walk.page, shotName(walk, stop));
  const text = await root.innerText();
  for (const leftover of LEFTOVERS) {
    // A soft check records the failure and goes on, so one run reports the faults of all the pages
    // it reaches. The waits above are hard, since without its page a walk cannot continue.
    expect.soft(text, `${where}: ${leftover}`).not.toContain(leftover);
  }
  if (emptyChecked) expect.soft(text, `${where}: empty`).not.toContain(EMPTY_NOTE);
  // The sizes travel to the page as an argument. A picture that loaded but is one plain colour has
  // passed `settle`, so it is caught only here.
  const flat = await root.evaluate(flatPictures, [SAMPLE_PX, SAME_COLOUR]);
  expect.soft(flat, `${where}: flat pictures`).toEqual([]);
  await stop.check?.(root);
  expect.soft(walk.faults, where).toEqual([]);
  // Emptied after the check so that the next stop does not report the same faults again.
  walk.faults.length = 0;
  return root;
}

/**
 * Leaves the opened page on top and returns its root, for walks that go deeper from there;
 * `visitAndBack` is for pages where the walk turns round.
 */
async function visit(walk: Walk, tap: Locator, stop: Stop): Promise<Locator> {
  await tap.click();
  return arrive(walk, stop);
}

/** Closes the page on top with its own back control. */
async function back(root: Locator): Promise<void> {
  // Scoped to `root`, as the pages underneath may have a back control of their own.
  await root.locator(".nav-back").first().click();
  // Waits until the element has left the document, not merely until it is hidden, so that the next
  // tap does not land on a closing page.
  await expect.poll(() => root.count()).toBe(0);
}

async function visitAndBack(walk: Walk, tap: Locator, stop: Stop): Promise<void> {
  await back(await visit(walk, tap, stop));
}

/**
 * `hasText` matches part of the text, and the first match is taken when several items fit.
 */
const footer = (walk: Walk, word: string) =>
  walk.page.locator(".footer-item", { hasText: word }).first();

/** The elements stand in one row. */
async function expectInRow(items: Locator): Promise<void> {
  // Tops are rounded to whole pixels so that a fraction of a pixel does not count as another row.
  const tops = await items.evaluateAll((all) =>
    all.map((el) => Math.round(el.getBoundingClientRect().top)),
  );
  // With no element or a single one the row check would prove nothing, so at least two are
  // required.
  expect.soft(tops.length).toBeGreaterThan(1);
  expect.soft(new Set(tops).size, `tops ${tops}`).toBe(1);
}

/** Each element's text stays on one line. */
async function expectOneLine(items: Locator): Promise<void> {
  const lines = await items.evaluateAll((all) =>
    all.map((el) => {
      // A range over the element's contents yields rects line by line, while a block element
      // itself has just one. A label broken in two, with tops at 100 and 118, gives a count of 2.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }),
  );
  // Guards against a selector that matches nothing, for which the loop below would check nothing.
  expect.soft(lines.length).toBeGreaterThan(0);
  for (const count of lines) expect.soft(count).toBe(1);
}

/** Each of `items` stays inside the nearest element that `box` names. */
async function expectInside(items: Locator, box: string): Promise<void> {
  // Only the left and right edges are compared. An element with no `box` around it counts as
  // sticking out, and a failure lists the rounded right edges. `box` is passed along because the
  // callback runs in the page.
  const sticking = await items.evaluateAll(
    (all, selector) =>
      all
        .map((el) => ({
          inner: el.getBoundingClientRect(),
          outer: el.closest(selector)?.getBoundingClientRect(),
        }))
        .filter(
          ({ inner, outer }) => !outer || inner.left < outer.left || inner.right > outer.right,
        )
        .map(({ inner }) => Math.round(inner.right)),
    box,
  );
  expect.soft(sticking).toEqual([]);
}

/**
 * Pages reached from the bottom bar. They are left by another bar item and not with `back`.
 * `satisfies` checks each entry as a `Stop` while keeping the keys known, so a misspelt `TABS`
 * name is a type error.
 */
const TABS = {
  home: { route: "main/main", root: ".page-main", title: "首页", shows: "每日打卡" },
  library: {
    route: "resource/resource",
    root: ".page-resource",
    title: "戒烟资源库",
    shows: "阅读",
  },
  doctors: { route: "ask/ask", root: ".page-ask", title: "医生在线", shows: "王建国" },
  tools: { route: "tools/tools", root: ".page-tools", title: "工具箱", shows: "体重管理" },
  mine: {
    route: "my/my",
    root: ".page-my",
    title: "我的",
    shows: "我的戒烟日记",
    // A figure without its value keeps its label in line.
    check: (root) => expectInRow(root.locator(".my-figure span")),
  },
} satisfies Record<string, Stop>;

/**
 * Pages that several walks reach or that need changing for one of them. A walk spreads an entry
 * and overrides `shows` or `variant`, leaving the shared one as it is.
 */
const PAGES = {
  questionnaire: {
    route: "questionnaire/questionnaire",
    root: ".page-questionnaire",
    title: "简短评估问卷",
    shows: "性别",
  },
  integral: {
    route: "my/integral/integral",
    root: ".page-integral",
    title: "我的积分",
    shows: "积分排行榜",
  },
  footmark: {
    route: "my/footmark/footmark",
    root: ".page-footmark",
    title: "我的足迹",
    shows: "观看量",
    check: (root) => expectInside(root.locator("video"), ".my-block"),
  },
  healthTest: {
    route: "my/healthTest/healthTest",
    root: ".page-health-test",
    title: "戒烟健康检测",
    shows: "健康检测总览",
  },
  plan: { route: "my/plan/plan", root: ".page-plan", title: "我的戒烟计划", shows: "诱发因素" },
  helper: {
    route: "my/helper/helper",
    root: ".page-helper",
    title: "戒烟小助手",
    shows: "去学习",
    check: async (root) => {
      // Reads the computed style, so it shows what the browser really draws, whichever stylesheet
      // won.
      const borders = await root
        .locator(".my-block button")
        .evaluateAll((all) => all.map((button) => getComputedStyle(button).borderTopStyle));
      expect.soft(borders, "the buttons look like buttons").not.toContain("none");
    },
  },
  statistics: {
    route: "main/punch/punchData",
    root: ".page-punch-data",
    title: "打卡数据",
    shows: "历史记录",
  },
  smokeDay: {
    route: "main/smokeDay/smokeDay",
    root: ".page-smoke-day",
    title: "设置戒烟日",
    shows: "2026年12月",
  },
  checkIn: { route: "main/punch/punch", root: ".page-punch", title: "戒烟打卡", shows: "是否吸烟" },
  sos: { route: "tools/sos/sos", root: ".page-sos", title: "SOS", shows: "应对烟瘾策略" },
  decompression: {
    route: "tools/decompression/decompression",
    root: ".page-decompression",
    title: "减压训练",
    shows: "观看量",
  },
  articleList: {
    route: "main/article/articleList",
    root: ".page-article-list",
    title: "科普文章",
    shows: "阅读",
  },
  articleDetail: {
    route: "main/article/articleDetail",
    root: ".page-article-detail",
    title: "科普文章详情",
    shows: "观看量",
  },
  assistant: {
    route: "main/article/assistant",
    root: ".page-assistant",
    title: "戒烟小助手",
    shows: "消息1",
  },
  report: { route: "my/report/report", root: ".page-report", title: "我的评估报告", shows: "1份" },
  myQuestionnaire: {
    route: "my/report/myQuestionnaire/myQuestionnaire",
    root: ".page-my-questionnaire",
    title: "简短评估问卷",
    shows: "欢迎您使用本APP",
  },
} satisfies Record<string, Stop>;

/** The report opened by `tap`, its questionnaire, and back. */
async function walkReport(walk: Walk, tap: Locator, report: Stop = PAGES.report): Promise<void> {
  // Stays open while the questionnaire is visited from its row, and is closed last.
  const shown = await visit(walk, tap, report);
  // A page shorter than the screen fills it and does not scroll.
  const overflow = await walk.page.evaluate(
    () => document.documentElement.scrollHeight - window.innerHeight,
  );
  // The document is at least as tall as the window, so 0 is the normal value; anything above means
  // the page scrolls.
  expect.soft(overflow).toBeLessThanOrEqual(0);
  await visitAndBack(walk, shown.locator(".report-row"), PAGES.myQuestionnaire);
  await back(shown);
}

const USERS: readonly User[] = [
  { account: "demo", prefix: "", newUser: false },
  { account: "stage0", prefix: "new-user-", newUser: true },
];

/** A list page: the demo user's first row, a new user's empty note. */
const listShows = (user: User, row: string) => (user.newUser ? EMPTY_NOTE : row);

/** The check-in records: the demo user's history, a new user's empty one. */
const statistics = (user: User): Stop => ({
  ...PAGES.statistics,
  shows: listShows(user, "饭后想抽"),
});

/** Back to the home tab by its bottom-bar item. */
async function home(walk: Walk, user: User): Promise<void> {
  // Needs the bottom bar to be within reach, so pages opened over the tab have to be closed first.
  await footer(walk, "首页").click();
  // The questionnaire covers the home tab each time it shows for a new user, so it is checked and
  // closed before the home page is looked at.
  if (user.newUser) await back(await arrive(walk, PAGES.questionnaire));
  await arrive(walk, TABS.home);
}

/**
 * Ends on an uncovered home tab with the faults of the start already reported, so what comes later
 * belongs to the walk itself.
 */
async function startHome(user: User): Promise<Walk> {
  const walk = await startWalk(user.account, user.prefix);
  if (user.newUser) await back(await arrive(walk, PAGES.questionnaire));
  await arrive(walk, TABS.home);
  return walk;
}

describe("a walk through the home tab", { timeout: WALK_TIMEOUT_MS }, () => {
  // These open over the home tab and are closed with their back control, which leaves the next
  // button ready to tap.
  const SHORTCUT_PAGES: readonly [string, Stop][] = [
    ["积分", PAGES.integral],
    ["我的足迹", PAGES.footmark],
    ["戒烟健康检测", PAGES.healthTest],
    ["戒烟计划", PAGES.plan],
  ];
  // These switch the tab instead, so the walk returns by the bottom bar, and a new user meets the
  // questionnaire again each time.
  const SHORTCUT_TABS: readonly [string, Stop][] = [
    ["工具箱", TABS.tools],
    ["戒烟资源库", TABS.library],
    ["医生在线", TABS.doctors],
    ["个人中心", TABS.mine],
  ];

  it.each(USERS)("$account: the shortcut buttons", async (user) => {
    const walk = await startHome(user);
    const button = (name: string) => walk.page.locator(".main-button", { hasText: name });
    for (const [name, stop] of SHORTCUT_PAGES) await visitAndBack(walk, button(name), stop);
    for (const [name, stop] of SHORTCUT_TABS) {
      await visit(walk, button(name), stop);
      await home(walk, user);
    }
  });

  /** The statistics' periods, each tapped on both charts. */
  const PERIODS = [
    ["周", "week"],
    ["月", "month"],
  ] as const;

  it.each(USERS)("$account: the week strip, the check-in and its statistics", async (user) => {
    const walk = await startHome(user);
    // The strip's last day opens the check-in page, which stays open because its right-hand
    // control leads to the statistics. The first day is visited at the end as an earlier day.
    const checkIn = await visit(walk, walk.page.locator(".main-day").last(), PAGES.checkIn);
    const charts = await visit(walk, checkIn.locator(".nav-right"), statistics(user));
    for (const [period, variant] of PERIODS) {
      for (const card of await charts.locator(".punch-data-card").all()) {
        const tab = card.locator(".punch-data-tab", { hasText: period });
        // A chart without a tab for this period is left alone; clicking a missing tab would wait
        // until the timeout.
        if ((await tab.count()) > 0) await tab.click();
      }
      // The page is already open, but going through `arrive` again waits for the new figures and
      // redrawn charts, and saves them under the period's name.
      await arrive(walk, { ...statistics(user), variant });
    }
    // Closed from the top down: the statistics lie over the check-in page.
    await back(charts);
    await back(checkIn);
    await visitAndBack(walk, walk.page.locator(".main-day").first(), {
      ...PAGES.checkIn,
      variant: "earlier-day",
    });
  });

  it.each(USERS)("$account: the smoking panel and the stage cards", async (user) => {
    const walk = await startHome(user);
    // This page has the same root class as the check-in page, so its title and `shows` tell the
    // two apart.
    await visitAndBack(walk, walk.page.locator(".main-smoke-today"), {
      route: "main/punch/whiles",
      root: ".page-punch",
      title: "偶吸打卡",
      shows: "偶吸数量",
    });
    await visitAndBack(walk, walk.page.locator(".main-quit"), PAGES.smokeDay);
    const card = (name: string) => walk.page.locator(".main-card", { hasText: name });
    if (!user.newUser) {
      await visitAndBack(walk, card("戒烟日"), { ...PAGES.smokeDay, variant: "from-card" });
    }
    await visitAndBack(walk, card("我的课程"), {
      route: "main/curriculum/curriculum",
      root: ".page-curriculum",
      title: "我的课程",
      shows: listShows(user, "我的戒烟宣言"),
    });
  });

  it.each([
    ["stage3", "一键求助", PAGES.sos],
    ["stage5", "减压训练", PAGES.decompression],
  ] as const)("%s: the middle card %s", async (account, name, stop) => {
    // `startHome` is not used because no questionnaire is expected over the home tab for these
    // accounts. The account name becomes the prefix, as in `walk-stage3-main-main`.
    const walk = await startWalk(account, `${account}-`);
    await arrive(walk, TABS.home);
    await visitAndBack(walk, walk.page.locator(".main-card", { hasText: name }), stop);
  });

  it.each(USERS)("$account: 科普文章, an article, the tip bar's assistant", async (user) => {
    const walk = await startHome(user);
    // The list stays open under the article and is closed before the tip bar on the home tab is
    // tapped.
    const list = await visit(walk, walk.page.locator(".main-head-article"), PAGES.articleList);
    await visitAndBack(walk, list.locator(".article-row").first(), PAGES.articleDetail);
    await back(list);
    await visitAndBack(walk, walk.page.locator(".main-tip"), PAGES.assistant);
  });

  it.each(USERS)("$account: the report card, the report and its questionnaire", async (user) => {
    const walk = await startHome(user);
    const card = walk.page.locator(".main-card", { hasText: "诊断报告" });
    // The mine tab's walk opens the same report without a variant; this one keeps the two report
    // screenshots apart.
    await walkReport(walk, card, { ...PAGES.report, variant: "from-card" });
  });
});

describe("a walk through the course", { timeout: WALK_TIMEOUT_MS }, () => {
  // A relative path is resolved from the working directory, so the tests have to run from the
  // project's root. It is read while the tests are being collected, so a missing file fails the
  // file as a whole.
  const VIDEO = readFileSync("devserver/media/upload/video/expert-3.mp4");

  it("demo: the list, an item, the declaration and the checklist", async () => {
    const walk = await startHome(USERS[0]);
    // The `:not` in the root leaves out the declaration and the checklist, which also carry
    // `page-curriculum`. Otherwise the selector would match several pages once they lie over the
    // list.
    const list = await visit(walk, walk.page.locator(".main-card", { hasText: "我的课程" }), {
      route: "main/curriculum/curriculum",
      root: ".page-curriculum:not(.page-curriculum-propaganda, .page-smoke-list)",
      title: "我的课程",
      shows: "我的戒烟宣言",
    });
    await visitAndBack(walk, list.locator(".course-row").first(), {
      route: "main/curriculum/curriculumDetail",
      root: ".page-curriculum-detail",
      title: "课程详情",
      shows: "观看量",
    });
    // Left open, because the upload and the way on to the checklist both start from this page.
    const declaration = await visit(walk, list.locator(".course-next"), {
      route: "main/curriculum/curriculumPropaganda",
      root: ".page-curriculum-propaganda",
      title: "上传戒烟宣言",
      shows: "上传视频",
    });
    // The wait begins before the click and is awaited after it. Awaited here it would never end,
    // and begun after the click it could miss the event.
    const chooser = walk.page.waitForEvent("filechooser");
    await declaration.locator(".course-upload").click();
    // The video is handed over from memory under a made-up name, before the forward control is
    // tapped.
    await (await chooser).setFiles([{ name: "me.mp4", mimeType: "video/mp4", buffer: VIDEO }]);
    await visitAndBack(walk, declaration.locator(".course-forward"), {
      route: "main/curriculum/smokeList",
      root: ".page-smoke-list",
      title: "戒烟清单",
      shows: "开始戒烟",
    });
    await back(declaration);
    await back(list);
  });
});

describe("a walk through the mine tab", { timeout: WALK_TIMEOUT_MS }, () => {
  // A function because diary, answers and records are empty for a new user. A row's text need not
  // be the page's title: `我的问答` opens a page titled `我的回答`.
  const rows = (user: User): readonly [string, Stop][] => [
    [
      "我的戒烟日记",
      {
        route: "my/diary/diary",
        root: ".page-diary",
        title: "我的戒烟日记",
        shows: listShows(user, "坚持第15天"),
      },
    ],
    ["我的戒烟计划", PAGES.plan],
    ["我的积分", PAGES.integral],
    ["戒烟小助手", PAGES.helper],
    [
      "我的问答",
      {
        route: "my/qaa/qaa",
        root: ".page-qaa",
        title: "我的回答",
        shows: listShows(user, "半夜醒来"),
      },
    ],
    ["我的足迹", PAGES.footmark],
    ["吸烟打卡记录", statistics(user)],
    ["戒烟健康检测", PAGES.healthTest],
  ];

  // Goes through the home tab first, so a new user's questionnaire is out of the way before the
  // bottom bar is tapped.
  async function startMine(user: User): Promise<Walk> {
    const walk = await startHome(user);
    await visit(walk, footer(walk, "我的"), TABS.mine);
    return walk;
  }

  it.each(USERS)("$account: the rows", async (user) => {
    const walk = await startMine(user);
    // Limited to the mine page, since the same words can stand on other pages.
    const row = (name: string) => walk.page.locator(".page-my .my-row", { hasText: name });
    for (const [name, stop] of rows(user)) await visitAndBack(walk, row(name), stop);
  });

  it.each(USERS)("$account: the card's medals, edit icon and points", async (user) => {
    const walk = await startMine(user);
    const card = walk.page.locator(".page-my .my-card");
    await visitAndBack(walk, card.locator(".my-medals"), {
      route: "my/medal/medal",
      root: ".page-medal",
      title: "戒烟勋章",
      shows: "戒烟100天",
      check: (root) => expectInRow(root.locator(".my-medal-list li")),
    });
    await visitAndBack(walk, card.locator(".my-edit"), {
      route: "my/myInfo/myInfo",
      root: ".page-my-info",
      title: "个人信息设置",
      shows: "用户名",
    });
    // Kept open because the ranking is reached from the points page; the card's other targets are
    // closed straight away.
    const points = await visit(walk, card.locator(".my-point"), PAGES.integral);
    await visitAndBack(walk, points.locator(".integral-ranking"), {
      route: "my/integral/integralRanking/integralRanking",
      root: ".page-integral-ranking",
      title: "积分排行榜",
      shows: "我的当前排行",
    });
    await back(points);
  });

  it.each(USERS)("$account: 我的评估报告, the report and its questionnaire", async (user) => {
    const walk = await startMine(user);
    await walkReport(walk, walk.page.locator(".page-my .my-row", { hasText: "我的评估报告" }));
  });
});

describe("a walk through the library tab", { timeout: WALK_TIMEOUT_MS }, () => {
  it("demo: the four tabs, their details and forms", async () => {
    const walk = await startHome(USERS[0]);
    // The root stays valid for the walk: changing between the library's own tabs replaces the
    // content, not the page.
    const library = await visit(walk, footer(walk, "戒烟资源库"), TABS.library);
    const tab = (name: string) => library.locator(".resource-tab", { hasText: name });
    // One button whose target follows the open tab: experts, publishing a story, asking a
    // question, or the doctors. The locator is resolved at each tap, so this one constant serves
    // all four.
    const action = library.locator(".resource-action");

    await visitAndBack(walk, library.locator(".com-video-tile").first(), {
      route: "resource/commonProblem/commonProblem",
      root: ".page-resource-video",
      title: "视频",
      shows: "视频推荐",
    });
    await visitAndBack(walk, action, {
      route: "resource/consultantExpert/consultantExpert",
      root: ".page-consult-expert",
      title: "咨询专家",
      shows: "戒烟小助手",
      check: (root) => expectOneLine(root.locator(".expert-send")),
    });

    await tab("故事").click();
    // Root and title stay the same after a tab change, so only `shows` tells that the new content
    // has come, and the variant keeps the screenshots apart.
    await arrive(walk, { ...TABS.library, shows: "发布故事", variant: "stories" });
    await visitAndBack(walk, library.locator(".com-storys-story").first(), {
      route: "resource/storyDeatail/storyDeatail",
      root: ".page-resource-story",
      title: "文章",
      shows: "推荐文章",
    });
    await visitAndBack(walk, action, {
      route: "resource/publishStory/publishStory",
      root: ".page-publish-story",
      title: "发布故事",
      shows: "添加封面图片",
    });

    await tab("常见问题").click();
    await arrive(walk, { ...TABS.library, shows: "吸烟的危害", variant: "problems" });
    await visitAndBack(walk, library.locator(".com-problems-row").first(), {
      route: "resource/questionDetails/questionDetails",
      root: ".page-resource-article",
      title: "文章",
      shows: "观看量",
    });

    await tab("问答").click();
    await arrive(walk, { ...TABS.library, shows: "立即提问", variant: "questions" });
    await visitAndBack(walk, action, {
      route: "resource/askQuestions/askQuestions",
      root: ".page-ask-question",
      title: "立即提问",
      shows: "添加图片",
    });

    await tab("常见问题").click();
    // Comes last because it leaves the library for the doctors tab, and `library` is not used
    // after it.
    await visit(walk, action, { ...TABS.doctors, variant: "from-library" });
  });
});

describe("a walk through the doctors-online tab", { timeout: WALK_TIMEOUT_MS }, () => {
  const CHAT: Stop = {
    route: "ask/onlineConsultation/onlineConsultation",
    root: ".page-onlineConsultation",
    title: "在线医生",
    shows: "",
  };

  it.each(USERS)(
    "$account: the online doctor's card and an offline doctor open the chat",
    async (user) => {
      const walk = await startHome(user);
      const doctors = await visit(walk, footer(walk, "医生在线"), TABS.doctors);
      // Each opening starts the user's consultation whichever doctor was tapped; a new user's has no messages yet.
      const chat = { ...CHAT, shows: user.newUser ? "" : "继续保持" };
      // No text is awaited for a new user, but the title, the requests and the pictures are still
      // checked.
      await visitAndBack(walk, doctors.locator(".ask-card"), chat);
      await visitAndBack(walk, doctors.locator(".ask-row").first(), {
        ...chat,
        variant: "offline-doctor",
      });
    },
  );
});

describe("a walk through the toolbox tab", { timeout: WALK_TIMEOUT_MS }, () => {
  // The picture page has an empty `shows`, so its proof lies in the picture checks of `settle` and
  // `arrive`.
  const SOS_PAGES: readonly [string, Stop][] = [
    [
      "应对烟瘾策略",
      {
        route: "tools/sos/sosStrategy/sosStrategy",
        root: ".page-sos-strategy",
        title: "应对烟瘾策略",
        shows: "观看量",
      },
    ],
    [
      "鼓励性语音包",
      {
        route: "tools/sos/sosVoice/sosVoice",
        root: ".page-sosVoice",
        title: "鼓励性语音包",
        shows: "你已经坚持了很久",
      },
    ],
    [
      "警示性图片",
      { route: "tools/sos/sosImg/sosImg", root: ".page-sos-img", title: "警示图片", shows: "" },
    ],
    [
      "音乐疗愈",
      {
        route: "tools/sos/sosMusic/sosMusic",
        root: ".page-sosMusic",
        title: "音乐疗愈",
        shows: "溪水与鸟鸣",
      },
    ],
  ];

  it.each(USERS)("$account: the three tools and their pages", async (user) => {
    const walk = await startHome(user);
    const tools = await visit(walk, footer(walk, "工具箱"), TABS.tools);
    const card = (name: string) => tools.locator(".tools-card", { hasText: name });
    await visitAndBack(walk, card("减压训练"), PAGES.decompression);
    const figures: Stop = {
      route: "tools/weight/weight",
      root: ".page-weight",
      title: "体重管理",
      shows: "观看量",
    };
    const weight = await visit(walk, card("体重管理"), figures);
    // A new user has no figures to tap yet. Adding a weight first brings up the view with `BMI`,
    // from which the edit page is then opened as for the demo user.
    if (user.newUser) {
      await weight.locator(".weight-add").click();
      await arrive(walk, { ...figures, shows: "BMI", variant: "adding" });
    }
    await visitAndBack(walk, weight.locator(".weight-figures"), {
      route: "tools/weight/editWeight/editWeight",
      root: ".page-edit-weight",
      title: "体重管理",
      shows: "身高",
    });
    await back(weight);
    // The help page stays open while its four rows are visited in turn, each closed before the
    // next tap.
    const sos = await visit(walk, card("一键求助"), PAGES.sos);
    for (const [name, stop] of SOS_PAGES) {
      await visitAndBack(walk, sos.locator(".sos-row", { hasText: name }), stop);
    }
    await back(sos);
  });
});

describe("a walk through the doctor document", { timeout: WALK_TIMEOUT_MS }, () => {
  it("doctor: messages and chat, the user list and a user, the home page and its edit page", async () => {
    // The doctor's part is a document of its own that starts on the messages, so there is no home
    // tab or questionnaire to pass.
    const walk = await startWalk("doctor", "doctor-", "/doctor.html");
    const messages = await arrive(walk, {
      route: "ask/doctor/message/message",
      root: ".page-message",
      title: "消息",
      shows: "吴思远",
    });
    // The chat's title is the other person's name, so it also proves that the tapped row opened
    // the right conversation.
    await visitAndBack(walk, messages.locator(".message-row").first(), {
      route: "ask/doctor/chatMessage/chatMessage",
      root: ".page-chatMessage",
      title: "吴思远",
      shows: "戒烟初期失眠很常见",
    });
    // This page has the same title as the messages, `消息`; its root and `shows` prove that the tab
    // has changed.
    const users = await visit(walk, footer(walk, "用户列表"), {
      route: "ask/doctor/userList/userList",
      root: ".page-userList",
      title: "消息",
      shows: "戒烟小王",
    });
    await visitAndBack(walk, users.locator(".user-row").first(), {
      route: "ask/doctor/userDeatail/userDeatail",
      root: ".page-userDeatail",
      title: "用户详情",
      shows: "吸烟量情况统计图表",
    });
    const profile = await visit(walk, footer(walk, "我的"), {
      route: "ask/doctor/homePage/homePage",
      root: ".page-homePage",
      title: "个人主页",
      shows: "王建国",
    });
    // `nth` counts from 0, so this is the second row of the profile.
    await visitAndBack(walk, profile.locator(".profile-row").nth(1), {
      route: "ask/doctor/edit/edit",
      root: ".page-edit",
      title: "编辑",
      shows: "专业擅长",
    });
  });
});
