/**
 * The location service: the hash part of the document address, kept in step
 * with the digest. `hash(value)` only records the wanted hash; the digest that
 * sees it writes the address (one history entry) and then broadcasts
 * LOCATION_CHANGE_SUCCESS on the root scope with the new address and the old
 * one. A change from outside (back button, `history.back()`) broadcasts the
 * same event inside `$apply`, once, although the browser fires two events.
 *
 * Hashes are kept raw, not percent-decoded: "a b" stays "a b" for the service
 * though the address shows "a%20b". The service lives as long as the
 * document: its root watch and window listeners are never removed.
 */
import { LOCATION_CHANGE_SUCCESS, type LocationService, type Scope } from "./types";

const ADDRESS_CHANGE_EVENTS = ["popstate", "hashchange"] as const;

function hashOf(url: string): string {
  const index = url.indexOf("#");
  return index < 0 ? "" : url.slice(index + 1);
}

export function createLocation(rootScope: Scope, win: Window): LocationService {
  /** The address as the service last saw or wrote it. */
  let knownUrl = win.location.href;
  /** The hash the service last wrote or adopted, as it was given (the address may show it encoded). */
  let knownHash = hashOf(knownUrl);
  let wanted = knownHash;
  let writeQueued = false;

  function writeAddress(): void {
    writeQueued = false;
    if (wanted === knownHash) return;
    const oldUrl = knownUrl;
    if (hashOf(win.location.href) !== wanted) {
      // pushState adds the history entry without the side effects of assigning
      // location.hash: no synchronous popstate, no scrolling to an element of that id.
      const base = win.location.href.replace(/#.*$/, "");
      win.history.pushState(win.history.state, "", wanted ? `${base}#${wanted}` : base);
    }
    knownUrl = win.location.href;
    knownHash = wanted;
    rootScope.$broadcast(LOCATION_CHANGE_SUCCESS, knownUrl, oldUrl);
  }

  rootScope.$watch(function locationWatch() {
    if (!writeQueued && wanted !== knownHash) {
      writeQueued = true;
      rootScope.$evalAsync(writeAddress);
    }
  });

  function adoptAddress(): void {
    const url = win.location.href;
    if (hashOf(url) === hashOf(knownUrl)) return;
    const oldUrl = knownUrl;
    knownUrl = url;
    knownHash = hashOf(url);
    wanted = knownHash;
    rootScope.$apply(() => rootScope.$broadcast(LOCATION_CHANGE_SUCCESS, url, oldUrl));
  }

  for (const name of ADDRESS_CHANGE_EVENTS) win.addEventListener(name, adoptAddress);

  const service: LocationService = {
    hash: ((value?: string) => {
      if (value === undefined) return wanted;
      wanted = value.startsWith("#") ? value.slice(1) : value;
      return service;
    }) as LocationService["hash"],
    absUrl: () => win.location.href,
  };
  return service;
}
