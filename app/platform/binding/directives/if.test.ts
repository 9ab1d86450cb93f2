/*
 * Mounts small pieces of markup, switches the condition through `set`, and compares the DOM and
 * the scopes before and after. The controller named in the markup is found on the global `ifPage`,
 * which one test fills before mounting. The hook after each test deletes that global and empties
 * the body, so neither reaches the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";
import type { Scope } from "../types";
import { scopeOf } from "./controller";

const globals = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete globals.ifPage;
  document.body.textContent = "";
});

describe("k-if", () => {
  it("puts the element after a placeholder while truthy, with the other bindings live", () => {
    const { root, set } = mount('<div><p k-if="on" title="{{t}}">{{t}}</p><i>end</i></div>');
    const holder = root.firstElementChild as HTMLElement;
    expect(holder.innerHTML).toBe("<!-- k-if: on --><i>end</i>");
    set({ on: true, t: "T" });
    expect(holder.innerHTML).toBe('<!-- k-if: on --><p k-if="on" title="T">T</p><i>end</i>');
    // The watch looks at `Boolean(condition)`, so 0 hides the element just as false does.
    set({ on: 0 });
    expect(holder.innerHTML).toBe("<!-- k-if: on --><i>end</i>");
  });

  it("gives each showing a new child scope and destroys it on hiding", () => {
    const scopes: Scope[] = [];
    globals.ifPage = { ctrl: (scope: Scope) => scopes.push(scope) };
    const { root, scope, set } = mount(
      '<div k-if="on"><span k-controller="ifPage.ctrl">{{here}}</span></div>',
    );
    set({ on: true });
    const first = root.querySelector("span") as Element;
    // The controller has a scope of its own, so the one made by `k-if` is its parent: page scope,
    // then `showing`, then `scopes[0]`.
    const showing = scopes[0].$parent as Scope;
    expect(showing.$parent).toBe(scope);
    set({ on: false });
    expect(showing.$isDestroyed).toBe(true);
    expect(scopes[0].$isDestroyed).toBe(true);
    set({ on: true });
    const second = root.querySelector("span") as Element;
    expect(second).not.toBe(first);
    expect(scopeOf(second)).toBe(scopes[1]);
    expect(scopes[1].$isDestroyed).toBe(false);
  });

  it("nests: an inner k-if works in every copy of the outer one", () => {
    const { root, set } = mount('<p k-if="a">A<b k-if="b">B</b></p>');
    set({ a: true, b: true });
    expect(root.textContent).toBe("AB");
    set({ b: false });
    expect(root.textContent).toBe("A");
    set({ a: false });
    // The outer copy is built anew here, so its inner placeholder and watch have to come from the
    // template again, not from the destroyed copy.
    set({ a: true, b: true });
    expect(root.textContent).toBe("AB");
  });

  it("refuses to share its element with k-repeat", () => {
    expect(() => mount('<p k-repeat="x in list" k-if="x"></p>')).toThrow(
      "k-repeat and k-if cannot share an element",
    );
  });
});
