/*
 * Checks how a controller attribute finds its start function on `window`, what that function is
 * called with, and which scope belongs to the element. Each test puts a `pageA` global in place
 * before mounting, since the lookup happens while the markup is compiled. The start function then
 * runs with a new child scope, and `scopeOf` gives that scope back for the controller's root
 * element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "../testing";
import type { ControllerStart, RequestService, Scope } from "../types";
import { scopeOf } from "./controller";

const globals = window as unknown as Record<string, unknown>;

afterEach(() => {
  // The global outlives a test on `window`; left there, it could satisfy the next test's lookup.
  delete globals.pageA;
  document.body.textContent = "";
});

describe("k-controller", () => {
  it("runs the start function with the global as receiver, a child scope and the five services", () => {
    const start = vi.fn<ControllerStart>(function (this: unknown, scope) {
      scope.title = "from controller";
    });
    globals.pageA = { ctrl: start };
    const request: RequestService = { get: vi.fn(), post: vi.fn() };
    const { root, scope, services } = mount(
      '<section k-controller="pageA.ctrl" title="{{title}}"><p>{{title}}</p></section>',
      { services: { request } },
    );
    const section = root.querySelector("section") as HTMLElement;

    expect(start).toHaveBeenCalledTimes(1);
    // The receiver is the first segment's value, found at `window.pageA`, so that the function can
    // reach its siblings through `this`.
    expect(start.mock.contexts[0]).toBe(globals.pageA);
    const [child, ...rest] = start.mock.calls[0];
    expect(rest).toEqual([request, services.timer, services.compile, services.location]);
    expect(child.$parent).toBe(scope);
    expect(scopeOf(section)).toBe(child);
    // The element's own attribute shows the child scope's title too, so the new scope covers the
    // controller element and not just its content.
    expect(section.getAttribute("title")).toBe("from controller");
    expect(section.textContent).toBe("from controller");
    // The start function's write stays on the child scope; the parent must not see it.
    expect(scope.title).toBeUndefined();
  });

  it("reaches a function deeper inside the global", () => {
    const start = vi.fn();
    globals.pageA = { parts: { start } };
    mount('<div k-controller="pageA.parts.start"></div>');
    expect(start).toHaveBeenCalledTimes(1);
    // The receiver stays `pageA` for a deeper path as well; it is not `pageA.parts`, the object
    // that holds the function.
    expect(start.mock.contexts[0]).toBe(globals.pageA);
  });

  it.each([
    ["a missing global", "nobody.ctrl", undefined],
    ["a missing function", "pageA.ctrl", {}],
    ["a member that is not a function", "pageA.ctrl", { ctrl: 3 }],
  ])("fails to compile for %s", (_case, value, global) => {
    // The three rows fail at different points: no `nobody` on `window`, no `ctrl` in `{}`, and a
    // `ctrl` of 3 that is found but is not a function.
    globals.pageA = global;
    expect(() => mount(`<div k-controller="${value}"></div>`)).toThrow(
      new Error(`controller not found: ${value}`),
    );
  });

  it("knows no scope for an element that is not a controller root", () => {
    globals.pageA = { ctrl: () => {} };
    const { root } = mount('<div k-controller="pageA.ctrl"><p></p></div>');
    // The lookup goes by the exact element and does not climb to an enclosing controller.
    expect(scopeOf(root.querySelector("p") as Element)).toBeUndefined();
  });

  it("gives each linked copy its own scope", () => {
    const scopes: Scope[] = [];
    globals.pageA = { ctrl: (scope: Scope) => scopes.push(scope) };
    const { root, set } = mount(
      '<ul><li k-repeat="n in list" k-controller="pageA.ctrl">{{n}}</li></ul>',
    );
    set({ list: [1, 2] });
    const items = Array.from(root.querySelectorAll("li"));
    expect(items.map((item) => scopeOf(item))).toEqual(scopes);
    expect(scopes[0]).not.toBe(scopes[1]);
    // `n` is set for each repeated item, and the controller's scope reads it by inheritance,
    // giving 1 and 2 in list order.
    expect(scopes.map((scope) => scope.n)).toEqual([1, 2]);
  });
});
