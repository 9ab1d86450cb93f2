/**
 * The script "documents/init/init.js": attaches the tooltip hook when the
 * document is ready. The hook lives as long as the document; the tooltip
 * itself comes with the deferred script.
 */
import { deferredParts } from "../../services/deferred/load";
import { deferredCall } from "../../services/lazy/part";
import { attachTooltipHook } from "./tooltips";

const openTooltip = deferredCall(deferredParts, (code, ...args: Parameters<typeof code.tooltip>) =>
  code.tooltip(...args),
);
const attach = () => attachTooltipHook(document, openTooltip);

if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", attach, { once: true });
} else {
  attach();
}
