/**
 * In-page fake of WeChat's web-view interface for the browser tests, bundled
 * as a classic script that the tests add as an init script (it runs in every
 * frame before the app's scripts) and that sets `window.wx`, whose
 * operations all work from the start (it offers no ready callback).
 *
 * The fake plays the mini-program too: `miniProgram.navigateTo` with
 * "/pages/index/index?src=…" opens a full-screen iframe (class
 * "fake-mini-page") of the percent-decoded "src" over everything, as the
 * mini-program's page showing that document. `postMessage({data})` keeps the
 * data for the page being left (the calling frame's); `navigateBack()`
 * removes the top mini-program page on the top window's next turn and then
 * calls its opener's `events.acceptDataFromOpenedPage(data)` when data was
 * posted. `reLaunch` and `previewImage` are only recorded. `success`
 * callbacks run on the next turn.
 *
 * `chooseImage` answers the shared `chosenIds` (cut to its `count`; null:
 * the user cancels); `uploadImage` answers the media id "media-" + a counter
 * of the shared state, or fails when the test set `uploadFails`.
 *
 * All frames share one state on the top window, `__fakeWeChat`: the stack of
 * opened pages and the call log `{ op, page, args }` (`page` is the
 * calling frame's depth, 0 for the top document; functions are dropped).
 */
import type {
  WeChatBridge,
  WeChatNavigateOptions,
  WeChatOpenedPageEvents,
} from "../../app/platform/wechat/types";

export interface FakeWeChatCall {
  op: string;
  page: number;
  args: unknown[];
}

interface MiniPage {
  frame: HTMLIFrameElement;
  /** The opener's events, called from its own frame's functions. */
  events: WeChatOpenedPageEvents | undefined;
  /** What the page posted before it is left; the latest message wins. */
  posted: { data: unknown } | undefined;
}

export interface FakeWeChatShared {
  log: FakeWeChatCall[];
  pages: MiniPage[];
  /** What every picture choice answers; null: the user cancels. */
  chosenIds: string[] | null;
  /** When true, every picture upload fails. */
  uploadFails: boolean;
  /** Picture uploads so far; numbers the media ids. */
  uploaded: number;
}

type FakeWindow = Window & { __fakeWeChat?: FakeWeChatShared; wx?: WeChatBridge };

/** The mini-program page that shows the document named by its "src". */
const MINI_PROGRAM_PAGE = "/pages/index/index";
const TOP_LAYER = 2_147_483_000;

const topWindow = (window.top ?? window) as FakeWindow;
const own = window as FakeWindow;

topWindow.__fakeWeChat ??= {
  log: [],
  pages: [],
  chosenIds: ["wxLocalResource://picked-1"],
  uploadFails: false,
  uploaded: 0,
};
const shared = topWindow.__fakeWeChat;

function depth(): number {
  return shared.pages.findIndex((page) => page.frame.contentWindow === own) + 1;
}

function record(op: string, ...args: unknown[]): void {
  const data = JSON.stringify(args, (_key, value) =>
    typeof value === "function" ? undefined : value,
  );
  shared.log.push({ op, page: depth(), args: JSON.parse(data ?? "[]") });
}

function later(fn: (() => void) | undefined): void {
  if (fn) topWindow.setTimeout(fn, 0);
}

/** The percent-decoded "src" of a mini-program page address; undefined for another page. */
function documentOf(url: string): string | undefined {
  const [path, query = ""] = url.split("?");
  if (path !== MINI_PROGRAM_PAGE) return undefined;
  const pair = query.split("&").find((each) => each.startsWith("src="));
  return pair === undefined ? undefined : decodeURIComponent(pair.slice("src=".length));
}

function openPage(url: string, events: WeChatOpenedPageEvents | undefined): void {
  const src = documentOf(url);
  if (src === undefined) return;
  const frame = topWindow.document.createElement("iframe");
  frame.className = "fake-mini-page";
  frame.style.cssText = `position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:${TOP_LAYER + shared.pages.length}`;
  frame.src = new URL(src, own.location.href).href;
  shared.pages.push({ frame, events, posted: undefined });
  topWindow.document.body.append(frame);
}

function leavePage(): void {
  const page = shared.pages.pop();
  if (!page) return;
  page.frame.remove();
  const { events, posted } = page;
  // Called directly: a callback scheduled from the removed frame's script would never run.
  if (posted) events?.acceptDataFromOpenedPage?.(posted.data);
}

const navigated = (op: string, options: WeChatNavigateOptions) => {
  record(op, options);
  later(options.success);
};

const wx: WeChatBridge = {
  previewImage(options) {
    record("previewImage", options);
  },
  chooseImage(options) {
    record("chooseImage", options);
    const chosen = shared.chosenIds;
    later(() => {
      if (chosen === null) options.cancel?.();
      else options.success?.({ localIds: chosen.slice(0, options.count) });
    });
  },
  uploadImage(options) {
    record("uploadImage", options);
    shared.uploaded += 1;
    const serverId = `media-${shared.uploaded}`;
    const fails = shared.uploadFails;
    later(() => {
      if (fails) options.fail?.({ errMsg: "uploadImage:fail" });
      else options.success?.({ serverId });
    });
  },
  miniProgram: {
    navigateTo(options) {
      navigated("miniProgram.navigateTo", options);
      openPage(options.url, options.events);
    },
    navigateBack(options) {
      record("miniProgram.navigateBack", options);
      // Removed on the top window's turn: the page being left may be the caller.
      later(leavePage);
    },
    reLaunch(options) {
      navigated("miniProgram.reLaunch", options);
    },
    postMessage(message) {
      record("miniProgram.postMessage", message);
      const page = shared.pages[depth() - 1];
      if (page) page.posted = { data: message.data };
    },
  },
};

own.wx = wx;
