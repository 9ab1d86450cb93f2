/*
 * Checks the exact set of names the entry point exposes at run time, and that no source of the
 * layer runs code from text. The second check walks the directory on disk, strips comments and
 * tries a table of patterns on what is left, so a new source file is covered without being
 * registered.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import * as platform from "./index";
import { LOCATION_CHANGE_SUCCESS } from "./types";

describe("entry point", () => {
  it("exports the platform members and the page helpers", () => {
    // Types are erased, so an exported type such as `PlatformExports` does not appear among the
    // keys.
    expect(Object.keys(platform).sort()).toEqual([
      "LOCATION_CHANGE_SUCCESS",
      "bootstrap",
      "copy",
      "module",
      "parse",
      "sanitizeHtml",
      "scopeOf",
      "trustAsHtml",
    ]);
    expect(platform.LOCATION_CHANGE_SUCCESS).toBe(LOCATION_CHANGE_SUCCESS);
  });
});

describe("evaluation from text", () => {
  /** Ways to run code from text that the layer must never use. */
  const FORBIDDEN: [string, RegExp][] = [
    ["eval", /(?<![\w$.])eval\s*\(/],
    ["the Function constructor", /(?<![\w$.])Function\s*\(/],
    ["with", /(?<![\w$.])with\s*\(/],
    ["a string timer", /(?<![\w$])set(?:Timeout|Interval)\s*\(\s*["'`]/],
  ];

  /** The code of a file without its comments, which may name what the code must not do. */
  const code = (file: string) =>
    readFileSync(file, "utf8")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/(^|\s)\/\/.*$/gm, "$1");

  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return path.endsWith(".ts") && !path.endsWith(".test.ts") ? [path] : [];
    });
  }

  const files = sources(__dirname);

  // Without this check a walk that found no files would let the pattern tests below pass on an
  // empty list.
  it("scans the layer's sources", () => {
    expect(files.map((file) => file.slice(__dirname.length + 1))).toEqual(
      expect.arrayContaining([
        "compile.ts",
        "interpolate.ts",
        "parse.ts",
        "compile-expression.ts",
        "directives/repeat.ts",
      ]),
    );
  });

  it.each(FORBIDDEN)("no source uses %s", (_name, pattern) => {
    // The patterns have no g flag, so `test` keeps no position from one file to the next.
    const offenders = files.filter((file) => pattern.test(code(file)));
    expect(offenders).toEqual([]);
  });
});
