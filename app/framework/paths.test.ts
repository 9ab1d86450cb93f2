import { describe, expect, it } from "vitest";
import {
  controllerName,
  controllerScript,
  isAppPagePath,
  pageId,
  styleBase,
  templatePath,
} from "./paths";
import type { KiroConfig } from "./types";

const PAGES: KiroConfig = { path: "pages/", version: "7" };

describe("template path, page id and controller address", () => {
  // biome-ignore format: one case per line
  it.each([
    // path, full, config → template, page id, controller name, controller script
    ["main/punch/punch", false, PAGES, "pages/main/punch/punch.html", "pages-main-punch-punch", "punch", "pages/main/punch/punch.js?_t=7"],
    ["pages/a/a", false, PAGES, "pages/a/a.html", "pages-a-a", "a", "pages/a/a.js?_t=7"],
    ["a/a.html", false, PAGES, "pages/a/a.html", "pages-a-a", "a", "pages/a/a.js?_t=7"],
    ["a/xhtml", false, PAGES, "pages/a/xhtml.html", "pages-a-xhtml", "xhtml", "pages/a/xhtml.js?_t=7"],
    ["a/a?id=3&t=x", false, PAGES, "pages/a/a.html?id=3&t=x", "pages-a-a", "a", "pages/a/a.js?_t=7"],
    ["lib/b", true, PAGES, "lib/b.html", "lib-b", "b", "lib/b.js?_t=7"],
    ["m/list", false, { version: "2" }, "tpl/m/list.html", "tpl-m-list", "list", "js-ctrl/m/list.js?_t=2"],
    ["m/list", false, { version: "2", in_tow: true }, "tpl/m/list.html", "tpl-m-list", "list", "tpl/m/list.js?_t=2"],
  ])("%s (full %s)", (path, full, config, template, id, name, script) => {
    const resolved = templatePath(path, full, { ...config }, undefined);
    expect(resolved).toBe(template);
    expect(pageId(resolved)).toBe(id);
    expect(controllerName(resolved)).toBe(name);
    expect(controllerScript(resolved, config)).toBe(script);
  });

  it("takes plug-ins first, then aliases, each unchanged", () => {
    const config: KiroConfig = { path: "pages/", route: { home: "pages/main/main.html" } };
    const plugins = { home: { name: "home", src: "plug/home.html" } };
    expect(templatePath("home", false, config, plugins)).toBe("plug/home.html");
    expect(templatePath("home", false, config, undefined)).toBe("pages/main/main.html");
    expect(templatePath("toString", false, config, {})).toBe("pages/toString.html");
  });

  it("writes the default folder into a configuration without one", () => {
    const config: KiroConfig = {};
    templatePath("a/a", false, config, undefined);
    expect(config.path).toBe("tpl/");
  });

  it.each(["", "a/", "a/.html"])("finds no controller name in the template of %j", (path) => {
    expect(controllerName(templatePath(path, false, { ...PAGES }, undefined))).toBeUndefined();
  });

  it("names the style sheet of a bare @css line after the template", () => {
    expect(styleBase("pages/a/a.html?x=1")).toBe("pages/a/a");
  });
});

describe("isAppPagePath", () => {
  it.each([
    ["main/punch/punch", true],
    ["resource/questionDetails/questionDetails?id=3", true],
    ["a/a?back=../x", true],
    ["/etc/page", false],
    ["a/", false],
    ["a/.html", false],
    ["//evil.example/a", false],
    ["http://evil.example/a", false],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["\\\\evil\\a", false],
    ["a\\..\\..\\x", false],
    ["../outside", false],
    ["a/../../outside", false],
    ["a/%2e%2E/%2e%2e/outside", false],
    ["", false],
  ])("%j → %s", (path, expected) => {
    expect(isAppPagePath(path)).toBe(expected);
  });
});
