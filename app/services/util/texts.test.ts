/*
 * These tests pin the results of the text helpers in literal input and output pairs. Most go
 * through one fake `util`. Cookie lookup is tested through `cookieValue` directly, which takes the
 * cookie text as an argument and so needs no document cookie. `formatParam` and `replaceBr` return
 * nothing, so their tests compare the record that was passed in.
 */
import { describe, expect, it } from "vitest";
import { createFakeUtil } from "./fakes";
import { cookieValue } from "./texts";

const { util } = createFakeUtil();

describe("cleanHtml", () => {
  // The "a < b\nc > d" row stays whole because a tag must close on the line where it opens.
  it.each([
    ['<p>戒烟第一天</p><img src="a.png">', "戒烟第一天"],
    ["", ""],
    [null, ""],
    ["a < b\nc > d", "a < b\nc > d"],
    ['<span class="x">1</span> + <b>2</b>', "1 + 2"],
  ])("%j → %j", (text, expected) => {
    expect(util.cleanHtml(text)).toBe(expected);
  });
});

describe("getPdfHtml", () => {
  it("closes every picture element", () => {
    expect(util.getPdfHtml('<p><img src="a.png"><img src="b.png"/></p>')).toBe(
      '<p><img src="a.png"></img><img src="b.png"/></img></p>',
    );
  });
});

describe("getMinute", () => {
  // 6125 s is 102 whole minutes and 5 s; 102 % 100 leaves "02". 6000 s is 100 minutes and wraps to
  // "00".
  it.each([
    [125, "02:05"],
    [6000, "00:00"],
    [59.9, "00:59"],
    [0, "00:00"],
    [6125, "02:05"],
  ])("%d s → %s", (seconds, expected) => {
    expect(util.getMinute(seconds)).toBe(expected);
  });
});

describe("formatParam", () => {
  const ranges = [["createTime", "startDate", "endDate"]] as const;
  it.each([
    ["only an end date", { endDate: "2024-05-02" }, { endDate: "2024-05-02" }],
    [
      "both dates",
      { startDate: "2024-05-01", endDate: "2024-05-02", x: 1 },
      { createTime: "2024-05-01~2024-05-02", x: 1 },
    ],
    ["only a start date", { startDate: "2024-05-01" }, { createTime: "2024-05-01~" }],
    ["a like field with a value", { labels: "戒烟" }, { labels: "戒烟:" }],
    ["an empty like field", { labels: "" }, { labels: "" }],
  ])("%s", (_name, param, expected) => {
    util.formatParam(param, ["labels"], ranges);
    expect(param).toEqual(expected);
  });
});

describe("replaceBr", () => {
  it("wraps each line of the named fields in a block, as plain text", () => {
    // "\r\n" has to count as one break, otherwise an empty block would appear between the two
    // lines.
    const record = { memo: "一\r\n<二>", other: "a\nb", empty: "" };
    util.replaceBr(record, ["memo", "empty"]);
    expect(record).toEqual({
      memo: "<div>一</div><div>&lt;二&gt;</div>",
      other: "a\nb",
      empty: "",
    });
  });
});

describe("tryGetJson", () => {
  it.each([
    ['{"a":[1]}', { a: [1] }],
    ["not json", "not json"],
    ["12", 12],
  ])("%j → %j", (text, expected) => {
    expect(util.tryGetJson(text)).toEqual(expected);
  });
});

describe("getCookieValue", () => {
  // "myuid" stands before "uid", so a lookup by substring would answer "1". "%E4%" is malformed,
  // which makes `decodeURIComponent` throw and the raw text come back.
  const COOKIES = `myuid=1; uid=2; name=${encodeURIComponent("张 三")}; bad=%E4%`;
  it.each([
    ["uid", "2"],
    ["name", "张 三"],
    ["bad", "%E4%"],
    ["absent", ""],
  ])("%s → %j (whole names only, decoded when it decodes)", (name, expected) => {
    expect(cookieValue(COOKIES, name)).toBe(expected);
  });
});
