/*
 * Checks that `createConfig` turns the optional `debug` setting into a plain boolean, with an
 * absent value read as false like an explicit one.
 */
import { describe, expect, it } from "vitest";
import { createConfig } from "./settings";

const DEPLOYMENT = { apiPre: "/api", res: "/res", ossDomain: "127.0.0.1" };

describe("the settings object", () => {
  it.each([
    ["absent", {}, false],
    ["true", { debug: true }, true],
    ["false", { debug: false }, false],
  ])("debug %s in the settings file: %s", (_case, debug, expected) => {
    expect(createConfig({ ...DEPLOYMENT, ...debug }).debug).toBe(expected);
  });
});
