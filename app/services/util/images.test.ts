import { describe, expect, it } from "vitest";
import { changeOssImgSize } from "./images";

const RESIZE_600 = "x-oss-process=image/resize,w_600,m_lfit";
const APP_BASE = "http://app.local/";

describe("changeOssImgSize", () => {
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
    expect(changeOssImgSize(url, 0, ossDomain, APP_BASE)).toBe(expected);
  });

  it("finds the host of a relative URL through the document's base", () => {
    const onStorage = "http://oss.example.com/app/index.html";
    expect(changeOssImgSize("/res/a.jpg", 0, "oss.example.com", onStorage)).toBe(
      `/res/a.jpg?${RESIZE_600}`,
    );
    expect(changeOssImgSize("/res/a.jpg", 0, "oss.example.com", APP_BASE)).toBe("/res/a.jpg");
  });
});
