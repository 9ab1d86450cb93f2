/*
 * Drives the location service against a fake window and, at the end, the test environment's own
 * one. A wanted hash is recorded, a digest writes it as one history entry, and the change event
 * reaches a listener that counts it on the root scope. Outside changes enter through window events
 * instead. The tests compare the history entries with the recorded events, since both must grow by
 * one per real change.
 */
import { describe, expect, it, vi } from "vitest";
import { createLocation } from "./location";
import { createRootScope } from "./scope";
import { LOCATION_CHANGE_SUCCESS } from "./types";

const PAGE = "http://app.test/index.html";

/** A window whose address and history are plain data; pushState encodes spaces like a browser. */
class FakeWindow extends EventTarget {
  readonly entries: string[];
  readonly location: { readonly href: string };
  readonly history: { state: unknown; pushState(state: unknown, title: string, url: string): void };

  constructor(url: string) {
    super();
    this.entries = [url];
    // Inside the getter below `this` is the location object, so the array is captured in a
    // constant.
    const entries = this.entries;
    this.location = {
      get href() {
        return entries[entries.length - 1];
      },
    };
    this.history = {
      state: null,
      // Like the browser's own method, this fires no event; only `navigate` does.
      pushState: (_state, _title, next) => {
        entries.push(next.replace(/ /g, "%20"));
      },
    };
  }

  /** An outside change of the address: a new entry (or going back), then both events. */
  navigate(url: string | "back"): void {
    if (url === "back") this.entries.pop();
    else this.entries.push(url);
    // Both events are dispatched for one change, so the service has to ignore the second.
    this.dispatchEvent(new Event("popstate"));
    this.dispatchEvent(new Event("hashchange"));
  }
}

function setup(url = PAGE) {
  const win = new FakeWindow(url);
  const root = createRootScope();
  const location = createLocation(root, win as unknown as Window);
  const changes: [string, string][] = [];
  root.$on(LOCATION_CHANGE_SUCCESS, (_event, newUrl, oldUrl) => {
    changes.push([newUrl as string, oldUrl as string]);
    // Storing the count on the scope lets the watch below prove that the broadcast happened where
    // a digest could still see it.
    root.changes = changes.length;
  });
  const seenInDigest = vi.fn();
  root.$watch("changes", seenInDigest);
  root.$digest();
  // Forgets the calls of the first digest, so later assertions concern only changes made by the
  // test.
  seenInDigest.mockClear();
  return { win, root, location, changes, seenInDigest };
}

describe("location", () => {
  it("reads the hash raw, without '#'", () => {
    // Everything after the first "#" belongs to the hash, including "?x=1".
    expect(setup(`${PAGE}#/list%20a?x=1`).location.hash()).toBe("/list%20a?x=1");
    expect(setup(`${PAGE}#`).location.hash()).toBe("");
    expect(setup().location.absUrl()).toBe(PAGE);
  });

  it("writes a wanted hash to the address at the next digest, in one history entry", () => {
    const { win, root, location, changes, seenInDigest } = setup();
    expect(location.hash("first")).toBe(location);
    // The second call replaces the first before any digest, so "first" must never reach the
    // history.
    location.hash("second");
    expect(location.hash()).toBe("second");
    expect(win.entries).toEqual([PAGE]);
    root.$digest();
    expect(win.entries).toEqual([PAGE, `${PAGE}#second`]);
    expect(changes).toEqual([[`${PAGE}#second`, PAGE]]);
    // The write is queued with `$evalAsync` during the digest, and the same digest then notices
    // the new count.
    expect(seenInDigest).toHaveBeenCalledWith(1, undefined, root);
    expect(location.absUrl()).toBe(`${PAGE}#second`);
    root.$digest();
    // A late event for the service's own write finds the address already known and must not
    // broadcast again.
    win.dispatchEvent(new Event("hashchange"));
    expect(win.entries).toHaveLength(2);
    expect(changes).toHaveLength(1);
  });

  // In all three rows the wanted hash equals the known one, and an address ending in "#" counts as
  // having an empty hash.
  it.each([
    ["the current hash", `${PAGE}#a`, "a"],
    ["'' on an address without hash", PAGE, ""],
    ["'' on an address with an empty hash", `${PAGE}#`, ""],
  ])("does nothing for %s", (_, url, hash) => {
    const { win, root, location, changes } = setup(url);
    location.hash(hash);
    root.$digest();
    expect(win.entries).toEqual([url]);
    expect(changes).toEqual([]);
  });

  it("keeps the hash as given when the address shows it encoded", () => {
    const { win, root, location, changes } = setup();
    location.hash("a b");
    root.$digest();
    // The second digest compares "a b" with the hash as it was given. Comparing with the address,
    // which shows "a%20b", would look like a new change.
    root.$digest();
    win.dispatchEvent(new Event("hashchange"));
    expect(win.entries).toEqual([PAGE, `${PAGE}#a%20b`]);
    expect(location.hash()).toBe("a b");
    expect(changes).toHaveLength(1);
  });

  it("adopts an outside change of the address and broadcasts it inside a digest, once", () => {
    const { win, root, location, changes, seenInDigest } = setup();
    location.hash("detail");
    root.$digest();
    win.navigate("back");
    expect(location.hash()).toBe("");
    expect(changes).toEqual([
      [`${PAGE}#detail`, PAGE],
      [PAGE, `${PAGE}#detail`],
    ]);
    // The count goes from 1 to 2, not 3, although `navigate` fired two events.
    expect(seenInDigest).toHaveBeenLastCalledWith(2, 1, root);
    win.navigate(`${PAGE}#other`);
    expect(location.hash()).toBe("other");
    expect(changes).toHaveLength(3);
    // Adopting an address also replaces the wanted hash; otherwise this digest would write the old
    // one back.
    root.$digest();
    expect(win.entries).toEqual([PAGE, `${PAGE}#other`]);
  });
});

describe("location on the document's own window", () => {
  it("sets window.location.hash at the digest's end and adds one history entry", () => {
    const root = createRootScope();
    const location = createLocation(root, window);
    // Measured as a difference, because the window's history is shared with whatever ran before in
    // this environment.
    const before = window.history.length;
    location.hash("jsdom");
    expect(window.location.hash).toBe("");
    root.$digest();
    expect(window.location.hash).toBe("#jsdom");
    expect(window.history.length).toBe(before + 1);
  });
});
