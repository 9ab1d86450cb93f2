/*
 * Exercises the path from a registered module to a running page: modules are made by name,
 * `bootstrap` runs their config steps and links an element, and `autoBootstrap` does so for the
 * document's `k-app` element. The module registry lives as long as the imported module, so the
 * tests use their own names or make a module anew before starting it. Page content, the style rule
 * and the timers are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { autoBootstrap, bootstrap, module } from "./module";
import type { DirectiveFactory, ModuleProviders } from "./types";

/** The style elements that hold the "k-hidden" rule. */
function hiddenRules(): HTMLStyleElement[] {
  return [...document.head.querySelectorAll("style")].filter((style) =>
    style.textContent?.includes(".k-hidden"),
  );
}

afterEach(() => {
  document.body.textContent = "";
  // The rule sits in the head, which clearing the body does not touch; a leftover would hide
  // whether a later bootstrap adds it.
  for (const rule of hiddenRules()) rule.remove();
  // Done here so that real timers come back even when a test fails halfway.
  vi.useRealTimers();
});

function host(markup: string): HTMLElement {
  const element = document.createElement("div");
  element.innerHTML = markup;
  document.body.appendChild(element);
  return element;
}

describe("module", () => {
  it("makes, finds and replaces modules by name", () => {
    const first = module("registry.a", ["x"]);
    // The second argument decides: with a list the call makes a module, without one it looks the
    // module up.
    expect(module("registry.a")).toBe(first);
    expect(first.requires).toEqual(["x"]);
    // An empty list still counts as making one, so this replaces the earlier module of that name.
    const second = module("registry.a", []);
    expect(module("registry.a")).toBe(second);
    expect(second).not.toBe(first);
  });

  it("throws for a module that was never made", () => {
    expect(() => module("registry.none")).toThrow(new Error("module not found: registry.none"));
    // Naming an unknown requirement is accepted at this point; the lookup happens at bootstrap, so
    // modules can be made in any order.
    module("registry.broken", ["registry.none"]);
    expect(() => bootstrap(host(""), "registry.broken")).toThrow("module not found: registry.none");
  });
});

