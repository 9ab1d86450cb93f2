/*
 * Checks the binding in both directions: `set` changes the scope and the field is read, `type`
 * changes the field and the scope is read. The last group checks that unsuitable paths and
 * elements are refused while mounting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount } from "../testing";

afterEach(() => {
  document.body.textContent = "";
});

function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  // Assigning `value` from script fires no event, so the "input" event the directive listens to is
  // sent by hand. Its listeners have run by the time `dispatchEvent` returns.
  field.value = text;
  field.dispatchEvent(new Event("input"));
}

describe("k-model", () => {
  it.each([
    ['<input k-model="form.name">', "input"],
    ['<input type="search" k-model="form.name">', "input"],
    ['<textarea k-model="form.name"></textarea>', "textarea"],
  ])("binds %s both ways", (markup, selector) => {
    const { root, scope, set } = mount(`${markup}<p>{{form.name}}</p>`);
    const field = root.querySelector(selector) as HTMLInputElement;
    set({ form: { name: "Lin" } });
    expect(field.value).toBe("Lin");
    type(field, "Mo");
    expect(scope.form).toEqual({ name: "Mo" });
    // The listener assigns inside `$apply`, so the paragraph follows without a digest from the
    // test.
    expect(root.querySelector("p")?.textContent).toBe("Mo");
  });

  it("shows undefined and null as empty and other values as text", () => {
    const { root, set } = mount('<input k-model="v">');
    const field = root.querySelector("input") as HTMLInputElement;
    expect(field.value).toBe("");
    set({ v: 12 });
    expect(field.value).toBe("12");
    set({ v: null });
    expect(field.value).toBe("");
  });

  it("creates the missing records of the path on input", () => {
    const { root, scope } = mount('<input k-model="a.b.c">');
    type(root.querySelector("input") as HTMLInputElement, "x");
    expect(scope.a).toEqual({ b: { c: "x" } });
  });

  // `a + 1` parses but has nothing to assign to. The other two use a good path, because the path
  // is checked before the element.
  it.each([
    ['<input k-model="a + 1">', "assignable path"],
    ['<input type="checkbox" k-model="a">', "not <input>"],
    ['<div k-model="a"></div>', "not <div>"],
  ])("refuses %s", (markup, message) => {
    expect(() => mount(markup)).toThrow(message);
  });
});
