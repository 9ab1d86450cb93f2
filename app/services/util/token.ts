/**
 * The login token header. It goes only to the API server's own origin (the
 * origin of the API base, resolved against the document's base URL): a URL
 * of any other origin, a malformed one, or one without a real origin
 * ("file:", "data:") gets no token header. A missing token goes out as the
 * empty header. The caller's own headers are copied, never changed.
 */

const TOKEN_HEADER = "token";
/** Origin text of URLs without a real origin. */
const OPAQUE_ORIGIN = "null";

export function withTokenHeader(
  url: string,
  headers: Readonly<Record<string, string>> | undefined,
  token: unknown,
  apiPre: string,
  base: string,
): Record<string, string> {
  const result = { ...headers };
  const apiOrigin = originOf(apiPre, base);
  if (apiOrigin !== undefined && originOf(url, base) === apiOrigin) {
    result[TOKEN_HEADER] = token === null || token === undefined ? "" : String(token);
  }
  return result;
}

function originOf(url: string, base: string): string | undefined {
  try {
    const origin = new URL(url, base).origin;
    return origin === OPAQUE_ORIGIN ? undefined : origin;
  } catch {
    return undefined;
  }
}
