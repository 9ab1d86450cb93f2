/*
 * Checks how the content policy is built from the deployment's two bases, first as one exact
 * string, then rule by rule through a small parser, and last in the form sent as a header.
 */
import { describe, expect, it } from "vitest";
import { documentPolicy, servedDocumentPolicy } from "./content-policy";

/** The policy's rules by name. */
function rules(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((text) => {
      // The first word is the rule's name and the rest its sources: "img-src 'self' data:" gives
      // `["'self'", "data:"]` under "img-src".
      const [name, ...sources] = text.split(" ");
      return [name, sources];
    }),
  );
}

describe("the documents' content policy", () => {
  it("with relative settings allows only the app's origin and WeChat's interface script", () => {
    expect(documentPolicy({ apiPre: "/api", res: "/res" })).toBe(
      "default-src 'self'; script-src 'self' https://res.wx.qq.com/open/js/jweixin-1.3.2.js; " +
        "style-src 'self' 'unsafe-inline'; img-src 'self' data:; media-src 'self'; " +
        "connect-src 'self'; object-src 'none'; base-uri 'self'",
    );
  });

  // An origin drops the path but keeps a port that isn't the default, so "/bucket/" goes and
  // ":8443" stays. Both bases of the second row parse as URLs, so it is the protocol test that
  // turns them away, not the catch that handles relative bases.
  it.each([
    ["absolute", "https://oss.example.com/bucket/", "https://api.example.com:8443/v1", true],
    ["not http(s)", "ftp://oss.example.com/", "javascript:alert(1)//", false],
  ])(
    "takes the origins of %s bases: storage for pictures and media, the API for requests",
    (_case, res, apiPre, added) => {
      const policy = rules(documentPolicy({ apiPre, res }));
      expect(policy["img-src"]).toEqual([
        "'self'",
        "data:",
        ...(added ? ["https://oss.example.com"] : []),
      ]);
      expect(policy["media-src"]).toEqual([
        "'self'",
        ...(added ? ["https://oss.example.com"] : []),
      ]);
      expect(policy["connect-src"]).toEqual([
        "'self'",
        ...(added ? ["https://api.example.com:8443"] : []),
      ]);
      // Storage holds pictures and media, so its origin must not become a source of scripts.
      expect(policy["script-src"]).not.toContain("https://oss.example.com");
    },
  );

  it("as a header also says that only the app's origin may frame the documents", () => {
    const settings = { apiPre: "/api", res: "/res" };
    expect(servedDocumentPolicy(settings)).toBe(
      `${documentPolicy(settings)}; frame-ancestors 'self'`,
    );
    expect(documentPolicy(settings)).not.toContain("frame-ancestors");
  });
});
