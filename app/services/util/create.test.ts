import { describe, expect, it } from "vitest";
import { createFakeUtil } from "./fakes";

describe("Util", () => {
  it("resizes pictures on the configured object storage only", () => {
    const { util } = createFakeUtil();
    expect(util.changeOssImgSize("https://img.oss.example.com/a.jpg", 300)).toBe(
      "https://img.oss.example.com/a.jpg?x-oss-process=image/resize,w_300,m_lfit",
    );
    expect(util.changeOssImgSize("https://elsewhere.example.com/a.jpg", 300)).toBe(
      "https://elsewhere.example.com/a.jpg",
    );
  });
});
