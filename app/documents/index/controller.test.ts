/*
 * Drives the user shell's controller through stubs that log calls in order and hold back the user
 * record and the code tables until a case releases them. That makes the waiting visible: a case
 * can check what has and has not happened before each answer. Cases that bind with false leave the
 * start body out and call a single method on the instance.
 */
import { describe, expect, it } from "vitest";
import { bind, shellStubs } from "../shell/testing";
import { createIndexController } from "./controller";

const FULLSCREEN_EVENT = "webkitfullscreenchange";

describe("index start", () => {
  it("without a stored token replaces the document with login.html and does nothing else", () => {
    const stubs = shellStubs({ token: null, isApp: true });
    const { scope } = bind(createIndexController(stubs.deps));
    // The version check is absent too, although this is the app host: a false answer from setToken
    // ends the start before the user request.
    expect(stubs.calls).toEqual(["replace login.html"]);
    expect(scope.isIndex).toBeUndefined();
  });

  it("main window: token, user record, isIndex, fresh code tables, then the home tab", () => {
    const stubs = shellStubs({ token: "t1", isApp: true });
    const { scope } = bind(createIndexController(stubs.deps));
    expect(stubs.global).toHaveBeenCalledWith("token", "t1");
    // The version check does not wait for the user record; only isIndex, the code tables and the
    // first page do.
    expect(stubs.calls).toEqual(["global token", "ajax /api/main/getUser", "checkVersion"]);
    expect(scope.isIndex).toBeUndefined();

    stubs.answer({ id: 7 });
    expect(stubs.global).toHaveBeenCalledWith("userInfo", { id: 7 });
    expect(scope.isIndex).toBe(true);
    // Skips the three calls checked above, leaving what the user record set off: it must be global
    // before getData runs.
    expect(stubs.calls.slice(3)).toEqual(["global userInfo", "getData false"]);
    expect(stubs.show).not.toHaveBeenCalled();

    stubs.finishCodeTables();
    expect(scope.tab).toBe(1);
    expect(stubs.show).toHaveBeenCalledWith("main/main", { showType: 0, param: {} });
  });

  it.each([
    // p, isIndex, readCache, version check in the app host
    ["main/main", true, false, true],
    ["main/punch/punch", false, true, false],
  ])(
    "p = %s: isIndex %s, readCache %s, version check %s, shows p without a tab",
    (p, isIndex, readCache, checks) => {
      const stubs = shellStubs({ token: "t1", isApp: true, p });
      const { scope } = bind(createIndexController(stubs.deps));
      stubs.answer({});
      stubs.finishCodeTables();
      expect(scope.isIndex).toBe(isIndex);
      expect(stubs.global.getData).toHaveBeenCalledWith(readCache, expect.any(Function));
      expect(stubs.checkVersion).toHaveBeenCalledTimes(checks ? 1 : 0);
      // "main/main" is also the first tab's page, yet naming it in "p" shows it without the tab's
      // empty param and sets no tab.
      expect(stubs.show).toHaveBeenCalledWith(p, { showType: 0 });
      expect(scope.tab).toBeUndefined();
    },
  );

  it.each([
    "../res/upload/x.png%23",
    "main/%2e%2e/%2E%2E/res/upload/x.png",
    "/res/upload/x.png",
    "//evil.example/page",
    "https://evil.example/page",
    "javascript:alert(1)",
    "main/",
  ])("p = %j names no page of the app: the main window on its first tab, as without p", (p) => {
    const stubs = shellStubs({ token: "t1", isApp: true, p });
    const { scope } = bind(createIndexController(stubs.deps));
    stubs.answer({});
    stubs.finishCodeTables();
    expect(scope.isIndex).toBe(true);
    expect(stubs.global.getData).toHaveBeenCalledWith(false, expect.any(Function));
    expect(stubs.checkVersion).toHaveBeenCalledTimes(1);
    // Compares the full call list, so showing the refused address as well as the home page would
    // fail.
    expect(stubs.show.mock.calls).toEqual([["main/main", { showType: 0, param: {} }]]);
    expect(scope.tab).toBe(1);
  });

  it("outside the app host the main window runs no version check", () => {
    const stubs = shellStubs({ token: "t1" });
    bind(createIndexController(stubs.deps));
    expect(stubs.checkVersion).not.toHaveBeenCalled();
  });
});

describe("index switchMenu", () => {
  // Text is turned into a number ("5" gives 5), and a number without a tab is stored while nothing
  // is shown.
  it.each([
    [3, 3, "ask/ask"],
    ["5", 5, "my/my"],
    [7, 7, undefined],
  ])("switchMenu(%j) sets tab %s and shows %s", (n, tab, page) => {
    const stubs = shellStubs({ token: "t1" });
    const { instance, scope } = bind(createIndexController(stubs.deps), false);
    instance.switchMenu(n);
    expect(scope.tab).toBe(tab);
    if (page) expect(stubs.show).toHaveBeenCalledWith(page, { showType: 0, param: {} });
    else expect(stubs.show).not.toHaveBeenCalled();
  });
});

describe("index full screen", () => {
  it.each([
    ["the app host locks the orientation", true, ["landscape-primary", "portrait-primary"]],
    ["a browser only flips the flag", false, []],
  ])("%s", async (_case, isApp, locks) => {
    const stubs = shellStubs({ token: "t1", isApp, runtime: true });
    const { instance, scope } = bind(createIndexController(stubs.deps), false);
    const stop = instance.checkFullScreen();
    // The event says nothing about the direction; the handler flips the flag, so the first event
    // means entering and the second leaving.
    document.dispatchEvent(new Event(FULLSCREEN_EVENT));
    expect(scope.isFullscreen).toBe(true);
    document.dispatchEvent(new Event(FULLSCREEN_EVENT));
    expect(scope.isFullscreen).toBe(false);
    // The lock is requested in a promise callback after whenNativeReady, so the calls are read one
    // microtask later.
    await Promise.resolve();
    expect(stubs.lockOrientation.mock.calls.map(([o]) => o)).toEqual(locks);
    stop();
    // With the listener still attached this third event would turn the flag true. Removal matters
    // because the cases share one document.
    document.dispatchEvent(new Event(FULLSCREEN_EVENT));
    expect(scope.isFullscreen).toBe(false);
  });
});

describe("getAccount in a sub-page window of the app host", () => {
  // A list is valid JSON but no record, so it must lead to a request just as unreadable text does.
  it.each([
    ["a stored record", '{"id":7}', ["global accountInfo"]],
    ["a stored list", "[1]", ["ajax /api/main/getAccount"]],
    ["text that is no JSON", "{id", ["ajax /api/main/getAccount"]],
    ["no stored item", undefined, ["ajax /api/main/getAccount"]],
  ])("with %s: %j", (_case, item, calls) => {
    const stored: Record<string, string> = item === undefined ? {} : { accountInfo: item };
    // The page in "p" must not be a tab page, otherwise the window counts as the main one and the
    // stored record is passed over.
    const stubs = shellStubs({ token: "t1", isApp: true, p: "main/punch/punch", stored });
    const { instance } = bind(createIndexController(stubs.deps), false);
    instance.getAccount();
    expect(stubs.calls).toEqual(calls);
  });
});
