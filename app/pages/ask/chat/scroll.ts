/**
 * Where a chat's document stands when its messages change: at the end for
 * the newest message, or at the same distance from the end when older
 * messages come in above. Each runs before the digest that draws the
 * change and moves the document after it.
 */

const root = () => document.documentElement;

export function scrollToEnd(): void {
  window.setTimeout(() => window.scrollTo(0, root().scrollHeight), 0);
}

export function keepPlaceFromEnd(): void {
  const fromEnd = root().scrollHeight - window.scrollY;
  window.setTimeout(() => window.scrollTo(0, root().scrollHeight - fromEnd), 0);
}
