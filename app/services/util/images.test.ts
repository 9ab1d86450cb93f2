/*
 * Checks the resize rule twice: as the plain function, and as the `Util` member that remembers its
 * answers. Both run over the same table of addresses, so the memory cannot drift from the rule.
 * How often the member really works an answer out is measured by counting `URL` constructions,
 * because finding the host parses the address.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { changeOssImgSize, createImages, RESIZE_MEMO_LIMIT } from "./images";

const RESIZE_600 = "x-oss-process=image/resize,w_600,m_lfit";
const APP_BASE = "http://app.local/";

/** Name, address, the storage's domain, whether the address gets the query. */
const ADDRESSES: [string, string, string, boolean][] = [
  ["the storage's own host", "https://oss.example.com/a.jpg", "oss.example.com", true],
  ["a sub-domain", "https://cdn.oss.example.com/a.gif", "OSS.example.com", true],
  ["a look-alike host", "https://oss.example.com.evil.net/a.jpg", "oss.example.com", false],
  ["a host ending in the name", "https://evil-oss.example.com/a.jpg", "oss.example.com", false],
  ["the domain in the path", "https://evil.net/oss.example.com/a.jpg", "oss.example.com", false],
  ["an empty domain setting", "https://oss.example.com/a.jpg", "", false],
  ["a URL that does not parse", "http://[oss.example.com/a.jpg", "oss.example.com", false],
  ["no picture extension", "https://oss.example.com/a.mp3", "oss.example.com", false],
];

describe("changeOssImgSize", () => {
  // Width 0 counts as no width, so the resized addresses ask for 600. The others must come back
  // exactly as given.
  it.each(ADDRESSES)("%s: resized %s", (_name, url, ossDomain, resized) => {
    const expected = resized ? `${url}?${RESIZE_600}` : url;
    expect(changeOssImgSize(url, 0, ossDomain, APP_BASE)).toBe(expected);
  });

  it("finds the host of a relative URL through the document's base", () => {
    // "/res/a.jpg" has no host of its own, so the base decides: it is resized under the storage's
    // host and left alone under the app's. The query is added to the relative text, not to the
    // resolved address.
    const onStorage = "http://oss.example.com/app/index.html";
    expect(changeOssImgSize("/res/a.jpg", 0, "oss.example.com", onStorage)).toBe(
      `/res/a.jpg?${RESIZE_600}`,
    );
    expect(changeOssImgSize("/res/a.jpg", 0, "oss.example.com", APP_BASE)).toBe("/res/a.jpg");
  });
});

describe("the member's memory", () => {
  afterEach(() => {
    // Puts the real `URL` back, so that one test's counting class does not stay in place for the
    // next.
    vi.unstubAllGlobals();
  });

  /** Counts the addresses parsed, by the URL constructor. */
  function countParses(): { count: number } {
    const parses = { count: 0 };
    // The class is built before the stub is installed, so `extends URL` still means the real
    // constructor. The count rises only after `super` returns: an address that does not parse
    // throws first and is not counted.
    vi.stubGlobal(
      "URL",
      class extends URL {
        constructor(url: string | URL, base?: string | URL) {
          super(url, base);
          parses.count++;
        }
      },
    );
    return parses;
  }

  /** The member over settings the test changes between calls. */
  function member(ossDomain = "oss.example.com") {
    // The functions below read this object at each call, so a test can change the domain or the
    // base of a member already built.
    const settings = { ossDomain, baseURI: APP_BASE };
    const images = createImages({
      config: () => ({ apiPre: "", ossDomain: settings.ossDomain }),
      document: () => ({ baseURI: settings.baseURI }) as Document,
    });
    // Counting may start after the member is built, since `URL` is looked up only when an address
    // is parsed.
    return { resize: images.changeOssImgSize, settings, parses: countParses() };
  }

  it("parses an address once for the same width, with the same answer", () => {
    const { resize, parses } = member();
    const first = resize("https://oss.example.com/a.jpg", 300);
    expect(resize("https://oss.example.com/a.jpg", 300)).toBe(first);
    expect(parses.count).toBe(1);
    expect(first).toBe("https://oss.example.com/a.jpg?x-oss-process=image/resize,w_300,m_lfit");
    // No width and width 0 both ask for 600.
    expect(resize("https://oss.example.com/a.jpg")).toBe(
      resize("https://oss.example.com/a.jpg", 0),
    );
    // One parse for width 300 and one for 600: the absent width and 0 share the entry kept under
    // 600.
    expect(parses.count).toBe(2);
  });

  it.each(ADDRESSES)("%s: answers as the rule, again and again", (_name, url, ossDomain) => {
    const { resize } = member(ossDomain);
    const expected = changeOssImgSize(url, 0, ossDomain, APP_BASE);
    // The first call works the answer out and the other two take it from memory, also where the
    // answer is the unchanged address.
    expect([resize(url), resize(url), resize(url, 0)]).toEqual([expected, expected, expected]);
  });

  it("answers by the domain and base of the moment", () => {
    const { resize, settings } = member();
    expect(resize("/res/a.jpg")).toBe("/res/a.jpg");
    // The address and width stay the same, so the answer kept from the line before would be
    // returned if a new base did not clear the memory. The new domain below is the same case.
    settings.baseURI = "http://oss.example.com/app/index.html";
    expect(resize("/res/a.jpg")).toBe(`/res/a.jpg?${RESIZE_600}`);
    settings.ossDomain = "other.example.com";
    expect(resize("/res/a.jpg")).toBe("/res/a.jpg");
  });

  it("starts afresh once it holds the limit", () => {
    const { resize, parses } = member();
    // Fills the memory exactly to its limit, with one parse for each address.
    for (let n = 0; n < RESIZE_MEMO_LIMIT; n++) resize(`https://oss.example.com/${n}.jpg`);
    // Still remembered, so the count stays at the limit.
    resize("https://oss.example.com/1.jpg");
    expect(parses.count).toBe(RESIZE_MEMO_LIMIT);
    // This new address finds the memory full, and everything is forgotten before it is stored.
    // "1.jpg" must then be parsed again, which makes two parses above the limit.
    resize("https://oss.example.com/late.jpg");
    resize("https://oss.example.com/1.jpg");
    expect(parses.count).toBe(RESIZE_MEMO_LIMIT + 2);
  });
});
