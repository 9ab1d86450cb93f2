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
