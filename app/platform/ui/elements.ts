/**
 * The element helper every widget builds with: a tag, its class and, when
 * given, its text, always set as text content. Null and undefined show as
 * nothing; anything else as its text form.
 */

export function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function createElement<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: unknown,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = textOf(text);
  return element;
}
