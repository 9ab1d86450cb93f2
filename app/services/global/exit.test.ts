/*
 * Checks where an exit leads in each host: the app, WeChat or a plain browser. `deps` describes a
 * plain browser, and each test overrides what its host has. The app's web views write their calls
 * to one log, so the order across views can be compared, while the other two routes are watched
 * through spies. The app route finishes asynchronously, so its test has to wait before it reads
 * the log.
 */
import { describe, expect, it, vi } from "vitest";
import type { NativeRuntime, NativeWebView } from "../../platform/native/types";
import type { WeChatBridge } from "../../platform/wechat/types";
import { showLoginInFirstView } from "./app-login";
import { createExit, type ExitDeps } from "./exit";

/**
 * Written out again because app-login.ts does not export its style; a change there must be
 * repeated here.
 */
const LOGIN_TITLE_BAR = {
  backgroundColor: "#136bb5",
  titleText: " ",
  titleColor: "#FFFFFF",
  backgroundImage: "none",
  titleAlign: "center",
  buttons: [],
};

/**
 * A timer fires only after the pending promise callbacks have run, so steps chained on resolved
 * promises are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A runtime that becomes ready on `fireReady`, logging what its web views do. */
function runtimeStub(ids: string[]) {
  const log: string[] = [];
  let listener: (() => void) | undefined;
  const views = ids.map(
    (id): NativeWebView => ({
      id,
      close: () => log.push(`close ${id}`),
      loadURL: (url) => log.push(`load ${id} ${url}`),
      setTitleBar: (style) => log.push(`bar ${id} ${JSON.stringify(style)}`),
      hideTitleBar: () => log.push(`hide bar ${id}`),
      onClose: () => () => undefined,
    }),
  );
  const runtime = {
    ready: false,
    // Keeps the listener without calling it, so the test decides when the runtime becomes ready.
    // `ready` itself stays false even after `fireReady`.
    onReady: (fn: () => void) => {
      listener = fn;
      return () => undefined;
    },
    webviews: { all: () => views, current: () => views[0] },
  } as unknown as NativeRuntime;
  return { runtime, log, fireReady: () => listener?.() };
}

function weChatStub() {
  const reLaunch = vi.fn();
  const bridge = { miniProgram: { reLaunch } } as unknown as WeChatBridge;
  return { bridge, reLaunch };
}

function deps(
  overrides: Partial<ExitDeps>,
): ExitDeps & { replaceDocument: ReturnType<typeof vi.fn> } {
  // `replaceDocument` comes after the overrides, so it is a fresh spy even if a test passes its
  // own.
  return {
    isApp: () => false,
    isWeiXin: () => false,
    nativeRuntime: () => undefined,
    weChatBridge: () => undefined,
    // Supplies the real `showLoginInFirstView`, so the app test also covers the closing order and
    // the title bar.
    native: async () => ({ showLoginInFirstView }),
    ...overrides,
    replaceDocument: vi.fn(),
  };
}

describe("exit", () => {
  it("in the app host waits for the runtime, closes all views but the first, last first", async () => {
    const { runtime, log, fireReady } = runtimeStub(["main", "b", "c"]);
    const exitDeps = deps({ isApp: () => true, nativeRuntime: () => runtime });
    createExit(exitDeps)();
    await settle();
    // Still empty after a full wait: no view may be touched before the runtime is ready.
    expect(log).toEqual([]);
    fireReady();
    await settle();
    // "main" is first in the list and survives; the others close from the end, and only then does
    // it load the login document.
    expect(log).toEqual([
      "close c",
      "close b",
      "load main login.html",
      `bar main ${JSON.stringify(LOGIN_TITLE_BAR)}`,
    ]);
    expect(exitDeps.replaceDocument).not.toHaveBeenCalled();
  });

  it("in WeChat relaunches the mini-program at its login page at once", () => {
    const { bridge, reLaunch } = weChatStub();
    const exitDeps = deps({ isWeiXin: () => true, weChatBridge: () => bridge });
    createExit(exitDeps)();
    // Read without any wait, so the relaunch must happen within the call itself.
    expect(reLaunch.mock.calls).toEqual([[{ url: "/pages/login/login" }]]);
    expect(exitDeps.replaceDocument).not.toHaveBeenCalled();
  });

  // The last two cases name a host whose interface is absent; they must end like the plain
  // browser, or the user would be left on the old page.
  it.each<[string, Partial<ExitDeps>]>([
    ["a plain browser", {}],
    ["an app host without the runtime", { isApp: () => true }],
    ["WeChat without its interface", { isWeiXin: () => true }],
  ])("in %s replaces the document by the login document", (_name, overrides) => {
    const exitDeps = deps(overrides);
    localStorage.setItem("smokeToken", "kept");
    createExit(exitDeps)();
    expect(exitDeps.replaceDocument).toHaveBeenCalledWith("login.html");
    // Leaving this way does not clear what local storage holds under this key.
    expect(localStorage.getItem("smokeToken")).toBe("kept");
  });
});
