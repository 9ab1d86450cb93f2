/*
 * Binds the star input's definition to its real template by hand and checks chosen stars, pictures
 * and taps. The definition's methods are put on the scope, where the template calls them, and
 * `ctrl` must run first because it creates the star numbers the template repeats over.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../../platform/binding/testing";
import { createStarInput, DEFAULT_ICON, DEFAULT_ICON_CHOOSE } from "./score";

const TEMPLATE = readFileSync(join(__dirname, "comStar.html"), "utf8")
  .replace(/^@css\n/, "")
  .replace(/ k-controller="[^"]*"/, "");

afterEach(() => {
  document.body.textContent = "";
});

/** The template bound the way the framework binds a class instance: methods on its scope. */
function place(inputs: Record<string, unknown>) {
  const view = mount(TEMPLATE);
  const definition = createStarInput();
  const instance = { ...definition, id: "star", scope: view.scope };
  // Each method is bound to the instance, since it reaches the score through `this.scope`. `ctrl`
  // is left out because it is called once below, and `data` is no function.
  for (const [key, member] of Object.entries(definition)) {
    if (typeof member === "function" && key !== "ctrl") view.scope[key] = member.bind(instance);
  }
  definition.ctrl.call(instance);
  view.set(inputs);
  // Queried afresh on each call, so the result reflects the current rendering.
  const stars = () => [...view.root.querySelectorAll<HTMLImageElement>(".com-star-item")];
  const chosen = () => stars().map((star) => star.classList.contains("com-star-active"));
  return { ...view, instance, stars, chosen };
}

describe("comStar", () => {
  it("score 3 (a literal, so text) chooses stars 1 to 3 with the default pictures", () => {
    // The text "3" is read as the number 3, and star d is chosen while d ≤ 3.
    const { stars, chosen, instance } = place({ score: "3" });
    expect(chosen()).toEqual([true, true, true, false, false]);
    expect(stars().map((star) => star.getAttribute("src"))).toEqual([
      ...Array(3).fill(DEFAULT_ICON_CHOOSE),
      ...Array(2).fill(DEFAULT_ICON),
    ]);
    expect(instance.get()).toBe(3);
  });

  it("a tap on star 5 sets the score to 5; given pictures replace the defaults", () => {
    const { stars, chosen, instance } = place({ score: 0, icon: "off.png", iconChoose: "on.png" });
    expect(stars()[0]?.getAttribute("src")).toBe("off.png");
    // Index 4 is star 5, as the star numbers start at 1.
    stars()[4]?.click();
    expect(instance.get()).toBe(5);
    expect(chosen()).toEqual([true, true, true, true, true]);
    expect(stars()[0]?.getAttribute("src")).toBe("on.png");
  });
});
