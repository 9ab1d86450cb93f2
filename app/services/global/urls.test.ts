/*
 * Checks how resource paths become URLs and how counts and video lengths are shortened for
 * display. The URL tests use the real resize function from the images module, so their expected
 * strings cover both modules together. One test swaps in fake resize functions to show that the
 * bound versions read their settings at each call.
 */
import { describe, expect, it, vi } from "vitest";
import { changeOssImgSize } from "../util/images";
import {
  createUrlFunctions,
  formartCount,
  getTimes,
  getUrl,
  getUrl2,
  type UrlSettings,
} from "./urls";

const RES = "https://oss.example.com/res";
/** The store's settings with `Util`'s resize rule, as in the built documents. */
const settings: UrlSettings = {
  res: RES,
  resize: (url, width) => changeOssImgSize(url, width, "oss.example.com", "http://app.local/"),
};
/**
 * Rows that pass no width expect this 600 pixel query.
 */
const RESIZE_600 = "x-oss-process=image/resize,w_600,m_lfit";

describe("getUrl", () => {
  // Columns are the expected URL, path, base, default and width. The mp4 row and the hosts outside
  // the object storage also go through resize, which hands them back unchanged.
  it.each<[string, Parameters<typeof getUrl>[1], Parameters<typeof getUrl>[2], string?, number?]>([
    ["images/main/defaultArticle.png", "", null, "images/main/defaultArticle.png"],
    ["", null, null],
    ["", undefined, 0, ""],
    [`${RES}/img/a.jpg?${RESIZE_600}`, "img/a.jpg", null],
    [`${RES}/img/a.jpg?${RESIZE_600}`, "/img/a.jpg", 0],
    [`${RES}/img/a.jpg?v=2&${RESIZE_600}`, "img/a.jpg?v=2", null],
    [`${RES}/img/a.jpg?x-oss-process=image/resize,w_300,m_lfit`, "img/a.jpg", null, undefined, 300],
    ["https://other.net/a.jpg", "https://other.net/a.jpg", null],
    [`https://img.oss.example.com/a.PNG?${RESIZE_600}`, "https://img.oss.example.com/a.PNG", null],
    [`${RES}/video/v.mp4`, "video/v.mp4", null],
    ["https://cdn.other.net/a.jpg", "a.jpg", "https://cdn.other.net"],
  ])("answers %j for the path %j and base %j", (expected, path, baseUrl, defaultUrl, width) => {
    expect(getUrl(settings, path, baseUrl, defaultUrl, width)).toBe(expected);
  });

  it("resizes through the settings of the moment, with the width; a default is not resized", () => {
    const first = vi.fn((url: string, _width?: number) => `${url}#1`);
    const current: UrlSettings = { res: "/res", resize: first };
    const { getUrl: bound } = createUrlFunctions(() => current);
    expect(bound("a.jpg", null, undefined, 300)).toBe("/res/a.jpg#1");
    // The functions are already bound here, so the "#2" ending below shows that the settings are
    // not captured at creation.
    current.resize = (url) => `${url}#2`;
    expect(bound("https://x.example.com/b.png")).toBe("https://x.example.com/b.png#2");
    expect(bound("", null, "images/d.png")).toBe("images/d.png");
    expect(first.mock.calls).toEqual([["/res/a.jpg", 300]]);
  });
});

describe("getUrl2", () => {
  it.each([
    [undefined, ""],
    [undefined, null],
    [`${RES}/video/v.mp4`, "video/v.mp4"],
    [`${RES}/img/a.jpg`, "/img/a.jpg"],
    [`${RES}/https://other.net/a.jpg`, "https://other.net/a.jpg"],
  ])("answers %j for %j", (expected, path) => {
    expect(getUrl2(settings, path)).toBe(expected);
  });
});

describe("formartCount", () => {
  // Both limits are exclusive. 1000000000 is not above ten 亿, so it is still counted in 万 as
  // 100000万; one more switches to 10亿. Fractions of a unit are cut off, as 100001 / 10000 gives
  // 10.
  it.each([
    [100000, 100000],
    [100001, "10万"],
    [1000000000, "100000万"],
    [1000000001, "10亿"],
    [0, 0],
    [null, null],
    [undefined, undefined],
  ])("formartCount(%j) is %j", (count, expected) => {
    expect(formartCount(count)).toBe(expected);
  });
});

describe("getTimes", () => {
  // "125" is converted first and gives 2 minutes and 5 seconds. "soon" converts to NaN and so ends
  // like the absent values.
  it.each([
    [65, "01:05"],
    [3600, "60:00"],
    [9, "00:09"],
    ["125", "02:05"],
    [undefined, "00:00"],
    [null, "00:00"],
    ["soon", "00:00"],
    [Number.NaN, "00:00"],
  ])("getTimes(%j) is %j", (seconds, expected) => {
    expect(getTimes(seconds)).toBe(expected);
  });
});
