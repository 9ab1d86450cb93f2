/*
 * Runs the version parser on rows of browser name and version text; the MSIE 10.0 row gives 0
 * because the pattern takes a single digit.
 */
import { expect, it } from "vitest";
import { ieVersion } from "./ie-version";

it.each([
  ["Microsoft Internet Explorer", "4.0 (compatible; MSIE 9.0; Windows NT 6.1)", 9],
  ["Microsoft Internet Explorer", "4.0 (compatible; MSIE 6.0; Windows NT 5.1)", 6],
  ["Microsoft Internet Explorer", "5.0 (compatible; MSIE 10.0; Windows NT 6.1)", 0],
  ["Netscape", "5.0 (X11)", 0],
])("ieVersion(%s, %s) → %d", (appName, appVersion, expected) => {
  expect(ieVersion({ appName, appVersion })).toBe(expected);
});
