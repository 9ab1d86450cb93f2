/**
 * The one way markup from the server or from users reaches the document.
 * Kept: formatting, tables, lists, pictures (http, https and data: sources),
 * links (http, https, mailto and relative addresses), inline styles. Dropped:
 * script, style, iframe, object and embed elements with their content, forms
 * and their controls (their plain text stays), every on* attribute, and
 * javascript:, vbscript: or any other scheme's addresses.
 */
import DOMPurify from "dompurify";

/** Schemes an address may carry; an address without a scheme is relative and kept. */
const ALLOWED_ADDRESS = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const FORBIDDEN_ELEMENTS = [
  ...["script", "style", "iframe", "object", "embed"],
  ...["form", "input", "button", "select", "textarea"],
];

const SANITIZE_CONFIG = {
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  FORBID_TAGS: FORBIDDEN_ELEMENTS,
  USE_PROFILES: { html: true },
};

/** Pictures written inline; allowed in addresses besides the schemes above. */
const INLINE_PICTURE = /^data:image\//i;

/** What browsers ignore in an address: white space and control characters ("java\tscript:"). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what must be removed
const IGNORED_IN_ADDRESS = /[\u0000-\u0020]/g;

/** The address when its scheme is allowed (or it has none), else the empty text. */
export function safeAddress(text: string): string {
  const bare = text.replace(IGNORED_IN_ADDRESS, "");
  return ALLOWED_ADDRESS.test(bare) || INLINE_PICTURE.test(bare) ? text : "";
}

/** The markup with everything that could run code removed. */
export function sanitizeHtml(text: string): string {
  return DOMPurify.sanitize(text, SANITIZE_CONFIG);
}
