import { describe, expect, it } from "vitest";
import { getQueryString } from "./query";

describe("getQueryString", () => {
  it.each([
    ["kirop", "?kirop=main/punch/punch", "main/punch/punch"],
    ["KIROP", "?a=1&kiroP=x", "x"],
    ["name", "?name=%41%E9", "Aé"],
    ["name", "?name=%u4E2D%u6587", "中文"],
    ["name", "?name=%E4%B8%AD", "\u00e4\u00b8\u00ad"],
    ["name", "?name=a+b", "a+b"],
    ["name", "?name=", ""],
    ["name", "?other=1", ""],
    ["name", "?name=first&name=second", "first"],
    ["na.me", "?name=1", ""],
  ])("%s in %s → %s", (name, search, expected) => {
    expect(getQueryString(name, search)).toBe(expected);
  });
});
