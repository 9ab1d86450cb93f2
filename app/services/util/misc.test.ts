/*
 * Checks date parsing and event stopping, each test on a fake `Util` of its own, built with the
 * row's user agent where parsing depends on it.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeUtil, DESKTOP_UA, IPHONE_UA } from "./fakes";

describe("getDate", () => {
  // `new Date(2024, 4, …)` counts months from 0, so 4 is May, and both sides mean local time. The
  // NaN row works because `toBe` compares with `Object.is`.
  it.each([
    [IPHONE_UA, "2024-05-01 08:30", new Date(2024, 4, 1, 8, 30).getTime()],
    [
      "Mozilla/5.0 (X11; Linux x86_64) Firefox/120.0",
      "2024-05-01T08:30:00",
      new Date(2024, 4, 1, 8, 30).getTime(),
    ],
    [DESKTOP_UA, "", undefined],
    [DESKTOP_UA, "kein Datum", Number.NaN],
  ])("in %s, %j → %s", (userAgent, text, expected) => {
    const { util } = createFakeUtil({ userAgent });
    expect(util.getDate(text)?.getTime()).toBe(expected);
  });
});

describe("preventDefault", () => {
  it("stops the event's propagation and default action and returns false", () => {
    const { util } = createFakeUtil();
    const event = new Event("click", { cancelable: true });
    const stop = vi.spyOn(event, "stopPropagation");
    expect(util.preventDefault(event)).toBe(false);
    expect([event.defaultPrevented, stop.mock.calls.length]).toEqual([true, 1]);
    expect(util.preventDefault()).toBe(false);
  });
});
