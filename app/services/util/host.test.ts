/*
 * Checks the query lookup on the test document's own address and the host tests on a user agent
 * that the test changes. One `Util` is kept while the user agent changes, which shows that no
 * answer is remembered from an earlier call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeNativeRuntime } from "../../platform/native/fake";
import { createFakeUtil, DESKTOP_UA, IPHONE_UA } from "./fakes";

afterEach(() => window.history.replaceState(null, "", "/"));

describe("getQueryString", () => {
  // An empty value and an absent name both give "". "ap" occurs only as part of the value "app",
  // so it must not match.
  it.each([
    ["p", "main%2Fpunch"],
    ["MYID", "12"],
    ["f", "app"],
    ["empty", ""],
    ["absent", ""],
    ["ap", ""],
  ])("%s → %j (raw, name in any case, hash left out)", (name, expected) => {
    window.history.replaceState(null, "", "/index.html?P=main%2Fpunch&myid=12&empty=&f=app#page-x");
    expect(createFakeUtil().util.getQueryString(name)).toBe(expected);
  });
});

describe("host tests", () => {
  it("read the user agent at each call", () => {
    // The runtime is there throughout, so `isApp` changes here through the user agent alone.
    const { util, host } = createFakeUtil({ runtime: createFakeNativeRuntime({}) });
    expect([util.isApp(), util.isIOS(), util.isWeiXin()]).toEqual([false, false, false]);
    host.userAgent = IPHONE_UA;
    expect([util.isApp(), util.isIOS(), util.isWeiXin()]).toEqual([true, true, false]);
    host.userAgent = `${IPHONE_UA} MicroMessenger/8.0`;
    expect([util.isApp(), util.isIOS(), util.isWeiXin()]).toEqual([false, true, true]);
    host.userAgent = DESKTOP_UA;
    expect(util.isApp()).toBe(false);
  });

  it("take a phone browser without the native runtime for the browser host", () => {
    // The same iPhone user agent as above, but with no runtime passed: only `isApp` turns false.
    const { util } = createFakeUtil({ userAgent: IPHONE_UA });
    expect([util.isApp(), util.isIOS(), util.isWeiXin()]).toEqual([false, true, false]);
  });
});
