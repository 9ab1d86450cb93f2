/*
 * Runs frameworkSettings for both document kinds and for values it must refuse, comparing complete
 * objects so that a stray or lost setting shows up.
 */
import { describe, expect, it } from "vitest";
import { frameworkSettings } from "./settings";

describe("the framework's settings of an entry document", () => {
  it.each([
    [
      "shell",
      {
        container: "#main_body",
        scroller: "",
        hideSelector: ".home-footer",
        main: "",
        path: "pages/",
        cache: false,
        version: "v1.0",
      },
    ],
    ["login", { container: "#main_body", main: "", path: "pages/", cache: false }],
  ])("%s: the document's settings, debug from Config", (kind, expected) => {
    for (const debug of [false, true]) {
      // The login row expects no version even though one is passed in, because that kind leaves it
      // out.
      expect(frameworkSettings(kind, { version: "v1.0", debug })).toEqual({ ...expected, debug });
    }
  });

  it.each([undefined, "", "index"])("refuses the unknown kind %j", (kind) => {
    expect(() => frameworkSettings(kind, { debug: false })).toThrow(/document kind/);
  });
});
