/*
 * Feeds lists and records to `k-repeat` and reads back the rows, their texts and their scopes.
 * Many tests hold on to row elements from one render and compare them after the next, because rows
 * must follow their items rather than be rebuilt. New collections go in through `set`, while edits
 * made in place are followed by a digest on the mounted scope, the one that holds the single watch
 * for the texts of all rows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";
import type { DirectiveDefinition, Scope } from "../types";

afterEach(() => {
  document.body.textContent = "";
});

function items(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll("li"));
}

function texts(root: HTMLElement): string[] {
  return items(root).map((item) => item.textContent ?? "");
}

describe("k-repeat over a list", () => {
  // The title shows `$index`, so a test can tell whether a kept row had its fields rewritten after
  // it moved.
  const rowMarkup = '<ul><li k-repeat="row in rows" title="{{$index}}">{{row.name}}</li></ul>';

  it("builds a row per item after a placeholder, with the row fields", () => {
    const { root, set } = mount(
      '<ul><li k-repeat="x in list">{{$index}}{{x}}:{{$first}},{{$last}},{{$middle}},{{$even}},{{$odd}}</li></ul>',
    );
    set({ list: ["a", "b", "c"] });
    expect(root.querySelector("ul")?.firstChild?.nodeType).toBe(Node.COMMENT_NODE);
    // For "b", index 1 of 3: not first, not last, hence middle; 1 % 2 is 1, hence odd and not
    // even.
    expect(texts(root)).toEqual([
      "0a:true,false,false,true,false",
      "1b:false,false,true,false,true",
      "2c:false,true,false,true,false",
    ]);
  });

  it("keeps the row element of every kept object through add, remove and reorder", () => {
    const a = { name: "a" };
    const b = { name: "b" };
    const c = { name: "c" };
    const { root, set } = mount(rowMarkup);
    set({ rows: [a, b, c] });
    const [rowA, rowB, rowC] = items(root);

    const d = { name: "d" };
    // c and a are kept, d is new and b leaves. With b gone the document holds a, c. The placement
    // collects c and d, finds a already behind the anchor and inserts both before it, so a itself
    // is never moved.
    set({ rows: [c, d, a] });
    expect(texts(root)).toEqual(["c", "d", "a"]);
    const [nowC, nowD, nowA] = items(root);
    expect(nowC).toBe(rowC);
    expect(nowA).toBe(rowA);
    expect([rowA, rowB, rowC]).not.toContain(nowD);
    expect(rowB.isConnected).toBe(false);
    expect(items(root).map((item) => item.title)).toEqual(["0", "1", "2"]);
  });

  it("links each row with a child scope and destroys the scopes of removed rows", () => {
    const rowScopes: Scope[] = [];
    // Runs once for each copy linked, so `rowScopes` also counts how many rows were built.
    const probe = (): DirectiveDefinition => ({ link: (scope) => rowScopes.push(scope) });
    const a = { name: "a" };
    const b = { name: "b" };
    const { scope, set } = mount('<ul><li k-repeat="row in rows" k-probe>{{row.name}}</li></ul>', {
      directives: [["k-probe", probe]],
    });
    set({ rows: [a, b] });
    expect(rowScopes.map((row) => [row.$parent, row.row])).toEqual([
      [scope, a],
      [scope, b],
    ]);
    set({ rows: [b] });
    // Still two entries: the row of b was reused with its scope, and no third one was linked.
    expect(rowScopes.map((row) => row.$isDestroyed)).toEqual([true, false]);
  });

  it("keeps rows of primitives by value and occurrence", () => {
    const { root, set } = mount('<ul><li k-repeat="n in list">{{n}}</li></ul>');
    set({ list: [1, 2, 1] });
    const [one, two, oneAgain] = items(root);
    // The 2 takes its old row, the first 1 takes the first old row of 1 and the second 1 takes the
    // other. The 3 and the third 1 find no row left and get new ones, at positions 2 and 4.
    set({ list: [2, 1, 3, 1, 1] });
    const now = items(root);
    expect(texts(root)).toEqual(["2", "1", "3", "1", "1"]);
    expect([now[0], now[1], now[3]]).toEqual([two, one, oneAgain]);
  });

  it("watches the list shallowly: in-place pushes count, changes inside items only reach their bindings", () => {
    const list = [{ name: "a" }];
    const { root, scope, set } = mount(rowMarkup);
    set({ rows: list });
    const [first] = items(root);
    // The array is the same object, so the longer length is what the collection watch has to
    // notice.
    list.push({ name: "b" });
    scope.$digest();
    expect(texts(root)).toEqual(["a", "b"]);
    // The list still holds the same object, so no rows are rendered again; the watch over the
    // rows' texts picks this up.
    list[0].name = "A";
    scope.$digest();
    expect(texts(root)).toEqual(["A", "b"]);
    expect(items(root)[0]).toBe(first);
  });

  // Each case brings its own reader, because the text under test sits in a different place: the
  // whole row, its middle child node, or the title after the leading "-".
  it.each([
    ["the element's whole text", '<li k-repeat="row in rows">{{row.name}}</li>', texts],
    [
      "a text among elements",
      '<li k-repeat="row in rows"><b>(</b>{{row.name}}<i>)</i></li>',
      (root: HTMLElement) => items(root).map((item) => item.childNodes[1].textContent),
    ],
    [
      "an attribute",
      '<li k-repeat="row in rows" title="-{{row.name}}"></li>',
      (root: HTMLElement) => items(root).map((item) => item.title.slice(1)),
    ],
  ])(
    "gives each row of texts only its own text in %s, and follows a change of any row",
    (_case, row, shown) => {
      // An empty name and a missing one both show as "", and must not take over the text of a
      // neighbouring row.
      const rows = [{ name: "a" }, { name: "" }, {}, { name: "d" }];
      const { root, scope, set } = mount(`<ul>${row}</ul>`);
      set({ rows });
      expect(shown(root)).toEqual(["a", "", "", "d"]);
      const before = items(root);
      rows[1].name = "B";
      rows[3].name = "";
      scope.$digest();
      expect(shown(root)).toEqual(["a", "B", "", ""]);
      // A new array with the same objects: the four rows are kept and their text checks are
      // carried over into a new list, with those of "e" added at the end.
      set({ rows: [...rows, { name: "e" }] });
      expect(shown(root)).toEqual(["a", "B", "", "", "e"]);
      expect(items(root).slice(0, 4)).toEqual(before);
    },
  );

  it.each([
    ["an element HTML does not know", "comStar"],
    ["a custom element", "com-star"],
  ])(
    "leaves the view of a component placed into %s in a row alone when the row's texts change",
    (_case, tag) => {
      const rows = [{ name: "a" }];
      const { root, scope, set } = mount(
        `<ul><li k-repeat="row in rows"><${tag}><b>-</b>{{row.name}}</${tag}><i>{{row.name}}</i></li></ul>`,
      );
      set({ rows });
      const [item] = items(root);
      const view = document.createElement("span");
      view.textContent = "view";
      // Throws out the text node the row was linked with, as a component does when it renders its
      // own view there. The later change of the name must not write into that view, while the
      // `<i>` beside it still follows.
      item.firstElementChild?.replaceChildren(view);
      rows[0].name = "b";
      scope.$digest();
      expect([item.firstElementChild?.innerHTML, item.lastElementChild?.textContent]).toEqual([
        "<span>view</span>",
        "b",
      ]);
    },
  );

  it.each([
    ["undefined", undefined],
    ["a number", 4],
    ["an empty list", []],
  ])("shows no row for %s", (_case, value) => {
    const { root, set } = mount(rowMarkup);
    // Rows have to exist first, so that the next value is seen to remove them.
    set({ rows: [{ name: "x" }] });
    set({ rows: value });
    expect(items(root)).toEqual([]);
  });

  it("gives the index as key in the (key, value) form", () => {
    const { root, set } = mount('<ul><li k-repeat="(i, v) in list">{{i}}={{v}}</li></ul>');
    set({ list: ["x", "y"] });
    expect(texts(root)).toEqual(["0=x", "1=y"]);
  });

  it("nests, and leaves the siblings after the rows where they are", () => {
    // The inner expression reads `group` from the outer row's scope, so each inner list is made
    // within its own row.
    const { root, set } = mount(
      '<div><p k-repeat="group in groups"><b k-repeat="item in group.items">{{group.name}}{{item}}</b></p><i>end</i></div>',
    );
    set({
      groups: [
        { name: "a", items: [1, 2] },
        { name: "b", items: [3] },
      ],
    });
    const holder = root.firstElementChild as HTMLElement;
    // `children` skips the comment placeholders and `textContent` leaves their text out, so only
    // rows and the trailing `<i>` are compared.
    expect(Array.from(holder.children).map((child) => child.textContent)).toEqual([
      "a1a2",
      "b3",
      "end",
    ]);
  });

  it("keeps the bindings of rows and of what rows build themselves live", () => {
    const a = { name: "a", on: false };
    const { root, scope, set } = mount(
      '<ul><li k-repeat="row in rows" title="{{row.name}}"><b k-if="row.on">{{row.name}}!</b></li></ul>',
    );
    set({ rows: [a] });
    const [item] = items(root);
    expect(item.outerHTML).toBe('<li k-repeat="row in rows" title="a"><!-- k-if: row.on --></li>');
    // Both edits land in one digest: the title is refreshed by the repeat's text watch, while the
    // `<b>` is built by the row's own `k-if` and shows the new name at once.
    a.on = true;
    a.name = "A";
    scope.$digest();
    expect(item.outerHTML).toBe(
      '<li k-repeat="row in rows" title="A"><!-- k-if: row.on --><b k-if="row.on">A!</b></li>',
    );
  });

  it("refuses an expression of another form", () => {
    // Without " in " the expression fails the syntax pattern while the element is compiled, so no
    // collection is needed to see the error.
    expect(() => mount('<p k-repeat="list"></p>')).toThrow('k-repeat expects "item in list"');
  });
});

describe("k-repeat over a record", () => {
  it("walks the keys in insertion order and follows added, removed and reordered keys", () => {
    const { root, set } = mount(
      '<ul><li k-repeat="(key, value) in record">{{key}}:{{value.n}}</li></ul>',
    );
    const one = { n: 1 };
    const two = { n: 2 };
    set({ record: { b: one, a: two } });
    expect(texts(root)).toEqual(["b:1", "a:2"]);
    const [rowOne] = items(root);
    // The row of `one` moves from index 0 to 1 and stays the same element, because rows are
    // matched by value, not by key. The value under `c` is a new object and gets a new row.
    set({ record: { c: { n: 3 }, b: one } });
    expect(texts(root)).toEqual(["c:3", "b:1"]);
    expect(items(root)[1]).toBe(rowOne);
  });

  it("gives the values alone in the single form", () => {
    // With a single name the key is not put on the row scope; the values still come in the order
    // of their keys.
    const { root, set } = mount('<ul><li k-repeat="value in record">{{value}}</li></ul>');
    set({ record: { x: "X", y: "Y" } });
    expect(texts(root)).toEqual(["X", "Y"]);
  });
});
