import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageParams } from "../../framework/params";
import { createFakeNativeRuntime } from "../../platform/native/fake";
import { createFakeWeChat } from "../../platform/wechat/fake";
import { createFakeUtil, DESKTOP_UA, IPHONE_UA } from "./fakes";
import { createFakePageStack } from "./page-stack-fake";
import { createPages } from "./pages";
import { APP_TITLE_BAR_LOOK } from "./title-bar";

/**
 * Repeats the constant of the same name in `pages.ts`, which is not exported, so a change there
 * has to be made here too.
 */
const UPDATE_PAGE_DELAY_MS = 200;

const WECHAT_UA = `${IPHONE_UA} MicroMessenger/8.0.40`;
const flags = window as { ConfigWxPage?: Record<string, number> };

beforeEach(() => localStorage.clear());
// `hidePage` takes its "myid" from the window's address, so an address left by one test would give
// the next one a foreign hand-over key.
afterEach(() => {
  window.history.replaceState(null, "", "/");
  delete flags.ConfigWxPage;
  vi.useRealTimers();
});

/** The "myid" of a sub-page's address. */
const myidOf = (url: string) => new URLSearchParams(url.split("?")[1]).get("myid") ?? "";

/** An opener in the app host; `enter(view)` makes the test "be" the document loaded in that view. */
function appHost() {
  // With `ready` set, `whenReady` opens the view synchronously; `open` below relies on that when
  // it looks for the view right after `showPage`.
  const runtime = createFakeNativeRuntime({}, { ready: true });
  const { util } = createFakeUtil({ userAgent: IPHONE_UA, runtime });
  const open = (page: string, param?: Record<string, unknown>) => {
    const callback = vi.fn();
    util.showPage(page, "标题", param, callback);
    const view = runtime.webviews.all().at(-1);
    if (!view?.openOptions) throw new Error("no web view was opened");
    // Both steps are needed: the address supplies the "myid" under which the result is stored, and
    // the switch makes `current()` return this view, which is the one `hidePage` closes.
    const enter = () => {
      window.history.replaceState(null, "", `/${view.openOptions?.url}`);
      runtime.webviews.switchTo(view.id);
    };
    return { callback, view, url: view.openOptions.url, enter };
  };
  return { runtime, util, open };
}

