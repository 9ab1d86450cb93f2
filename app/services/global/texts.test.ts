/*
 * Runs the store's text and number helpers over tables of inputs and expected results. Each row
 * calls one helper directly, without fakes or shared state, so rows can be added or reordered
 * freely. The tables concentrate on edges: zero, absent values, halves, and the points where an
 * output changes its form.
 */
import { describe, expect, it } from "vitest";
import {
  ellipsisStr,
  getDevice,
  getLetter,
  getNum,
  htmlFormat,
  noCacheUrl,
  percent,
  replaceLink,
  reverseNumber,
  round,
  splitSecond,
  trimNum,
} from "./texts";

describe("getNum", () => {
  // The number is split at 10000. 100100 gives 10 and 100, and a lower group from 1 to 999 needs a
  // 零 after 万; 10010000 gives 1001 and 0, so nothing follows 万. 12.9 is floored first, and
  // 100000000 is the first value out of range.
  it.each([
    [0, "零"],
    [7, "七"],
    [10, "一十"],
    [15, "一十五"],
    [101, "一百零一"],
    [110, "一百一十"],
    [1001, "一千零一"],
    [1010, "一千零一十"],
    [10000, "一万"],
    [10001, "一万零一"],
    [100100, "一十万零一百"],
    [123456, "一十二万三千四百五十六"],
    [10010000, "一千零一万"],
    [99999999, "九千九百九十九万九千九百九十九"],
    [12.9, "一十二"],
    [100000000, ""],
  ])("%s is %s", (n, text) => expect(getNum(n)).toBe(text));
});

describe("numbers", () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [0.49, 0],
  ])("round(%s) is %s", (n, whole) => expect(round(n)).toBe(whole));

  // 3 of 0 is caught by the part-above-whole test before any division, while 0 of 0 divides to NaN
  // and falls back to 0.
  it.each([
    [0, 0, 0],
    [undefined, 10, 0],
    [1, 3, 33],
    [2, 3, 67],
    [5, 4, 100],
    [3, 0, 100],
    [10, 10, 100],
  ])("percent(%s, %s) is %s", (part, whole, value) => expect(percent(part, whole)).toBe(value));

  it.each([
    [0, "00:00"],
    [undefined, "00:00"],
    [65, "01:05"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3661, "01:01:01"],
  ])("splitSecond(%s) is %s", (seconds, text) => expect(splitSecond(seconds)).toBe(text));

  it.each([
    [0, undefined, undefined],
    ["", 2, undefined],
    [2.5, undefined, 3],
    [1.2345, 2, 1.23],
    [1.5, 3, 1.5],
    ["2.000", 2, 2],
  ])("trimNum(%j, %j) is %j", (num, count, value) => expect(trimNum(num, count)).toBe(value));
});

describe("texts", () => {
  it.each([
    ["abcdef", 3, "abc..."],
    ["abc", 3, "abc"],
    ["", 3, undefined],
  ])("ellipsisStr(%j, %s) is %j", (text, length, shown) => {
    expect(ellipsisStr(text, length)).toBe(shown);
  });

  it("strips markup, and &nbsp; or blanks", () => {
    // The plain blank before "c" survives here; htmlFormat removes blanks and line breaks too.
    expect(replaceLink("<p>a&nbsp;<b>b</b> c</p>")).toBe("ab c");
    expect(htmlFormat("<p>a <b>b</b>\n c</p>")).toBe("abc");
    expect(replaceLink(null)).toBe("");
  });

  it.each([
    [0, "A"],
    [25, "Z"],
  ])("getLetter(%s) is %s", (index, letter) => expect(getLetter(index)).toBe(letter));

  it.each([
    [1, "来自iPhone"],
    ["2", "来自Android"],
    [3, ""],
  ])("getDevice(%j) is %j", (type, text) => expect(getDevice(type)).toBe(text));

  it.each([
    ["/a.png", "/a.png?r=5"],
    ["/a.png?w=1", "/a.png?w=1&r=5"],
    ["", undefined],
  ])("noCacheUrl(%j) is %j", (url, shown) => expect(noCacheUrl(url, 5)).toBe(shown));

  it.each([
    [1, 0],
    [true, 0],
    [0, 1],
    [undefined, 1],
  ])("reverseNumber of %j sets %j", (value, reversed) => {
    const record: Record<string, unknown> = { on: value };
    reverseNumber(record, "on");
    expect(record.on).toBe(reversed);
  });
});
