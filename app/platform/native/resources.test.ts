/*
 * Runs resource reads against a fake runtime and checks both the outcome and the paths in its
 * `reads` list. That list shows which requests got through the ready wait and the path check. Each
 * case builds its own fake, so no records carry over.
 */
import { describe, expect, it } from "vitest";
import { createFakeNativeRuntime } from "./fake";
import { readResourceText, whenNativeReady } from "./resources";

describe("readResourceText", () => {
  it("waits for the ready signal before reading", async () => {
    const runtime = createFakeNativeRuntime({ "pages/a/a.html": "<div></div>" });
    const read = readResourceText("pages/a/a.html", runtime);
    // Lets pending microtasks run, so a read that skipped the ready wait would have shown up in
    // `reads`.
    await Promise.resolve();
    expect(runtime.reads).toEqual([]);
    runtime.fireReady();
    await expect(read).resolves.toBe("<div></div>");
  });

  it("rejects for a missing file, a path leaving the folder, and without a runtime", async () => {
    const runtime = createFakeNativeRuntime({}, { ready: true });
    await expect(readResourceText("pages/none.html", runtime)).rejects.toThrow("no such file");
    await expect(readResourceText("../secret.txt", runtime)).rejects.toThrow("not a resource path");
    // Passing undefined triggers the default parameter, so this rejects only while no global
    // `NativeRuntime` is set.
    await expect(whenNativeReady(undefined)).rejects.toThrow("no native runtime");
    expect(runtime.reads).toEqual(["pages/none.html"]);
  });
});

describe("resource paths", () => {
  it.each([
    ["pages/a/a.js", "pages/a/a.js"],
    ["./pages/a/a.js", "pages/a/a.js"],
    ["/pages//a/a.js", "pages/a/a.js"],
  ])("reads %s as %s", async (path, expected) => {
    const runtime = createFakeNativeRuntime({ [expected]: "code" }, { ready: true });
    await expect(readResourceText(path, runtime)).resolves.toBe("code");
    expect(runtime.reads).toEqual([expected]);
  });

  // Backslashes split too: "pages\..\x" yields "pages", "..", "x". The empty path leaves no
  // segments.
  it.each(["pages/../../x", "pages\\..\\x", ""])("refuses %j", async (path) => {
    const runtime = createFakeNativeRuntime({}, { ready: true });
    await expect(readResourceText(path, runtime)).rejects.toThrow("not a resource path");
    expect(runtime.reads).toEqual([]);
  });
});