describe("showPage and hidePage in the app host", () => {
  it("opens a web view on the entry document with p, myid and the encoded parameters", () => {
    const { open } = appHost();
    const { view } = open("main/punch/punch", { stage: 2, date: "2024-01-05" });
    // The key in "myid" is 13 digits of time plus 6 random ones. Parameters are written as JSON
    // after a "~": the number 2 gives `~2`, while the date text keeps its quotes as `%22`.
    expect(view.openOptions).toEqual({
      url: expect.stringMatching(
        /^index\.html\?p=main\/punch\/punch&myid=\d{14,}&stage=~2&date=~%222024-01-05%22$/,
      ),
      id: expect.stringMatching(/^page-\d+-\d+$/),
      titleBar: { ...APP_TITLE_BAR_LOOK, titleText: "标题" },
      animation: "pop-in",
      durationMs: 300,
    });
  });

  // `hidePage` stores a result only when it is truthy, so false, 0 and the empty text leave no
  // item and the opener hears null, as if no result had been given.
  it.each([
    ["true", true, true],
    ["a record", { saved: 1, list: ["a"] }, { saved: 1, list: ["a"] }],
    ["false", false, null],
    ["0", 0, null],
    ["the empty text", "", null],
    ["nothing", undefined, null],
  ])(
    "hidePage(%s) reaches the opener as %j and leaves no stored item",
    (_name, result, expected) => {
      const { runtime, util, open } = appHost();
      const { callback, view, enter } = open("my/plan/plan");
      enter();
      util.hidePage(result);
      expect(view.closed).toBe(true);
      expect(callback.mock.calls).toEqual([[expected]]);
      expect(localStorage.length).toBe(0);
      expect(runtime.webviews.current().id).toBe(view.id);
    },
  );

  // `JSON.stringify` throws on both values. `leaveResult` catches that before anything is written,
  // and the close that follows still runs.
  const cyclic: Record<string, unknown> = { saved: 1 };
  cyclic.self = cyclic;
  it.each([
    ["a cyclic record", cyclic],
    ["a BigInt", { count: 1n }],
  ])(
    "hidePage with %s JSON cannot write: the view still closes and the opener gets null",
    (_name, result) => {
      const { util, open } = appHost();
      const { callback, view, enter } = open("my/plan/plan");
      enter();
      expect(() => util.hidePage(result)).not.toThrow();
      expect(view.closed).toBe(true);
      expect(callback.mock.calls).toEqual([[null]]);
      expect(localStorage.length).toBe(0);
    },
  );

  it("hands null to the opener when the view is closed by its back button", () => {
    const { open } = appHost();
    const { callback, view } = open("my/plan/plan");
    view.close();
    expect(callback.mock.calls).toEqual([[null]]);
  });

  // The rows end in `takePageResult` at different points: parsing throws, the array is refused as
  // a record, and the missing `param` falls back to null. The item is removed before parsing, so
  // even unreadable text does not stay behind.
  it.each([
    ["no JSON text", "{saved"],
    ["JSON that is no record", "[1]"],
    ["a record without param", '{"other":1}'],
  ])("counts a stored item holding %s as no result and removes it", (_name, text) => {
    const { open } = appHost();
    const { callback, view, url } = open("my/plan/plan");
    const key = `pageResult:${myidOf(url)}`;
    localStorage.setItem(key, text);
    view.close();
    expect(callback.mock.calls).toEqual([[null]]);
    expect(localStorage.getItem(key)).toBeNull();
  });

  it("leaves the result under the myid with the hand-over prefix, apart from the app's own keys", () => {
    const { util, open } = appHost();
    const { callback, url, enter } = open("my/plan/plan");
    enter();
    // The fake view closes synchronously and its listener removes the item, so storage is already
    // empty when `hidePage` returns. Watching the write is the way to see key and text.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    util.hidePage({ saved: 1 });
    // Copied before the spy is restored, so the check does not depend on what restoring does to
    // the recorded calls.
    const written = [...setItem.mock.calls];
    setItem.mockRestore();
    expect(written).toEqual([[`pageResult:${myidOf(url)}`, '{"param":{"saved":1}}']]);
    expect(callback.mock.calls).toEqual([[{ saved: 1 }]]);
  });

  // A valid key is exactly 19 digits; the two length rows have 18 and 20. The last row would
  // decode to 19 digits, so it also guards against decoding the value before it is checked.
  it.each([
    ["the token's key", "smokeToken"],
    ["another key of the app", "accountInfo"],
    ["a prefixed key", "pageResult:1700000000000123456"],
    ["too few digits", "170000000000012345"],
    ["too many digits", "17000000000001234567"],
    ["digits and a letter", "170000000000012345a"],
    ["encoded digits", "1700000000000%3123456"],
  ])(
    "a myid the app did not make (%s): the page closes, hands nothing back, writes nothing",
    (_case, myid) => {
      const { runtime, util, open } = appHost();
      const { callback, view, url } = open("my/plan/plan");
      localStorage.setItem("smokeToken", "t1");
      // Written by hand instead of through `enter`, because the page must carry a different "myid"
      // from the one its opener listens under.
      window.history.replaceState(null, "", `/${url.replace(/myid=\d+/, `myid=${myid}`)}`);
      runtime.webviews.switchTo(view.id);
      util.hidePage(true);
      expect(view.closed).toBe(true);
      expect(callback.mock.calls).toEqual([[null]]);
      // Compares the whole storage, so an item written under any key would show, as would a
      // changed token.
      expect({ ...localStorage }).toEqual({ smokeToken: "t1" });
    },
  );

  it("gives two pages opened in the same millisecond, whose paths share a prefix, their own id and key", () => {
    // The frozen clock gives both keys the same 13 leading digits. They then differ in their
    // random digits, and the view ids also in the counter at their end.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { runtime, open } = appHost();
    const first = open("main/punch/punchData/punchData");
    const second = open("main/punch/punchData/punchChart");
    const myid = (url: string) => new URLSearchParams(url.split("?")[1]).get("myid");
    expect(first.view.id).not.toBe(second.view.id);
    expect(myid(first.url)).not.toBe(myid(second.url));
    expect(runtime.webviews.all()).toHaveLength(3);
  });

  it("opens a whole URL as it is, in a view with an 'outPage' id", () => {
    const { runtime, util } = appHost();
    util.showPage("https://news.example.org/a?id=1", "资讯", { x: 1 });
    // This path does not start with "http"; the last argument, `isFullPage`, is what makes it
    // count as a whole URL.
    util.showPage("/doc/help.html", "帮助", {}, undefined, true);
    expect(runtime.webviews.opened.map(({ url, id }) => [url, id])).toEqual([
      ["https://news.example.org/a?id=1", expect.stringMatching(/^outPage\d+$/)],
      ["/doc/help.html", expect.stringMatching(/^outPage\d+$/)],
    ]);
  });

  it("waits for the runtime's ready signal before opening", async () => {
    const runtime = createFakeNativeRuntime({});
    const { util } = createFakeUtil({ userAgent: IPHONE_UA, runtime });
    util.showPage("my/plan/plan", "计划", {});
    expect(runtime.webviews.opened).toHaveLength(0);
    runtime.fireReady();
    // Opening waits on a promise; a timer of 0 ms lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runtime.webviews.opened).toHaveLength(1);
  });
});

