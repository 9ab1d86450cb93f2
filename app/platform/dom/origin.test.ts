/*
 * Checks which addresses count as the app's own, first for a document served over HTTP, where
 * scheme, host and port must all match, then for one opened from a device folder, where the target
 * must lie inside that folder.
 */
import { describe, expect, it } from "vitest";
import { isOwnAddress } from "./origin";

describe("isOwnAddress (document at http://localhost:3000/)", () => {
  // The last row can't be parsed as a URL and must give false instead of throwing.
  it.each([
    ["pages/a/a.js", true],
    ["/pages/a/a.html?v=1", true],
    ["http://localhost:3000/x.js", true],
    ["http://localhost:3001/x.js", false],
    ["https://localhost:3000/x.js", false],
    ["//evil.example/x.js", false],
    ["http://evil.example/x.js", false],
    ["javascript:alert(1)", false],
    ["data:text/javascript,alert(1)", false],
    ["file:///android_asset/www/pages/a/a.js", false],
    ["http://[::1", false],
  ])("%s → %s", (url, expected) => {
    expect(isOwnAddress(url)).toBe(expected);
  });
});

describe("isOwnAddress (document opened from the app's folder on the device)", () => {
  const address = "file:///android_asset/apps/www/index.html";
  const document = { location: new URL(address), baseURI: address } as unknown as Document;
  it.each([
    ["pages/main/main.js", true],
    ["pages/main/main.html?v=1", true],
    ["file:///android_asset/apps/www/framework/index.js", true],
    ["../other/x.js", false],
    ["pages/%2e%2e/%2e%2e/other/x.js", false],
    ["file:///data/user/secret.js", false],
    ["http://localhost:3000/x.js", false],
    ["javascript:alert(1)", false],
  ])("%s → %s", (url, expected) => {
    expect(isOwnAddress(url, document)).toBe(expected);
  });
});
