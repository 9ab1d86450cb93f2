/*
 * Checks how a server resource record becomes the view the detail shows. Stub URL builders put a
 * fixed host before a path, so the expected addresses show which builder ran on which field. One
 * table covers a view the client adds itself, the other a view the server has already counted.
 */
import { describe, expect, it } from "vitest";
import { buildArticle, type ResourceRecord } from "./article";

const urls = {
  pictureUrl: (path: string | null | undefined) => (path ? `https://res.test/${path}` : ""),
  mediaUrl: (path: string | null | undefined) => (path ? `https://res.test/${path}` : undefined),
};

describe("buildArticle", () => {
  it.each<[string, ResourceRecord, object]>([
    [
      "an article keeps its markup and counts this view",
      { title: "T", face: "a.png", content: "<p>x</p>", viewCount: 4, likeCount: 2 },
      {
        title: "T",
        isVideo: false,
        content: "<p>x</p>",
        fabulous: 2,
        readingVolume: 5,
        img: "https://res.test/a.png",
      },
    ],
    [
      'a video ("/video/" anywhere) gets its playable URL',
      { title: "V", content: "upload/video/a.mp4", viewCount: 0, likeCount: 0 },
      { isVideo: true, content: "https://res.test/upload/video/a.mp4", readingVolume: 1 },
    ],
    [
      "null counts show 1 view and 0 likes; no cover gives no picture",
      { title: "N", face: "", content: "<p>n</p>", viewCount: null, likeCount: null },
      { fabulous: 0, readingVolume: 1, img: "" },
    ],
    [
      "a resource without content is an article with an empty body",
      { title: null, content: null },
      { title: "", isVideo: false, content: "", fabulous: 0, readingVolume: 1 },
    ],
  ])("%s", (_case, resource, expected) => {
    // Only the fields a row lists are compared, so each row names just what its case is about.
    expect(buildArticle(resource, urls)).toMatchObject(expected);
  });

  it.each([
    [4, 4],
    [null, 1],
    [0, 1],
  ])("a view counted by the server before the read: stored %j shows %j", (viewCount, shown) => {
    // With the third argument true, the stored count is raised to at least 1 and nothing is added:
    // 4 stays 4, while null and 0 become 1.
    const resource = { title: "T", content: "<p>x</p>", viewCount };
    expect(buildArticle(resource, urls, true).readingVolume).toBe(shown);
  });
});