describe("parameters written into a sub-page's address", () => {
  // "~not-encoded" begins with the mark that encoded values carry, so it shows that such a text is
  // not mistaken for one. The other texts hold characters that would break a query if written
  // plainly.
  const values = {
    stage: 2,
    zero: 0,
    on: true,
    off: false,
    none: null,
    empty: "",
    text: "a&b=c%20 100% 中文",
    marked: "~not-encoded",
    list: [1, "二", { three: [3] }],
    info: { id: 7, name: "张三", tags: ["x&y"] },
  };

  it("come back through the page stack's parameters with their values and types", () => {
    const { open } = appHost();
    // `JSON.stringify` returns undefined for a function, which is how `encodedParamPairs`
    // recognises a value to leave out.
    const { url } = open("main/punch/punch", { ...values, skipped: () => 1 });
    const param = pageParams("main/punch/punch", undefined, url.slice(url.indexOf("?")));
    // "p" and "myid" are written without encoding, so the key comes back as text although it
    // consists of digits.
    expect(param).toEqual({
      p: "main/punch/punch",
      myid: expect.stringMatching(/^\d+$/),
      ...values,
    });
    expect(param).not.toHaveProperty("skipped");
  });
});

describe("showPage and hidePage in the WeChat host", () => {
  function weChatHost() {
    const weChat = createFakeWeChat();
    const fake = createFakeUtil({ userAgent: WECHAT_UA, weChat });
    return { weChat, ...fake };
  }

  it("navigates the mini-program at once to its page with the document URL under /app/ in src", () => {
    const { weChat, util } = weChatHost();
    const callback = vi.fn();
    expect(util.showPage("main/punch/punch", "打卡", { stage: 2 }, callback)).toBeUndefined();
    const [call] = weChat.miniProgramCalls;
    // Narrows the recorded call to its `navigateTo` form, which gives `options` its type below.
    if (call.op !== "navigateTo") throw new Error(`unexpected ${call.op}`);
    const prefix = "/pages/index/index?src=";
    expect(call.options.url.startsWith(prefix)).toBe(true);
    // One decoding undoes the wrapping in `src`; the parameters inside keep their own encoding,
    // hence `stage=~2`.
    const src = decodeURIComponent(call.options.url.slice(prefix.length));
    const { protocol, host } = window.location;
    expect(src).toMatch(
      new RegExp(`^${protocol}//${host}/app/\\?p=main/punch/punch&myid=\\d+&stage=~2$`),
    );
    weChat.deliverToOpener({ saved: true });
    expect(callback.mock.calls).toEqual([[{ saved: true }]]);
  });

  it("posts the result and navigates back at once", () => {
    const { weChat, util } = weChatHost();
    util.hidePage(true);
    // The order counts: the result is posted before the step back leaves this document.
    expect(weChat.miniProgramCalls).toEqual([
      { op: "postMessage", message: { data: true } },
      { op: "navigateBack" },
    ]);
  });

  it("stacks the pages ConfigWxPage names in the current document and closes them there", () => {
    flags.ConfigWxPage = { "my/plan/plan": 1 };
    const { weChat, util, stack } = weChatHost();
    // `hidePage` closes a named page in this document only when the stack holds more than one.
    // Without this main page below it, the result would go to the mini-program instead.
    stack.show("main/main", { showType: 0 });
    const callback = vi.fn();
    const record = util.showPage("my/plan/plan", "计划", { a: 1 }, callback);
    expect(stack.shows.at(-1)).toEqual({
      path: "my/plan/plan",
      options: { showType: 1, param: { a: 1 } },
    });
    expect(record).toBe(stack.page());
    util.hidePage("ok");
    expect(callback.mock.calls).toEqual([["ok"]]);
    expect(weChat.miniProgramCalls).toEqual([]);
  });
});

