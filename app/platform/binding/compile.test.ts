/*
 * Checks the template compiler through the document it produces and through logs that directives
 * fill while linking. Most tests mount markup or take the compiler from a mount, give values to a
 * scope, run a digest and then read the nodes back. Directives are passed to the mount as name and
 * factory pairs, so they are known before any markup that uses them is compiled. A changed scope
 * value shows in the nodes only after a digest, so assertions on changed texts come after one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRootScope } from "./scope";
import { mount } from "./testing";
import type { DirectiveDefinition, DirectiveFactory, Scope } from "./types";

afterEach(() => {
  document.body.textContent = "";
});

/** A directive that records its links in `log` as "name:value". */
function logging(
  log: string[],
  name: string,
  extra: Partial<DirectiveDefinition> = {},
): [string, DirectiveFactory] {
  return [
    name,
    () => ({
      ...extra,
      // Stands after the spread so that `extra` cannot replace it. It logs at link time, so the
      // order of the log is the link order.
      link: (_scope, _element, context) => {
        log.push(`${name}:${context.value}`);
      },
    }),
  ];
}

describe("text and attribute interpolation", () => {
  it("shows the values and follows their changes", () => {
    const { root, set } = mount('<p title="{{title}}!" class="a {{kind}}">Hi {{name}}, {{n}}</p>');
    const p = root.querySelector("p") as HTMLElement;
    // Names the scope does not have yet render as empty text, while the literal parts stay.
    expect(p.textContent).toBe("Hi , ");
    set({ title: "T", kind: "b", name: "Lin", n: 2 });
    expect(p.textContent).toBe("Hi Lin, 2");
    expect(p.getAttribute("title")).toBe("T!");
    expect(p.className).toBe("a b");
  });

  it("writes to the document only when a text has changed", () => {
    const { root, scope, set } = mount('<p title="{{title}}">{{name}}</p>');
    // The first values must be in place before observing: the paragraph was empty until now, so
    // this write creates its text node.
    set({ title: "T", name: "Lin" });
    const p = root.querySelector("p") as HTMLElement;
    const observer = new MutationObserver(() => {});
    observer.observe(p, { subtree: true, characterData: true, attributes: true, childList: true });
    // No binding reads `other`, so the digest renders the same texts again and writes none of
    // them.
    scope.other = 1;
    scope.$digest();
    expect(observer.takeRecords()).toHaveLength(0);
    set({ name: "Mo" });
    // The existing text node gets new data. Setting the element's content instead would report a
    // childList record.
    expect(observer.takeRecords().map((record) => record.type)).toEqual(["characterData"]);
    observer.disconnect();
  });

  it("leaves script and style content alone", () => {
    const { root } = mount("<script>var a = '{{x}}';</script><style>/* {{x}} */</style>");
    expect(root.querySelector("script")?.textContent).toBe("var a = '{{x}}';");
    expect(root.querySelector("style")?.textContent).toBe("/* {{x}} */");
  });

  it("does not interpolate an attribute that names a directive", () => {
    const log: string[] = [];
    const { root } = mount('<b k-mark="{{x}}"></b>', { directives: [logging(log, "k-mark")] });
    expect(log).toEqual(["k-mark:{{x}}"]);
    expect(root.querySelector("b")?.getAttribute("k-mark")).toBe("{{x}}");
  });
});

