import { describe, expect, it, vi } from "vitest";
import { logShow } from "./log";

function fakeConsole(grouping: boolean) {
  const lines: unknown[][] = [];
  const out = {
    log: (...args: unknown[]) => lines.push(["log", ...args]),
    ...(grouping
      ? {
          group: (...args: unknown[]) => lines.push(["group", ...args]),
          groupEnd: () => lines.push(["groupEnd"]),
        }
      : {}),
  };
  return { out, lines };
}

describe("debug output of show", () => {
  it("writes nothing unless debug is configured", () => {
    const out = { log: vi.fn() };
    logShow({}, "a/a", { param: { id: 1 } }, out);
    expect(out.log).not.toHaveBeenCalled();
  });

  it("writes the path and the parameters in a group", () => {
    const { out, lines } = fakeConsole(true);
    logShow({ debug: true }, "a/a", { param: { id: 1 } }, out);
    expect(lines).toEqual([
      ["group", "kiro"],
      ["log", "%c 链接：a/a", "color:green"],
      ["log", "%c 参数：", "color:green"],
      ["log", { id: 1 }],
      ["groupEnd"],
    ]);
  });

  it("says [无] without parameters, and writes ungrouped where the console cannot group", () => {
    const { out, lines } = fakeConsole(false);
    logShow({ debug: true }, "b/b", {}, out);
    expect(lines).toEqual([
      ["log", "%c 链接：b/b", "color:green"],
      ["log", "%c 参数：[无]", "color:green"],
    ]);
  });
});
