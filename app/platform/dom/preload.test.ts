/*
 * Puts preload hints into the document head and checks which address a loader gets back for a
 * path. Hints live in the shared document, so the head is emptied after each test; otherwise an
 * unused hint could answer a later one.
 */
import { afterEach, expect, it } from "vitest";
import { PRELOAD_PATH_ATTRIBUTE, preloadedAddress } from "./preload";

function hint(path: string, href: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.setAttribute("href", href);
  link.setAttribute(PRELOAD_PATH_ATTRIBUTE, path);
  document.head.append(link);
}

afterEach(() => {
  document.head.replaceChildren();
});

it("hands out a hint's address once for its path, whatever the asked query", () => {
  hint("pages/main/main.html", "pages/main/main.html?v=7");
  hint("pages/main/main.css", "pages/main/main.css?v=7");
  expect(preloadedAddress("pages/main/main.html?v=123")).toBe("pages/main/main.html?v=7");
  // The first call used up the hint, so the same path now gets its own address back, v=124 and not
  // v=7.
  expect(preloadedAddress("pages/main/main.html?v=124")).toBe("pages/main/main.html?v=124");
  expect(preloadedAddress("pages/main/main.css?v=9#x")).toBe("pages/main/main.css?v=7");
});

it.each([
  ["another path", "pages/main/mainHead.html?v=1"],
  ["a path that only begins alike", "pages/main/main.html.bak"],
])("keeps the asked address for %s", (_case, address) => {
  hint("pages/main/main.html", "pages/main/main.html?v=7");
  expect(preloadedAddress(address)).toBe(address);
});