describe("showPage and hidePage in the browser", () => {
  it("stacks the page with its parameters and hands the result to its hide handler as it is", () => {
    const { util, stack } = createFakeUtil({ userAgent: DESKTOP_UA });
    const callback = vi.fn();
    const param = { id: 3 };
    const record = util.showPage("resource/detail/detail", "详情", param, callback);
    expect(stack.shows).toEqual([
      { path: "resource/detail/detail", options: { showType: 1, param } },
    ]);
    expect(record).toBe(stack.page());
    util.hidePage(false);
    util.showPage("resource/detail/detail", "详情", param, callback);
    util.hidePage();
    // Unlike in the app host, false arrives as false, since no storage lies between. Closing
    // without a result calls the handler with no argument at all, hence the empty list.
    expect(callback.mock.calls).toEqual([[false], []]);
    // The return value is that of `on`, which gives undefined when there is no function to
    // register, although the page is stacked.
    expect(util.showPage("resource/detail/detail", "详情", param)).toBeUndefined();
  });

  it("also takes a phone browser without the native runtime for the browser", () => {
    const { util, stack } = createFakeUtil({ userAgent: IPHONE_UA });
    util.showPage("my/plan/plan", "计划", {});
    expect(stack.shows).toHaveLength(1);
  });
});

/** Pages over a stand-in document whose location records where it goes. */
function pagesOver(options: { userAgent: string; search?: string; runtime?: boolean }) {
  // The address is read from here and `assign` and `replace` merely record, so the test window
  // stays where it is.
  const location = {
    protocol: "https:",
    host: "app.example.com",
    search: options.search ?? "",
    assign: vi.fn(),
    replace: vi.fn(),
  };
  const doc = { location, defaultView: window } as unknown as Document;
  const stack = createFakePageStack();
  const runtime = options.runtime ? createFakeNativeRuntime({}, { ready: true }) : undefined;
  const setAppTitle = vi.fn(() => () => {});
  const getApiUrl = vi.fn((page?: string, param?: Record<string, unknown>) =>
    page ? `${page}?${new URLSearchParams(param as Record<string, string>)}` : undefined,
  );
  // Supplies just the host checks, so they follow the given user agent and runtime; the remaining
  // parts come from this helper.
  const { util } = createFakeUtil({ userAgent: options.userAgent, runtime });
  const pages = createPages(
    {
      kiro: () => stack,
      nativeRuntime: () => runtime,
      weChat: () => undefined,
      document: () => doc,
    },
    {
      host: {
        isApp: util.isApp,
        isWeiXin: util.isWeiXin,
        getQueryString: (name) => new URLSearchParams(location.search).get(name) ?? "",
      },
      getApiUrl,
      setAppTitle,
    },
  );
  return { pages, location, stack, setAppTitle, getApiUrl };
}

