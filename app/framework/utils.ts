/**
 * The framework's small text and record utilities (the pure part of
 * `kiro.utils`), the document-query reader and the lookup of controllers
 * among the document-wide globals.
 */

/** `fn(item, index)` for every element of a list, in order; nothing for anything else. */
export function each(list: unknown, fn: (item: unknown, index: number) => void): void {
  if (!Array.isArray(list)) return;
  list.forEach((item, index) => {
    fn(item, index);
  });
}

export function endWith(text: string, end: string): boolean {
  return String(text).endsWith(end);
}

export function startWith(text: string, start: string): boolean {
  return String(text).startsWith(start);
}

export function trim(text: string): string {
  return String(text).trim();
}

/** The record's first key and its value; nothing for a missing or empty record. */
export function getAny(record: unknown): { key: string; value: unknown } | undefined {
  if (!record || typeof record !== "object") return undefined;
  const [first] = Object.keys(record);
  if (first === undefined) return undefined;
  return { key: first, value: (record as Record<string, unknown>)[first] };
}

/** Copies every own key of `source` onto `target` (shallow; existing keys are overwritten). */
export function extend(target: object, source: object | null | undefined): void {
  if (!source) return;
  for (const [key, value] of Object.entries(source)) {
    setOwn(target as Record<string, unknown>, key, value);
  }
}

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Anything but undefined, null and "" (0, false and blanks count as values). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** An own key of a record (not one inherited, such as "constructor"). */
export function hasOwn(record: object, key: string): boolean {
  return Object.hasOwn(record, key);
}

/**
 * Sets an own, enumerable field, also for keys such as "__proto__" that plain
 * assignment would treat specially (keys may come from the document address).
 */
export function setOwn(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** "a-b-c" → "aBC": the first part unchanged, each later part with its first letter in upper case. */
export function getBigName(text: string): string {
  return String(text)
    .split("-")
    .map((part, index) => (index === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join("");
}

/**
 * Style text of `utils.style`: a record selector → property → value gives
 * "selector{property:value;…}" ("@" selectors join property and value with
 * nothing between and no ";"); a text is itself; anything else gives nothing.
 */
export function styleText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (!value || typeof value !== "object") return undefined;
  return Object.entries(value as Record<string, unknown>)
    .map(([selector, rules]) => {
      const at = selector.startsWith("@");
      const body = Object.entries((rules ?? {}) as Record<string, unknown>)
        .map(([property, text]) => (at ? `${property}${text}` : `${property}:${text};`))
        .join("");
      return `${selector}{${body}}`;
    })
    .join("");
}

/** Adds a style element with `id` built by `styleText`, unless an element with the id exists. */
export function addStyleElement(id: string, value: unknown): void {
  if (document.getElementById(id)) return;
  const text = styleText(value);
  if (text === undefined) return;
  const element = document.createElement("style");
  element.id = id;
  element.textContent = text;
  (document.head ?? document.documentElement).appendChild(element);
}

const LEGACY_ESCAPE = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

/** Decodes "%XX" as one Latin-1 character and "%uXXXX" as one UTF-16 unit (not as UTF-8). */
export function decodeLegacyEscapes(text: string): string {
  return text.replace(LEGACY_ESCAPE, (_match, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(Number.parseInt(unit ?? byte ?? "", 16)),
  );
}

/**
 * The value of the query parameter `name` (matched in any case) in `search`
 * (the document's query, with or without "?"): the text after "=" up to the
 * next "&", legacy-decoded; "" when absent or empty.
 */
export function getQueryString(name: string, search: string = window.location.search): string {
  const wanted = name.toLowerCase();
  for (const pair of search.replace(/^\?/, "").split("&")) {
    const equals = pair.indexOf("=");
    if (equals < 0 || pair.slice(0, equals).toLowerCase() !== wanted) continue;
    return decodeLegacyEscapes(pair.slice(equals + 1));
  }
  return "";
}

const OLD_IE_NAME = "Microsoft Internet Explorer";
/** The second ";"-part of the version text, blanks removed: "MSIE6.0" to "MSIE9.0". */
const OLD_IE_VERSION = /^MSIE([6-9])\.0$/;

/** 6 to 9 for those versions of the old Internet Explorer, else 0. */
export function ieVersion(nav: { appName: string; appVersion: string }): number {
  if (nav.appName !== OLD_IE_NAME) return 0;
  const part = (nav.appVersion.split(";")[1] ?? "").replace(/\s/g, "");
  const match = OLD_IE_VERSION.exec(part);
  return match ? Number(match[1]) : 0;
}

/**
 * A controller among the document-wide globals: a record or function under
 * `name`. Elements that the browser exposes by their id are not controllers.
 */
export function lookupGlobal(name: string): Record<string, unknown> | undefined {
  if (!name) return undefined;
  const value = (window as unknown as Record<string, unknown>)[name];
  if (value === null || (typeof value !== "object" && typeof value !== "function"))
    return undefined;
  if (value instanceof Node || value instanceof HTMLCollection) return undefined;
  return value as Record<string, unknown>;
}
