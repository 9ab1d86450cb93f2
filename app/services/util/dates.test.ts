/*
 * Checks getDate on server times, an empty text and unreadable ones, under several user agents.
 */
import { describe, expect, it } from "vitest";
import { createFakeUtil, DESKTOP_UA, IPHONE_UA } from "./fakes";

describe("getDate", () => {
  it.each([
    [IPHONE_UA, "2024-05-01 08:30", new Date(2024, 4, 1, 8, 30).getTime()],
    [
      "Mozilla/5.0 (X11; Linux x86_64) Firefox/120.0",
      "2024-05-01T08:30:00",
      new Date(2024, 4, 1, 8, 30).getTime(),
    ],
    [IPHONE_UA, "2024-01-02 10:00:00", new Date(2024, 0, 2, 10).getTime()],
    [DESKTOP_UA, "2024-01-02", new Date(2024, 0, 2).getTime()],
    [DESKTOP_UA, "", undefined],
    [DESKTOP_UA, "kein Datum", Number.NaN],
    [DESKTOP_UA, "2023-02-29", Number.NaN],
  ])("in %s, %j → %s", (userAgent, text, expected) => {
    const { util } = createFakeUtil({ userAgent });
    // toBe treats NaN as equal to NaN, so invalid dates can be compared; 2023-02-29 must not roll
    // over to 1 March.
    expect(util.getDate(text)?.getTime()).toBe(expected);
  });
});
