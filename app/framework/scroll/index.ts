/**
 * The scroll watcher's entry (the classic script "framework/scroll/index.js",
 * loaded by the user and doctor documents after the framework): starts the
 * watcher over the framework's top page and its `scroller` setting when the
 * document is ready. It runs as long as the document, so nothing stops it.
 */
import { kiro } from "../index";
import { createScrollWatcher } from "./scroll";

function start(): void {
  createScrollWatcher({
    window,
    document,
    control: () => kiro.control(),
    scroller: () => kiro.config().scroller,
  });
}

if (document.readyState === "loading")
  document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
