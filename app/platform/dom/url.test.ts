/*
 * Pins the whole-URL rule by a table: a lower-case marker counts anywhere, even inside a query,
 * while scheme-less and upper-case addresses are paths.
 */
import { describe, expect, it } from "vitest";
import { isWholeUrl } from "./url";

describe("isWholeUrl", () => {
  it.each([
    ["https://cdn.example.com/a.jpg", true],
    ["http://cdn.example.com/a.jpg", true],
    ["/go?to=http://x.example.com", true],
    ["img/a.jpg", false],
    ["//cdn.example.com/a.jpg", false],
    ["ftp://cdn.example.com/a.jpg", false],
    ["HTTPS://cdn.example.com/a.jpg", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isWholeUrl(text)).toBe(expected);
  });
});
