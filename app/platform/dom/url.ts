/**
 * The whole-URL test shared by the app's URL builders: a text that contains
 * "http://" or "https://" anywhere (exact case) is taken as a whole URL and
 * used as it is; anything else is a path to put behind a base. A URL without
 * a scheme ("//host/a") or of another scheme is a path by this test.
 */

const WHOLE_URL_MARKERS = ["http://", "https://"] as const;

export function isWholeUrl(text: string): boolean {
  return WHOLE_URL_MARKERS.some((marker) => text.includes(marker));
}