describe("directives", () => {
  it("run by priority, highest first, then by name", () => {
    const log: string[] = [];
    // Priorities are -5, 0, 0 and 50 in markup order. Sorting gives 50 first, then the two zeros
    // by name (k-a before k-b), then -5.
    mount('<i k-low="1" k-b="2" k-a="3" k-high="4"></i>', {
      directives: [
        logging(log, "k-low", { priority: -5 }),
        logging(log, "k-b"),
        logging(log, "k-a"),
        logging(log, "k-high", { priority: 50 }),
      ],
    });
    expect(log).toEqual(["k-high:4", "k-a:3", "k-b:2", "k-low:1"]);
  });

  it("a terminal one stops those of lower priority, the attribute bindings and the children", () => {
    const log: string[] = [];
    const { root, set } = mount(
      '<div k-stop="s" k-same="x" k-below="y" title="{{t}}"><span k-inner="z">{{t}}</span></div>',
      {
        directives: [
          logging(log, "k-stop", { priority: 10, terminal: true }),
          logging(log, "k-same", { priority: 10 }),
          logging(log, "k-below"),
          logging(log, "k-inner"),
        ],
      },
    );
    set({ t: "T" });
    // Both directives of priority 10 run, since the cut drops only those below the terminal one,
    // and k-same sorts before k-stop by name. k-below has the default priority 0 and is dropped;
    // k-inner is never reached.
    expect(log).toEqual(["k-same:x", "k-stop:s"]);
    expect(root.querySelector("div")?.getAttribute("title")).toBe("{{t}}");
    expect(root.querySelector("span")?.textContent).toBe("{{t}}");
  });

  it("match element names for restrict E and attribute names otherwise", () => {
    const log: string[] = [];
    mount('<my-card k-tag="a"></my-card><b my-card="attr"></b>', {
      directives: [
        logging(log, "my-card", { restrict: "E" }),
        logging(log, "k-tag", { restrict: "E" }),
      ],
    });
    // A directive matched by element name gets the tag name as its value, as there is no attribute
    // to read.
    expect(log).toEqual(["my-card:my-card"]);
  });

  it("compile once per template however often it is linked, and link with the scope given", () => {
    const compileSpy = vi.fn(() => "state");
    const linked: [unknown, unknown][] = [];
    const directive: DirectiveFactory = () => ({
      compile: compileSpy,
      link: (scope, _element, _context, compiled) => linked.push([scope.who, compiled]),
    });
    // Mounting empty markup only registers the directive, so the one counted compile call comes
    // from the next line.
    const { compiler } = mount("", { directives: [["k-x", directive]] });
    const linker = compiler.compile('<p k-x=""></p>');
    const a = createRootScope();
    const b = createRootScope();
    a.who = "a";
    b.who = "b";
    linker(a);
    linker(b);
    expect(compileSpy).toHaveBeenCalledTimes(1);
    expect(linked).toEqual([
      ["a", "state"],
      ["b", "state"],
    ]);
  });

  it("find every node to bind before a directive moves nodes around", () => {
    const shifting: DirectiveFactory = () => ({
      link: (_scope, element) => {
        // The two new siblings shift the paragraphs from indexes 1 and 2 to 3 and 4. Looked up
        // after this, index 1 would be an hr and index 2 the shifted paragraph.
        element.before(document.createElement("hr"), document.createElement("hr"));
      },
    });
    const { root, set } = mount("<p k-shift></p><p>{{a}}</p><p title='{{b}}'></p>", {
      directives: [["k-shift", shifting]],
    });
    set({ a: "A", b: "B" });
    expect(root.innerHTML).toBe('<hr><hr><p k-shift=""></p><p>A</p><p title="B"></p>');
  });
});

describe("linking", () => {
  // Sibling scopes under one root: a single digest from the root reaches both, and neither sees
  // the other's name.
  function twoScopes(): [Scope, Scope] {
    const root = createRootScope();
    const a = root.$new();
    const b = root.$new();
    a.name = "A";
    b.name = "B";
    return [a, b];
  }

  it("links clones of a compiled element independently and leaves the template as it was", () => {
    const { compiler } = mount("");
    const template = document.createElement("p");
    template.innerHTML = '<b title="{{name}}">{{name}}</b>';
    const linker = compiler.compile(template);
    // Taken after compiling, because compiling empties the b element, whose whole content is one
    // interpolated text.
    const compiled = template.outerHTML;
    const [a, b] = twoScopes();
    const [first] = linker.clone(a) as HTMLElement[];
    const [second] = linker.clone(b) as HTMLElement[];
    // Changed between link and digest: the link wrote "B", and the digest must replace it with
    // "B1".
    b.name = "B1";
    a.$root.$digest();
    expect([first.innerHTML, second.innerHTML]).toEqual([
      '<b title="A">A</b>',
      '<b title="B1">B1</b>',
    ]);
    expect(template.outerHTML).toBe(compiled);
    a.name = "A2";
    a.$root.$digest();
    expect([first.textContent, second.textContent]).toEqual(["A2", "B1"]);
  });

  it("gives new nodes for markup text at every link, and links passed nodes in place", () => {
    const { compiler } = mount("");
    const [a, b] = twoScopes();
    const fromText = compiler.compile("<i>{{name}}</i> and <b>{{name}}</b>");
    const first = fromText(a);
    const second = fromText(b);
    a.$root.$digest();
    expect(first.map((node) => node.textContent)).toEqual(["A", " and ", "A"]);
    expect(second.map((node) => node.textContent)).toEqual(["B", " and ", "B"]);

    const own = [document.createElement("i"), document.createElement("b")];
    for (const node of own) node.textContent = "{{name}}";
    // Nodes passed in need no parent: the linker writes to them directly and returns them in a new
    // array.
    expect(compiler.compile(own)(a)).toEqual(own);
    a.$root.$digest();
    expect(own.map((node) => node.textContent)).toEqual(["A", "A"]);
  });

  it("fails to compile markup whose expression does not parse", () => {
    const { compiler } = mount("");
    // The expression is parsed while the markup is compiled, so the error comes before any scope
    // is linked.
    expect(() => compiler.compile("<p>{{a +}}</p>")).toThrow(/syntax error/);
  });
});
