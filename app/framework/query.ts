/**
 * The document query as the app's addresses write it: a name matches in any
 * case, and the first pair of a name wins.
 */

const LEGACY_ESCAPE = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

/** The raw text after "=" of the first pair named `name` in `search` (with or without "?"); "" when absent. */
export function queryValue(search: string, name: string): string {
  const wanted = name.toLowerCase();
  for (const pair of search.replace(/^\?/, "").split("&")) {
    const equals = pair.indexOf("=");
    if (equals >= 0 && pair.slice(0, equals).toLowerCase() === wanted)
      return pair.slice(equals + 1);
  }
  return "";
}

/** Decodes "%XX" as one Latin-1 character and "%uXXXX" as one UTF-16 unit (not as UTF-8). */
function decodeLegacyEscapes(text: string): string {
  return text.replace(LEGACY_ESCAPE, (_match, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(Number.parseInt(unit ?? byte ?? "", 16)),
  );
}

/** `queryValue`, legacy-decoded: the reading of `kiro.utils.getQueryString`. */
export function getQueryString(name: string, search: string = window.location.search): string {
  return decodeLegacyEscapes(queryValue(search, name));
}