describe("whole URLs in the browser", () => {
  it("sends the document to the URL with plain pairs and never calls back", () => {
    const { pages, location, stack, getApiUrl } = pagesOver({ userAgent: DESKTOP_UA });
    const callback = vi.fn();
    pages.showPage("https://news.example.org/a", "资讯", { id: 5 }, callback);
    expect(getApiUrl).toHaveBeenCalledWith("https://news.example.org/a", { id: 5 });
    expect(location.assign).toHaveBeenCalledWith("https://news.example.org/a?id=5");
    expect([stack.shows, callback.mock.calls]).toEqual([[], []]);
  });
});

describe("updatePage", () => {
  it("in the app host restyles the title bar centred, then replaces the document keeping its myid", () => {
    const { pages, location, setAppTitle } = pagesOver({
      userAgent: IPHONE_UA,
      runtime: true,
      search: "?p=my/plan/plan&myid=1700000000000123456",
    });
    pages.updatePage("my/plan/edit", "编辑计划", { day: 3 });
    // The opener's close listener waits under the key the view was opened with, so the replacing
    // page has to carry the same 19 digits for its result to arrive.
    expect(setAppTitle).toHaveBeenCalledWith("编辑计划", "center");
    expect(location.replace).toHaveBeenCalledWith(
      "index.html?p=my/plan/edit&myid=1700000000000123456&day=~3",
    );
    // `invocationCallOrder` numbers calls across mocks, which makes the order of two different
    // functions comparable. Restyling has to come first, as replacing the document ends the
    // running code.
    expect(setAppTitle.mock.invocationCallOrder[0]).toBeLessThan(
      location.replace.mock.invocationCallOrder[0],
    );
  });

  // Neither value has the form of a key, so `updatePage` makes a new one rather than passing the
  // text on.
  it.each(["smokeToken", ""])(
    "in the app host gives the replacing page a key of its own when the document's myid is %j",
    (myid) => {
      const { pages, location } = pagesOver({
        userAgent: IPHONE_UA,
        runtime: true,
        search: `?p=my/plan/plan&myid=${myid}`,
      });
      pages.updatePage("my/plan/edit", "编辑计划", { day: 3 });
      expect(location.replace).toHaveBeenCalledWith(
        expect.stringMatching(/^index\.html\?p=my\/plan\/edit&myid=\d{19}&day=~3$/),
      );
    },
  );

  // `updatePage` asks only whether there is an app runtime, so WeChat and the browser share the
  // path that stacks the page.
  it.each([
    ["the browser", DESKTOP_UA],
    ["WeChat", WECHAT_UA],
  ])("in %s closes the top page without a result and stacks the new one later", (_host, ua) => {
    // Has to precede `updatePage`, whose `setTimeout` would otherwise run on the real clock.
    vi.useFakeTimers();
    const { pages, stack } = pagesOver({ userAgent: ua });
    stack.show("main/main", { showType: 0 });
    stack.show("my/plan/plan", { showType: 1 });
    const callback = vi.fn();
    pages.updatePage("my/plan/edit", "编辑", { day: 3 }, callback);
    // Between closing and stacking, the page below is on top; the replacement appears once the 200
    // ms have passed.
    expect([stack.hides, stack.page()?.src]).toEqual([[undefined], "main/main"]);
    vi.advanceTimersByTime(UPDATE_PAGE_DELAY_MS);
    expect(stack.shows.at(-1)).toEqual({
      path: "my/plan/edit",
      options: { showType: 1, param: { day: 3 } },
    });
    stack.hide(true);
    // A single call shows that the callback belongs to the new page: closing the old one did not
    // reach it.
    expect(callback.mock.calls).toEqual([[true]]);
  });
});
