import { describe, expect, it } from "vitest";
import { readReferLines } from "./refer";

describe("refer lines", () => {
  // biome-ignore format: one case per line
  it.each([
    // name, template text → sheets, scripts, stripped text
    ["a bare @css names the template's own sheet", "@css\n<div>x</div>", ["pages/a/a"], [], "<div>x</div>"],
    ["a quoted @css names that sheet", '  @css  "pages/b/b"\r\n<div></div>', ["pages/b/b"], [], "  <div></div>"],
    ["a sheet named twice is listed once", '@css\n@css "pages/a/a"\n<p></p>', ["pages/a/a"], [], "<p></p>"],
    ["@css at the very end without a line break stays", "<div></div>\n@css", [], [], "<div></div>\n@css"],
    ["@css lines that name nothing all stay", "@css pages/c\n@css 'x'\n<i></i>", [], [], "@css pages/c\n@css 'x'\n<i></i>"],
    ["one naming line removes every style line", "@css\n@css junk\n<b></b>", ["pages/a/a"], [], "<b></b>"],
    ["quoted @js names scripts in order; only the occurrence goes", '@js "lib/a.js" @js "lib/b.js?x=1"\n<u></u>', [], ["lib/a.js", "lib/b.js?x=1"], " \n<u></u>"],
    ["@js without quotes is not a refer line", "@js lib/a.js\n<u></u>", [], [], "@js lib/a.js\n<u></u>"],
  ])("%s", (_name, text, styles, scripts, stripped) => {
    expect(readReferLines("pages/a/a", text)).toEqual({ styles, scripts, text: stripped });
  });
});
