/*
 * Checks two things: which values of the global `wx` are accepted as WeChat's interface, and that
 * the fake used by unit tests passes that check and records its calls. The global is stubbed per
 * case and restored after each test, which the case without a global relies on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { weChatBridge } from "./bridge";
import { createFakeWeChat } from "./fake";

afterEach(() => vi.unstubAllGlobals());

describe("weChatBridge", () => {
  const fake = createFakeWeChat();
  it.each<[string, unknown, boolean]>([
    ["the fake", fake, true],
    ["a record without the mini-program", { previewImage() {} }, false],
    ["a record without previewImage", { miniProgram: fake.miniProgram }, false],
    [
      "a mini-program missing reLaunch",
      { ...fake, miniProgram: { ...fake.miniProgram, reLaunch: 1 } },
      false,
    ],
    ["a function", () => undefined, false],
  ])("%s → a bridge: %s", (_name, wx, found) => {
    vi.stubGlobal("wx", wx);
    // `toBe` compares identity: the bridge answered is the global itself, not a copy.
    expect(weChatBridge()).toBe(found ? wx : undefined);
  });

  it("finds nothing without the global", () => {
    expect(weChatBridge()).toBeUndefined();
  });
});

describe("the fake WeChat interface", () => {
  it("records previews, fails them on demand, and records the mini-program's calls", async () => {
    const fake = createFakeWeChat();
    const fail = vi.fn();
    // No failure is set yet, so this preview is recorded without calling `fail`; the second one,
    // made after the failure is set, accounts for the single call expected below.
    fake.previewImage({
      current: "https://oss.example/a.jpg",
      urls: ["https://oss.example/a.jpg"],
      fail,
    });
    fake.previewFailure = { errMsg: "previewImage:fail" };
    fake.previewImage({ current: "b", urls: ["b"], fail });
    const success = vi.fn();
    fake.miniProgram.navigateTo({ url: "/pages/index/index?src=x", success });
    fake.miniProgram.postMessage({ data: { ok: 1 } });
    fake.miniProgram.navigateBack();
    // The fake queues its callbacks as microtasks. Awaiting here lets those already queued run
    // before the expectations.
    await Promise.resolve();
    expect(fake.previews.map((preview) => preview.current)).toEqual([
      "https://oss.example/a.jpg",
      "b",
    ]);
    expect(fail.mock.calls).toEqual([[{ errMsg: "previewImage:fail" }]]);
    expect(success).toHaveBeenCalledOnce();
    expect(fake.miniProgramCalls.map((call) => call.op)).toEqual([
      "navigateTo",
      "postMessage",
      "navigateBack",
    ]);
  });
});
