/*
 * Checks how a file's text is read through an XMLHttpRequest replaced by a small object with a
 * scripted outcome. The reader receives a function that creates this object, sets its handlers and
 * calls send, which then plays the outcome. The last test goes through getText instead, to see
 * which way a file address takes.
 */
import { describe, expect, it, vi } from "vitest";
import { readFileText } from "./file-text";
import { getText } from "./request";

/** A file read as the web view performs it: `status` 0 for a file read, or an HTTP-like status. */
function readingThatEnds(outcome: { status: number; text?: string } | "error") {
  return () => {
    const reading = {
      status: 0,
      responseText: "",
      onload: null as (() => void) | null,
      onerror: null as (() => void) | null,
      open: vi.fn(),
      // Answers synchronously, so the handlers must be set before send is called; status and text
      // are filled in before onload, which reads them.
      send() {
        if (outcome === "error") return reading.onerror?.();
        reading.status = outcome.status;
        reading.responseText = outcome.text ?? "";
        reading.onload?.();
      },
    };
    return reading as unknown as XMLHttpRequest;
  };
}

const ADDRESS = "file:///android_asset/apps/www/pages/main/main.html";

describe("reading a file of the app's folder", () => {
  it.each([
    ["a file read (status 0)", { status: 0, text: "<div>首页</div>" }],
    ["a success status", { status: 200, text: "<div>首页</div>" }],
  ])("gives the text on %s", async (_case, outcome) => {
    await expect(readFileText(ADDRESS, readingThatEnds(outcome))).resolves.toBe("<div>首页</div>");
  });

  it.each([
    ["an error status", readingThatEnds({ status: 404 })],
    ["a failed read", readingThatEnds("error")],
  ])("rejects on %s", async (_case, reading) => {
    await expect(readFileText(ADDRESS, reading)).rejects.toThrow();
  });

  it("is how getText reads a file: address; fetch, which cannot read files, is not asked", async () => {
    const fetchImpl = vi.fn(() => Promise.reject(new Error("fetch cannot read files")));
    // Whether the read succeeds doesn't matter here, so a rejection is swallowed and only the
    // unused fetch counts.
    await getText(ADDRESS, fetchImpl).catch(() => {});
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
