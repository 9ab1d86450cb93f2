/*
 * Taps real elements in the test document to check when the hook opens a tooltip and with which
 * options. Most cases pass a spy as the opener; the last one passes the platform's tooltip to see
 * the hook and the widget work together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tooltip } from "../../platform/ui/tooltip";
import { attachTooltipHook } from "./tooltips";

describe("tooltip hook", () => {
  // Starts as a no-op so that the cleanup can call it even if a case fails before attaching; a
  // listener left on the document would also answer later cases.
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = "";
  });

  it.each([
    ["with a title and width", 'data-title="每天少抽一支" data-maxwidth="20rem"', "20rem"],
    ["with a title only", 'data-title="每天少抽一支"', "auto"],
  ])("a tap on a tooltips element %s opens the tooltip", (_case, attributes, maxWidth) => {
    document.body.innerHTML = `<p class="tooltips" ${attributes}><b>tap</b></p>`;
    const open = vi.fn();
    stop = attachTooltipHook(document, open);
    // The tap lands on the inner element, while the opener must receive the surrounding element
    // that carries the class and the title.
    document.querySelector("b")?.click();
    expect(open).toHaveBeenCalledWith(
      document.querySelector("p"),
      { content: "每天少抽一支", maxWidth, animation: "moveInTop", placement: "top" },
      document,
    );
  });

  it.each([
    ["an empty title", '<p class="tooltips" data-title="">x</p>'],
    ["no title", '<p class="tooltips">x</p>'],
    ["another class", '<p class="tip" data-title="t">x</p>'],
  ])("%s opens nothing", (_case, markup) => {
    document.body.innerHTML = markup;
    const open = vi.fn();
    stop = attachTooltipHook(document, open);
    document.querySelector("p")?.click();
    expect(open).not.toHaveBeenCalled();
  });

  it("the real widget shows the text and closes on the next tap", async () => {
    document.body.innerHTML = '<p class="tooltips" data-title="<b>坚持</b>">x</p>';
    stop = attachTooltipHook(document, tooltip);
    document.querySelector("p")?.click();
    const bubble = document.querySelector(".ui-tooltip");
    // The tags appear as characters, which shows that the title is inserted as text and not parsed
    // as markup.
    expect(bubble?.textContent).toBe("<b>坚持</b>");
    expect(bubble?.classList.contains("ui-anim-moveInTop")).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.body.click();
    expect(document.querySelector(".ui-tooltip")).toBeNull();
  });
});
