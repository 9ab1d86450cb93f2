/*
 * Runs one table of user-agent texts through the three host tests and compares the results
 * together, so a text that changes one answer can't quietly change another.
 */
import { describe, expect, it } from "vitest";
import { isAppUserAgent, isIOS, isWeiXin } from "./host";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36";
/**
 * Keeps the iPhone mark beside the WeChat one: WeChat rules out the app, yet the device still
 * counts as iOS.
 */
const WECHAT_IPHONE = `${IPHONE} MicroMessenger/8.0.47`;
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0.0.0 Safari/537.36";

describe("host tests by user agent", () => {
  // The lower-case "ipad" row pins a difference in matching: the mobile test ignores case, the iOS
  // test doesn't.
  it.each([
    ["iPhone", IPHONE, { weixin: false, app: true, ios: true }],
    ["Android", ANDROID, { weixin: false, app: true, ios: false }],
    ["WeChat on an iPhone", WECHAT_IPHONE, { weixin: true, app: false, ios: true }],
    ["desktop browser", DESKTOP, { weixin: false, app: false, ios: false }],
    [
      "iPad, lower case device name",
      "Mozilla/5.0 (ipad)",
      { weixin: false, app: true, ios: false },
    ],
  ])("%s", (_name, userAgent, expected) => {
    expect({
      weixin: isWeiXin(userAgent),
      app: isAppUserAgent(userAgent),
      ios: isIOS(userAgent),
    }).toEqual(expected);
  });
});
