/**
 * Validators and the device name of `Util`. Each validator tests the text
 * form of its value (null and undefined read as "") against the whole text.
 */
import type { UtilDeps } from "./deps";
import type { UtilHost, UtilValidators } from "./types";

const NUMBER = /^\d+(\.\d+)?$/;
const PHONE = /^1\d{10}$/;
const PRICE = /^(0|[1-9]\d*)(\.\d{1,2})?$/;
const MAIL = /^\w+(\.\w+)*@\w+(\.\w+)+$/;
/** 15 digits, or 17 digits and a check character (a digit, "X" or "x"). */
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/;
const IOS_USER_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/;
const IOS_DEVICE_NAME = /iphone|ipad|ipod|ios/i;
const ANDROID_NAME = /android/i;
/** The query parameter "f" of a document the iOS app shell opened. */
const APP_SHELL_FLAG = "app";

const tester = (pattern: RegExp) => (text: unknown) => pattern.test(String(text ?? ""));

export function createValidators(
  deps: Pick<UtilDeps, "userAgent">,
  host: Pick<UtilHost, "getQueryString">,
): UtilValidators {
  return {
    isNum: tester(NUMBER),
    isIOSApp: () =>
      host.getQueryString("f") === APP_SHELL_FLAG && IOS_USER_AGENT.test(deps.userAgent()),
    isPhone: tester(PHONE),
    isPrice: tester(PRICE),
    isMail: tester(MAIL),
    idnumber: tester(ID_NUMBER),
    checkDevice() {
      const agent = deps.userAgent();
      if (IOS_DEVICE_NAME.test(agent)) return "Ios";
      return ANDROID_NAME.test(agent) ? "Android" : "PC";
    },
  };
}
