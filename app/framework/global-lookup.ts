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
