/**
 * The content-security policy of the entry documents: what the app's own
 * loading needs and nothing more. The build writes it into the documents as
 * a meta element (hosts that read the documents from files send no
 * headers); a server sends it as a header, with the rules only a header can
 * carry.
 *
 * Styles stay open to inline text: the binding layer writes its hidden rule
 * and `kiro.utils.style` their rules as style elements, and markup from the
 * server keeps its style attributes through the sanitiser. Pictures also
 * come as data addresses (the picture captcha, pictures inside that markup).
 */

/** The deployment's settings the policy is drawn from. */
export interface PolicySettings {
  /** API base: its origin takes requests. */
  readonly apiPre: string;
  /** Object storage's base: its origin serves pictures and media. */
  readonly res: string;
}

/** WeChat's web-view interface, loaded inside WeChat only (the one script from elsewhere). */
export const WECHAT_INTERFACE = "https://res.wx.qq.com/open/js/jweixin-1.3.2.js";

const SELF = "'self'";
/** Only a header can say who may frame a document; a meta element must leave it out. */
const HEADER_ONLY_RULES = "frame-ancestors 'self'";

/** The origin of an absolute http(s) base; none for a relative one, which is the app's origin. */
function originOf(base: string): string[] {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return [];
  }
  return url.protocol === "https:" || url.protocol === "http:" ? [url.origin] : [];
}

function rule(name: string, sources: readonly string[]): string {
  return [name, ...sources].join(" ");
}

/** The policy the meta element carries. */
export function documentPolicy(settings: PolicySettings): string {
  const storage = originOf(settings.res);
  return [
    rule("default-src", [SELF]),
    rule("script-src", [SELF, WECHAT_INTERFACE]),
    rule("style-src", [SELF, "'unsafe-inline'"]),
    rule("img-src", [SELF, "data:", ...storage]),
    rule("media-src", [SELF, ...storage]),
    rule("connect-src", [SELF, ...originOf(settings.apiPre)]),
    rule("object-src", ["'none'"]),
    rule("base-uri", [SELF]),
  ].join("; ");
}

/** The policy a server sends with the documents. */
export function servedDocumentPolicy(settings: PolicySettings): string {
  return `${documentPolicy(settings)}; ${HEADER_ONLY_RULES}`;
}
