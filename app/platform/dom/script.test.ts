/*
 * Runs script texts in the test document and judges them by marks the scripts set on
 * `document.body.dataset`, by the answer or promise, and by what reaches the console. Loading is
 * driven through a fetch function passed in, so no network is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FetchFunction } from "./request";
import { loadScript, runScriptText } from "./script";

// The marks sit on the one body that the tests share; a mark left behind could make a later
// expectation pass or fail wrongly.
afterEach(() => {
  vi.restoreAllMocks();
  delete document.body.dataset.ran;
  delete document.body.dataset.injected;
});

describe("runScriptText", () => {
  it("runs the text at document scope and leaves no script element behind", () => {
    const before = document.scripts.length;
    expect(runScriptText("var shared = 'yes'; document.body.dataset.ran = shared;", "a.js")).toBe(
      true,
    );
    expect(document.body.dataset.ran).toBe("yes");
    expect(document.scripts.length).toBe(before);
  });

  it("answers false for a script that throws, whose error still reaches the console", () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(runScriptText("throw new Error('boom')", "bad.js")).toBe(false);
    expect(consoleError).toHaveBeenCalled();
    // A failed run must not colour the next one: this script still answers true.
    expect(runScriptText("document.body.dataset.ran = 'after'", "good.js")).toBe(true);
  });

  it("keeps a name with a line break from becoming code", () => {
    // The script text is empty, so only the second line of the name, run as code, could set
    // `injected`.
    runScriptText("", "a.js\ndocument.body.dataset.injected = '1'");
    expect(document.body.dataset.injected).toBeUndefined();
  });
});

describe("loadScript", () => {
  // Each call builds a new Response because a body can be read only once.
  const serving =
    (text: string): FetchFunction =>
    async () =>
      new Response(text);

  it("resolves once the fetched script has run", async () => {
    await loadScript("/lib/a.js", serving("document.body.dataset.ran = 'loaded'"));
    expect(document.body.dataset.ran).toBe("loaded");
  });

  it.each([
    ["another origin", "https://elsewhere.example/a.js", serving("1")],
    ["a failed request", "/a.js", async () => new Response("", { status: 404 })],
    ["a script that throws", "/a.js", serving("throw new Error('x')")],
  ])("rejects for %s", async (_name, url, fetchImpl) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const spy = vi.fn(fetchImpl);
    await expect(loadScript(url, spy)).rejects.toThrow();
    // Only the other-origin row has an "https:" address; it must be refused before fetch is
    // called.
    if (url.startsWith("https:")) expect(spy).not.toHaveBeenCalled();
  });
});