describe("bootstrap", () => {
  it("runs the config steps of the required modules first, each module once", () => {
    const order: string[] = [];
    const step = (name: string) => (_providers: ModuleProviders) => order.push(name);
    module("order.base", []).config(step("base"));
    module("order.left", ["order.base"]).config(step("left"));
    // Both left and right require the base, so a plain walk of the requirements would run its step
    // twice.
    module("order.right", ["order.base"]).config(step("right"));
    // The two steps of one module are chained and keep the order in which they were added.
    module("order.app", ["order.left", "order.right"]).config(step("app 1")).config(step("app 2"));
    bootstrap(host(""), "order.app");
    expect(order).toEqual(["base", "left", "right", "app 1", "app 2"]);
  });

  it("links the element to the root scope, digests once and returns the services", () => {
    module("start.plain", []);
    // Both expressions are made of literals, so the digest inside `bootstrap` can render them
    // before the test sets anything on the scope.
    const element = host('<p title="{{1 + 1}}">{{"shown"}}</p>');
    const services = bootstrap(element, "start.plain");
    expect(element.innerHTML).toBe('<p title="2">shown</p>');
    expect(Object.keys(services).sort()).toEqual([
      "compile",
      "location",
      "request",
      "rootScope",
      "timer",
    ]);
    services.rootScope.who = "root";
    const nodes = services.compile("<b>{{who}}</b>")(services.rootScope);
    // These nodes are linked after the digest of `bootstrap`, so another one is run before their
    // text is read.
    services.rootScope.$digest();
    expect(nodes[0].textContent).toBe("root");
  });

  it.each([
    ["the default symbols", undefined, '<p title="{{a}}">{{a}} <[a]></p>', ["A", "A <[a]>"]],
    [
      '"<[" and "]>" set in a config step',
      ["<[", "]>"],
      '<p title="<[a]>">{{a}} <[a]></p>',
      ["A", "{{a}} A"],
    ],
  ])("interpolates text and attributes with %s", (_case, symbols, markup, [title, text]) => {
    // Each row gets its own module, so the symbols set for one cannot reach the other.
    const name = `symbols.${symbols ? "custom" : "default"}`;
    module(name, []).config(({ interpolate }) => {
      if (!symbols) return;
      // The markup is compiled after the config steps, so symbols set here already apply to the
      // host element. The other pair then stays as plain text.
      interpolate.startSymbol(symbols[0]);
      interpolate.endSymbol(symbols[1]);
    });
    const element = host(markup);
    const { rootScope } = bootstrap(element, name);
    // Set after the first digest, hence the explicit one on the next line.
    rootScope.a = "A";
    rootScope.$digest();
    const p = element.firstElementChild as HTMLElement;
    expect([p.title, p.textContent]).toEqual([title, text]);
  });

  it.each([
    [true, ""],
    [false, "<b>x</b>"],
  ])("with strict escaping %s, shows a plain markup text as %j", (on, expected) => {
    module(`sce.${on}`, []).config(({ sce }) => sce.enabled(on));
    // The expression is a string literal holding markup, not a value from `trustAsHtml`. With
    // strict escaping on nothing is shown; with it off the markup is inserted.
    const element = host("<div k-html=\"'<b>x</b>'\"></div>");
    bootstrap(element, `sce.${on}`);
    expect(element.firstElementChild?.innerHTML).toBe(expected);
  });

  it("adds the k-hidden rule to the head once", () => {
    module("style.once", []);
    bootstrap(host(""), "style.once");
    // A second bootstrap in the same document has to find the rule already there.
    bootstrap(host(""), "style.once");
    const rules = hiddenRules();
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toBe(".k-hidden{display:none !important}");
  });

  it("merges a module's directives over the built-ins and calls each factory once per bootstrap", () => {
    // Takes the name of a built-in. That one would add the class "k-hidden" for false, so its
    // absence from the expected markup shows it was replaced and not run as well.
    const ownShow = vi.fn<DirectiveFactory>(() => ({
      link: (_scope, element) => element.setAttribute("data-own", "show"),
    }));
    const badge = vi.fn<DirectiveFactory>(() => ({
      restrict: "E",
      link: (_scope, element) => {
        element.textContent = "badge";
      },
    }));
    module("custom.base", []).directive("k-show", ownShow);
    module("custom.app", ["custom.base"]).directive("my-badge", badge);
    // Two elements use `k-show`, yet the factory may run just once for this bootstrap: its
    // definition is shared, while `link` runs per element.
    const element = host('<p k-show="false"></p><p k-show="false"></p><my-badge></my-badge>');
    bootstrap(element, "custom.app");
    expect(element.innerHTML).toBe(
      '<p k-show="false" data-own="show"></p><p k-show="false" data-own="show"></p><my-badge>badge</my-badge>',
    );
    // The host is empty, and the count still rises to two, so factories are called at bootstrap
    // and not when a directive is first met.
    bootstrap(host(""), "custom.app");
    expect(ownShow).toHaveBeenCalledTimes(2);
    expect(badge).toHaveBeenCalledTimes(2);
  });
});

describe("autoBootstrap", () => {
  // Builds a separate document, so the test page itself is not started. The nested `k-app` names a
  // module that is not made here; starting it too would fail with "module not found".
  function appDocument(readyState: DocumentReadyState): Document {
    const doc = document.implementation.createHTMLDocument("app");
    // An own property hides the getter inherited from the prototype, which could not be assigned.
    Object.defineProperty(doc, "readyState", { value: readyState });
    doc.documentElement.setAttribute("k-app", "auto.app");
    doc.body.innerHTML = "<p>{{'started'}}</p><div k-app=\"auto.other\"></div>";
    return doc;
  }

  it("starts the first k-app element at DOMContentLoaded while the document is loading", () => {
    module("auto.app", []);
    const doc = appDocument("loading");
    autoBootstrap(doc);
    expect(doc.body.firstElementChild?.textContent).toBe("{{'started'}}");
    // The event is sent by hand, as this document never really loads.
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    expect(doc.body.firstElementChild?.textContent).toBe("started");
  });

  it("starts on the next zero-delay timer once the document is ready, unless cancelled", () => {
    // Must come before `autoBootstrap`, or its timer would be a real one that advancing the clock
    // does not fire.
    vi.useFakeTimers();
    module("auto.app", []);
    const ready = appDocument("complete");
    autoBootstrap(ready);
    // Nothing has started yet: even for a ready document the start waits for the timer, which
    // leaves room to cancel.
    expect(ready.body.firstElementChild?.textContent).toBe("{{'started'}}");
    vi.advanceTimersByTime(0);
    expect(ready.body.firstElementChild?.textContent).toBe("started");

    const cancelled = appDocument("complete");
    // The returned function is called at once, before the timer can fire, so the text stays
    // uninterpolated.
    autoBootstrap(cancelled)();
    vi.advanceTimersByTime(0);
    expect(cancelled.body.firstElementChild?.textContent).toBe("{{'started'}}");
  });
});
