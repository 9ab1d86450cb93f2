/**
 * Writing an interpolated attribute. "class" and "style" change only the part
 * that the interpolation wrote before, so the classes and styles that
 * directives manage on the same element (k-show, k-class, k-style) stay.
 * Addresses (href, src, …) are written only when their scheme is allowed.
 */
import { safeAddress } from "./sanitize";

/** Attributes whose value the browser follows or loads. */
const ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set([
  "href",
  "src",
  "poster",
  "action",
  "formaction",
  "xlink:href",
]);

/** Attributes whose value runs as code: no interpolation may write them. */
export function runsAsCode(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith("on") || lower === "srcdoc";
}

/** `previous` is the text this interpolation wrote last; undefined on the first write. */
export function writeAttribute(
  element: Element,
  name: string,
  text: string,
  previous?: string,
): void {
  const lower = name.toLowerCase();
  if (previous !== undefined && lower === "class") {
    replaceTokens(element.classList, previous, text);
  } else if (previous !== undefined && lower === "style" && element instanceof HTMLElement) {
    replaceDeclarations(element.style, previous, text);
  } else if (ADDRESS_ATTRIBUTES.has(lower) && safeAddress(text) === "") {
    element.removeAttribute(name);
  } else {
    element.setAttribute(name, text);
  }
}

function tokens(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

function replaceTokens(list: DOMTokenList, previous: string, text: string): void {
  const next = tokens(text);
  for (const token of tokens(previous)) if (!next.includes(token)) list.remove(token);
  for (const token of next) list.add(token);
}

function declarations(text: string): [string, string][] {
  return text
    .split(";")
    .map((part) => {
      const colon = part.indexOf(":");
      return [part.slice(0, colon).trim(), part.slice(colon + 1).trim()] as [string, string];
    })
    .filter(([property]) => property !== "");
}

function replaceDeclarations(style: CSSStyleDeclaration, previous: string, text: string): void {
  const next = declarations(text);
  for (const [property] of declarations(previous)) {
    if (!next.some(([other]) => other === property)) style.removeProperty(property);
  }
  for (const [property, value] of next) style.setProperty(property, value);
}
