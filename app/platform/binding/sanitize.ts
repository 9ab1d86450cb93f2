/**
 * The one way markup from the server or from users reaches the document.
 * Kept: formatting, tables, lists, pictures (http, https and data: sources),
 * links (http, https, mailto and relative addresses), inline styles. Dropped:
 * script, style, iframe, object and embed elements with their content, forms
 * and their controls (their plain text stays), every on* attribute, and
 * javascript:, vbscript: or any other scheme's addresses.
 *
 * The sanitiser (DOMPurify) is loaded on first need, not with the document:
 * most screens bind no markup. `sanitizeHtml` works once it is there and
 * throws before, so markup is never bound unsanitised; `whenSanitizerReady`
 * loads it (one script element per document) and resolves once it can run.
 */

/** What the app uses of DOMPurify. */
interface Purifier {
  sanitize(text: string, config: object): string;
}

/** The sanitiser's script, relative to the document (the app's documents lie at its root). */
const SANITIZER_SCRIPT = "vendor/purify.min.js";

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

function loadedPurifier(): Purifier | undefined {
  return (globalThis as { DOMPurify?: Purifier }).DOMPurify;
}

export function isSanitizerReady(): boolean {
  return loadedPurifier() !== undefined;
}

let loading: Promise<void> | undefined;

/** Resolves once `sanitizeHtml` can run; rejects when the script cannot be loaded (a later call tries again). */
export function whenSanitizerReady(doc: Document = document): Promise<void> {
  if (isSanitizerReady()) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = SANITIZER_SCRIPT;
    script.onload = () => (isSanitizerReady() ? resolve() : reject(new Error("no sanitiser")));
    script.onerror = () => reject(new Error(`cannot load ${SANITIZER_SCRIPT}`));
    doc.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The markup with everything that could run code removed; throws while the sanitiser is not loaded. */
export function sanitizeHtml(text: string): string {
  const purifier = loadedPurifier();
  if (!purifier) throw new Error("the markup sanitiser is not loaded (whenSanitizerReady)");
  return purifier.sanitize(text, SANITIZE_CONFIG);
}
