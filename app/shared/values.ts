/**
 * Value tests and record writes that every layer and the stand-in server
 * share. Records here may come from the server or the document address, so
 * keys such as "__proto__" are written as plain fields.
 */

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Anything but undefined, null and "" (0, false and blanks count as values). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Not one inherited, such as "constructor". */
export function hasOwn(record: object, key: string): boolean {
  return Object.hasOwn(record, key);
}

/** Sets an own, enumerable field, also for keys such as "__proto__" that plain assignment treats specially. */
export function setOwn(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** Copies every own key of `source` onto `target` (shallow; existing keys are overwritten). */
export function extend(target: object, source: object | null | undefined): void {
  if (!source) return;
  for (const [key, value] of Object.entries(source)) setOwn(target, key, value);
}

/** The record's first key and its value; nothing for a missing or empty record. */
export function getAny(record: unknown): { key: string; value: unknown } | undefined {
  if (!record || typeof record !== "object") return undefined;
  const [first] = Object.keys(record);
  if (first === undefined) return undefined;
  return { key: first, value: (record as Record<string, unknown>)[first] };
}

/** A field as a form or query sends it: null and undefined as "", records and lists as JSON text. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}
