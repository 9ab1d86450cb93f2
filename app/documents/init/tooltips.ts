/**
 * The tooltip hook: a tap on an element of the class "tooltips" inside the
 * body opens our tooltip above it when the element has a non-empty
 * "data-title" (its text), with the maximum width of "data-maxwidth" or
 * "auto". One listener serves every such element, present and future; the
 * answered function removes it.
 */
import { onTapOfClass } from "../../platform/dom";
import type { TooltipOptions } from "../../platform/ui/tooltip";

const TOOLTIP_CLASS = "tooltips";
const TOOLTIP_ANIMATION = "moveInTop";

export function attachTooltipHook(
  doc: Document,
  open: (target: Element, options: TooltipOptions, doc: Document) => void,
): () => void {
  return onTapOfClass(doc, TOOLTIP_CLASS, (_event, target) => {
    if (!doc.body.contains(target)) return;
    const title = target.getAttribute("data-title");
    if (!title) return;
    open(
      target,
      {
        content: title,
        maxWidth: target.getAttribute("data-maxwidth") || "auto",
        animation: TOOLTIP_ANIMATION,
        placement: "top",
      },
      doc,
    );
  });
}
