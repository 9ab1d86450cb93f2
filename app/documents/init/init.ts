/**
 * The script "documents/init/init.js": attaches the tooltip hook when the
 * document is ready. The hook lives as long as the document.
 */
import { attachTooltipHook } from "./tooltips";

if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => attachTooltipHook(document), { once: true });
} else {
  attachTooltipHook(document);
}
