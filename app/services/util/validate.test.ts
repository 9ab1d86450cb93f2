/*
 * Checks the text validators and the device tests of `Util` against one fake host shared by the
 * whole file. Tables feed single values to the validators by name, while the device tests change
 * the host's user agent and the document's address before asking again. Both are put back after
 * each test, so no case depends on its order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeUtil, DESKTOP_UA, IPHONE_UA } from "./fakes";

const { util, host } = createFakeUtil();

afterEach(() => {
  host.userAgent = DESKTOP_UA;
  window.history.replaceState(null, "", "/");
});

describe("validators", () => {
  // `as const` keeps the names literal, so `util[name]` type-checks. The numeric phone passes
  // because validators test `String(text ?? "")`; undefined becomes "" and fails the mail pattern.
  it.each([
    ["isPhone", "13812345678", true],
    ["isPhone", "138123456789", false],
    ["isPhone", "23812345678", false],
    ["isPhone", "1381234567a", false],
    ["isPhone", 13812345678, true],
    ["isPrice", "0", true],
    ["isPrice", "0.5", true],
    ["isPrice", "12.34", true],
    ["isPrice", "012", false],
    ["isPrice", "1.234", false],
    ["isPrice", "-1", false],
    ["isPrice", "1.", false],
    ["idnumber", "11010519491231002X", true],
    ["idnumber", "11010519491231002x", true],
    ["idnumber", "110105194912310021", true],
    ["idnumber", "110105491231002", true],
    ["idnumber", "1101051949123100", false],
    ["idnumber", "1101051949123100XX", false],
    ["isNum", "12.5", true],
    ["isNum", "-1", false],
    ["isNum", "1.", false],
    ["isMail", "li.ming@mail.example.cn", true],
    ["isMail", "li@localhost", false],
    ["isMail", "@example.com", false],
    ["isMail", undefined, false],
  ] as const)("%s(%j) → %s", (name, text, expected) => {
    expect(util[name](text)).toBe(expected);
  });
});

describe("device tests", () => {
  it.each([
    [IPHONE_UA, "Ios"],
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7)", "Android"],
    [DESKTOP_UA, "PC"],
  ])("checkDevice of %s → %s", (agent, expected) => {
    host.userAgent = agent;
    expect(util.checkDevice()).toBe(expected);
  });

  it("isIOSApp needs both the query f=app and an iOS user agent", () => {
    host.userAgent = IPHONE_UA;
    // Each condition is tried alone: first the iPhone agent without the query, and last the query,
    // still in place, with a desktop agent.
    expect(util.isIOSApp()).toBe(false);
    window.history.replaceState(null, "", "/index.html?f=app");
    expect(util.isIOSApp()).toBe(true);
    host.userAgent = DESKTOP_UA;
    expect(util.isIOSApp()).toBe(false);
  });
});
