/*
 * Checks that `config()` hands out the state's own record, and that a call with a record puts a
 * new one in its place instead of merging.
 */
import { describe, expect, it } from "vitest";
import { createConfigure } from "./config";
import { createState } from "./state";

describe("config", () => {
  it("starts empty (cache counts as off) and answers the record itself", () => {
    const state = createState();
    const config = createConfigure(state);
    expect(config()).toBe(state.config);
    expect(config()).toEqual({});
  });

  it("replaces the whole record: keys of the first call are lost, cache is on again", () => {
    const config = createConfigure(createState());
    config({ path: "pages/", version: "1", cache: false });
    // `cache` is not named here, so the default true applies and the false above does not carry
    // over.
    config({ container: "#main_body" });
    expect(config()).toEqual({ cache: true, container: "#main_body" });
    config({ cache: false, debug: true });
    expect(config()).toEqual({ cache: false, debug: true });
  });
});
