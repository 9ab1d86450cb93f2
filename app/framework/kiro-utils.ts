/** The members of `kiro.utils` that need nothing of the framework. */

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

/** "a-b-c" → "aBC": the first part unchanged, each later part with its first letter in upper case. */
export function getBigName(text: string): string {
  return String(text)
    .split("-")
    .map((part, index) => (index === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join("");
}
