/**
 * Text requests with `fetch`. A 2xx answer resolves with its text; any other
 * status rejects with an Error naming the status and address, and a network
 * failure rejects as `fetch` does. Either way a root digest is queued once the
 * request has settled (through `$evalAsync`, so it runs after the caller's own
 * callbacks), and the bindings show what those callbacks changed.
 *
 * A POST body given as a record is sent as url-encoded form fields; text is
 * sent as it is.
 */
import type { RequestService, Scope } from "./types";

export function createRequest(rootScope: Scope): RequestService {
  async function send(url: string, init: RequestInit): Promise<string> {
    try {
      const response = await fetch(url, init);
      const text = await response.text();
      if (!response.ok) throw new Error(`request failed with status ${response.status}: ${url}`);
      return text;
    } finally {
      rootScope.$evalAsync(() => {});
    }
  }

  return {
    get: (url) => send(url, { method: "GET" }),
    post: (url, body) =>
      send(url, {
        method: "POST",
        body: typeof body === "string" ? body : new URLSearchParams(body),
      }),
  };
}
