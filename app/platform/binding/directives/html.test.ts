/*
 * Checks what a markup binding writes into its element: sanitised output, the stricter rule for
 * values not marked trusted, and the wait while the sanitiser is still loading. One fixture serves
 * all of these, so the same cleaned result is expected each time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";
import { trustAsHtml } from "./html";

afterEach(() => {
  document.body.textContent = "";
});

/**
 * Three ways for markup to run script: a script element, an event handler attribute and a
 * `javascript:` link.
 */
const FIXTURE =
  "<p>Quit <b>today</b></p><script>window.hacked = true</script>" +
  '<img src="pic.png" onerror="window.hacked = true">' +
  '<a href="javascript:window.hacked = true">link</a>';

describe("k-html", () => {
  it("binds markup through the sanitiser: the text and the picture stay, the rest goes", () => {
    const { root, set } = mount('<div k-html="content"></div>');
    set({ content: FIXTURE });
    const div = root.querySelector("div") as HTMLElement;
    expect(div.innerHTML).toBe('<p>Quit <b>today</b></p><img src="pic.png"><a>link</a>');
    // Proves that the script's content is gone as well, not left behind as visible text.
    expect(div.textContent).toBe("Quit todaylink");
  });

  it.each([
    ["a plain text", "<b>x</b>", ""],
    ["a trusted text", trustAsHtml("<b>x</b>"), "<b>x</b>"],
    [
      "trusted markup (still sanitised)",
      trustAsHtml(FIXTURE),
      '<p>Quit <b>today</b></p><img src="pic.png"><a>link</a>',
    ],
  ])("with strict escaping on, shows %s as %j", (_case, value, expected) => {
    // The trust mark decides only whether a value is shown. The plain text gives an empty element,
    // while the trusted fixture is shown but still loses its script parts.
    const { root, set } = mount('<div k-html="content"></div>', { strictEscaping: true });
    set({ content: value });
    expect(root.querySelector("div")?.innerHTML).toBe(expected);
  });

  it.each([
    [undefined, ""],
    [null, ""],
    [42, "42"],
  ])("with strict escaping off, shows %j as %j", (value, expected) => {
    // The initial "old" shows that null and undefined clear the element rather than leave its
    // content alone.
    const { root, set } = mount('<div k-html="content">old</div>');
    set({ content: value });
    expect(root.querySelector("div")?.innerHTML).toBe(expected);
  });
});

describe("k-html before the sanitiser has loaded", () => {
  it("shows nothing, loads the sanitiser once and then shows the latest value sanitised", async () => {
    const purifier = (globalThis as { DOMPurify?: unknown }).DOMPurify;
    delete (globalThis as { DOMPurify?: unknown }).DOMPurify;
    try {
      const { root, set } = mount('<div k-html="content">old</div>');
      set({ content: "<b>first</b>" });
      // Two values arrive before the sanitiser does; one script element must serve both, and only
      // the second value may appear.
      set({ content: FIXTURE });
      const div = root.querySelector("div") as HTMLElement;
      expect(div.innerHTML).toBe("");
      const scripts = document.head.querySelectorAll('script[src="vendor/purify.min.js"]');
      expect(scripts).toHaveLength(1);
      // The global has to be back before the load event is dispatched, so that code reacting to
      // the event finds it.
      (globalThis as { DOMPurify?: unknown }).DOMPurify = purifier;
      scripts[0].dispatchEvent(new Event("load"));
      // Promise callbacks run in microtasks; these awaits let them finish before the element is
      // read.
      await Promise.resolve();
      await Promise.resolve();
      expect(div.innerHTML).toBe('<p>Quit <b>today</b></p><img src="pic.png"><a>link</a>');
      scripts[0].remove();
    } finally {
      // Restores the global even when an assertion fails, so that other tests do not run without
      // the sanitiser.
      (globalThis as { DOMPurify?: unknown }).DOMPurify = purifier;
    }
  });
});
