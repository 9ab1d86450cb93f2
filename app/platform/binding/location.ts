/**
 * The location service: the hash part of the document address.
 *
 * `hash(value)` only records the wanted hash. A root watch, registered when
 * the service is made, compares it with the hash the service knows the
 * address has; when they differ it queues, inside the same digest, the step
 * that pushes the new address on the history (one entry; nothing when the
 * address already shows that hash) and then broadcasts LOCATION_CHANGE_SUCCESS on the
 * root scope with the new address and the old one.
 *
 * A change of the address from outside (back button, history.back()) arrives
 * as "popstate" or "hashchange"; the service adopts the address's hash and
 * broadcasts the same event inside `$apply`. An event for an address whose hash the
 * service already knows (its own write, or the second of the two events) is
 * ignored. Hashes are kept raw (not percent-decoded): a hash written as
 * "a b" stays "a b" for the service even though the address shows "a%20b";
 * a leading "#" given to `hash(value)` is dropped; "page#" and "page" both
 * have the hash "".
 *
 * The service lives as long as the document: its root watch and window
 * listeners are never removed (the root scope cannot be destroyed).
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
