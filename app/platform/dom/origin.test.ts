import { describe, expect, it } from "vitest";
import { isSameOrigin } from "./origin";

describe("isSameOrigin (document at http://localhost:3000/)", () => {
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
    ["http://[::1", false],
  ])("%s → %s", (url, expected) => {
    expect(isSameOrigin(url)).toBe(expected);
  });
});
