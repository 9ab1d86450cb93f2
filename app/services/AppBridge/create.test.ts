import { describe, expect, it, vi } from "vitest";
import type { PageController } from "../../framework/types";
import { createFakeShellBridge, type FakeShellBridge } from "../../platform/native/bridge-fake";
import { createAppBridge, logText, PAGE_HANDLERS } from "./create";

function setup(options: { ios?: boolean; top?: PageController; withInit?: boolean } = {}) {
  const shell: FakeShellBridge = createFakeShellBridge({ withInit: options.withInit });
  const lines: string[] = [];
  const load = vi.fn();
  const logElement = document.createElement("pre");
  const bridge = createAppBridge({
    // Connects at once, so the page handlers are registered by the time `setup` returns.
    connect: (use) => use(shell),
    isIOS: () => options.ios === true,
    // Without a `top` the controller is an empty record, which the bridge treats as no page shown.
    topController: () => options.top ?? {},
    location: () => ({ origin: "https://app.example", pathname: "/index.html" }),
    load,
    console: (line) => lines.push(line),
    logElement: () => logElement,
    shareTitle: "分享",
  });
  return { bridge, shell, lines, load, logElement };
}

describe("AppBridge calls", () => {
  it("a toast with only a message sends it with the four other defaults", () => {
    const { bridge, shell } = setup();
    bridge.toast.show({ message: "hi" });
    expect(shell.calls).toEqual([
      {
        name: "appBridgeToastShow",
        data: {
          message: "hi",
          messageColor: "ffffff",
          backgroundColor: "5eb95e",
          duration: 2,
          extras: {},
        },
      },
    ]);
  });

  it("gives every call defaults of its own", () => {
    const { bridge, shell } = setup();
    bridge.image.browser();
    // Changes the array sent with the first call; a defaults record shared between calls would
    // bring the "x" into the second.
    (shell.calls[0].data as { urls: string[] }).urls.push("x");
    bridge.image.browser();
    expect(shell.calls[1].data).toEqual({ urls: [], titles: [], index: 0, extras: {} });
  });

  it("close sends the record as JSON text with the fixed flags", () => {
    const { bridge, shell } = setup();
    bridge.close("Home", { a: 1 });
    expect(shell.calls[0]).toEqual({
      name: "appBridgeClose",
      data: { fnname: "Home", param: '{"a":1}', toRoot: false, pageCloseNum: 1, isRefresh: false },
    });
  });

  // The columns are the platform, the shell's raw response and the record the callback gets. Off
  // iOS text is parsed, so '{"ok":1}' becomes a record, and "null" parses to null, which counts as
  // empty. On iOS the record passes through unparsed.
  it.each([
    [false, '{"ok":1}', { ok: 1 }],
    [false, undefined, {}],
    [false, "null", {}],
    [true, { ok: 1 }, { ok: 1 }],
    [true, undefined, {}],
  ])("on iOS %s a response %j reaches the callback as %j", (ios, response, record) => {
    const { bridge, shell } = setup({ ios });
    // Set before the call, since the callback is expected to have run as soon as
    // `getSystemVersion` returns.
    shell.responses.set("appBridgeVersion", response);
    const callback = vi.fn();
    bridge.getSystemVersion(callback);
    expect(callback).toHaveBeenCalledWith(record);
  });

  it("a response that is no JSON reaches no callback and throws nothing", () => {
    const { bridge, shell } = setup();
    shell.responses.set("appBridgeGetData", "<html>");
    const callback = vi.fn();
    expect(() => bridge.getData({ key: "k" }, callback)).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });

  it("refresh percent-encodes the page path and the fields", () => {
    const { bridge, load } = setup();
    // Unencoded, the "&" and "=" in `q` would split it into further query fields. The number 1 is
    // written as the text "1".
    bridge.refresh("main/main", { q: "a&b=c", n: 1 });
    expect(load).toHaveBeenCalledWith(
      "https://app.example/index.html?f=app&p=main%2Fmain&q=a%26b%3Dc&n=1",
    );
  });

  it("logs numbered lines without a token or password", () => {
    const { bridge, lines, logElement } = setup();
    // One credential sits at the top level and one inside `user`; hiding works by key at every
    // depth of the record.
    bridge.loginSuccess({ token: "t-secret", user: { password: "pw" }, name: "n" });
    bridge.setData({ key: "k" });
    const text = lines.join("\n") + logElement.textContent;
    expect(text).not.toContain("t-secret");
    expect(text).not.toContain('"pw"');
    // The first entry is a page handler's registration, logged during `setup`, so the number
    // before `appBridgeSetData` is left open.
    expect(logElement.textContent).toMatch(/^1\. [\s\S]*\n\d+\. appBridgeSetData:\n\{"key":"k"\}/m);
    // The key match ignores case, so "Token" is hidden as well.
    expect(logText({ Token: "x", a: 1 })).toBe('{"Token":"***","a":1}');
  });
});

describe("AppBridge page handlers", () => {
  it("registers the four at once, and again after the shell's initialisation", () => {
    const { shell } = setup({ withInit: true });
    expect(shell.registered).toEqual([...PAGE_HANDLERS]);
    // Runs the callback given to the shell's `init`, which registers the same four names a second
    // time, in the same order.
    shell.finishInit();
    expect(shell.registered).toEqual([...PAGE_HANDLERS, ...PAGE_HANDLERS]);
  });

  it("act on the top page's controller", () => {
    const $apply = vi.fn();
    const top = { scope: { isCard: false, $apply }, appbridgePageback: vi.fn() };
    const { shell } = setup({ top: top as unknown as PageController });
    // The handler flips `isCard` from false to true, then calls `$apply` so that the page shows
    // the change.
    shell.callPage("appBridgeChangeLayout", "{}");
    expect(top.scope.isCard).toBe(true);
    expect($apply).toHaveBeenCalledOnce();
    expect(shell.callPage("appbridgePageback").responded).toBe(true);
    expect(top.appbridgePageback).toHaveBeenCalledOnce();
    // This controller has no `appbridgePageOut` member; the handler skips a member that is not a
    // function.
    expect(() => shell.callPage("appbridgePageOut")).not.toThrow();
  });

  it("do nothing when no page is shown", () => {
    const { shell } = setup();
    expect(() => shell.callPage("appBridgeChangeLayout")).not.toThrow();
  });

  it("a handler without a page callback hands the data back", () => {
    const { bridge, shell } = setup();
    bridge.registerHandler("echo");
    // The JSON text is parsed before it is handed back, so the response is a record and not the
    // text received.
    expect(shell.callPage("echo", '{"a":1}')).toEqual({ responded: true, response: { a: 1 } });
  });
});
