/*
 * Pins down the URL and formatting helpers with tables of inputs and expected answers. `getUrl`
 * joins a path to a base and adds a resize parameter to pictures on the storage host, the decision
 * tested separately through `changeOssImgSize`, while `getUrl2` only prefixes the resource base.
 * The count and time tables concentrate on limits and unusable input.
 */
import { describe, expect, it } from "vitest";
import {
  changeOssImgSize,
  createUrlFunctions,
  formartCount,
  getTimes,
  getUrl,
  getUrl2,
  type UrlSettings,
} from "./urls";

const RES = "https://oss.example.com/res";
const settings: UrlSettings = { res: RES, ossDomain: "oss.example.com", base: "http://app.local/" };
const RESIZE_600 = "x-oss-process=image/resize,w_600,m_lfit";

describe("getUrl", () => {
  // Rows read expected, path, base, default, width. A null or 0 base falls back to `settings.res`,
  // and an empty path answers the default. Without a width, 600 is used; the row with 300 yields
  // w_300. A path that already has a query gets the parameter joined with "&".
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

  it("resolves a relative resource base against the document's base to find the host", () => {
    const relative: UrlSettings = { res: "/res", ossDomain: "oss.example.com" };
    const { getUrl: bound } = createUrlFunctions(() => relative);
    const onStorage = "http://oss.example.com/app/index.html";
    // "/res" has no host of its own, so the base decides: on oss.example.com the picture is
    // resized, while the bound function has no base setting and uses the test document's address,
    // which is not on that host. The answer stays relative either way.
    expect(getUrl({ ...relative, base: onStorage }, "a.jpg")).toBe(`/res/a.jpg?${RESIZE_600}`);
    expect(bound("a.jpg")).toBe("/res/a.jpg");
  });
});

describe("getUrl2", () => {
  // Unlike `getUrl`, an absolute address is prefixed as well, and pictures get no resize
  // parameter.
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

describe("changeOssImgSize", () => {
  // The host must equal the storage domain or end with it after a dot, ignoring case, so
  // "cdn.oss.example.com" matches but "evil-oss.example.com" does not. An address that cannot be
  // parsed comes back unchanged.
  it.each([
    ["the storage's own host", "https://oss.example.com/a.jpg", "oss.example.com", true],
    ["a sub-domain", "https://cdn.oss.example.com/a.gif", "OSS.example.com", true],
    ["a look-alike host", "https://oss.example.com.evil.net/a.jpg", "oss.example.com", false],
    ["a host ending in the name", "https://evil-oss.example.com/a.jpg", "oss.example.com", false],
    ["the domain in the path", "https://evil.net/oss.example.com/a.jpg", "oss.example.com", false],
    ["an empty domain setting", "https://oss.example.com/a.jpg", "", false],
    ["a URL that does not parse", "http://[oss.example.com/a.jpg", "oss.example.com", false],
    ["no picture extension", "https://oss.example.com/a.mp3", "oss.example.com", false],
  ])("%s: resized %s", (_name, url, ossDomain, resized) => {
    const expected = resized ? `${url}?${RESIZE_600}` : url;
    // A width of 0 counts as not given, so the resized rows expect w_600.
    expect(changeOssImgSize(url, 0, ossDomain)).toBe(expected);
  });
});

describe("formartCount", () => {
  // Both limits are exclusive: 100000 stays a number and 100001 becomes "10万" (units of 10,000),
  // while 1000000000 is still "100000万" and one more switches to "10亿" (units of 100,000,000).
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
  // Minutes do not roll over into hours, so 3600 gives "60:00". Numeric text is accepted: "125" is
  // 2 × 60 + 5, giving "02:05".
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
