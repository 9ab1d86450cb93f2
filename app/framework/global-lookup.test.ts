/*
 * Checks which globals `lookupGlobal` accepts as controllers and which it answers with undefined.
 */
import { afterEach, describe, expect, it } from "vitest";
import { lookupGlobal } from "./global-lookup";

describe("lookupGlobal", () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).aCtrl;
    document.body.innerHTML = "";
  });

  it("finds records among the globals, not texts nor elements exposed by their id", () => {
    (window as unknown as Record<string, unknown>).aCtrl = { ctrl() {} };
    document.body.innerHTML = '<div id="byId"></div>';
    expect(lookupGlobal("aCtrl")).toBeTypeOf("object");
    // Three different guards reject these: "byId" is an element, `window.name` is a string, and
    // the empty name returns before `window` is read.
    expect([lookupGlobal("byId"), lookupGlobal("name"), lookupGlobal("")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
