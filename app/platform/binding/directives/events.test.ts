/*
 * Fires DOM events at mounted elements and checks that the bound expression runs, that bindings
 * refresh afterwards, and that listeners go away with their scope. Synthetic events are dispatched
 * directly, so each outcome can be read synchronously after the dispatch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "../testing";
import { BOUND_EVENTS } from "./events";

afterEach(() => {
  document.body.textContent = "";
});

describe("event attributes", () => {
  it.each(BOUND_EVENTS)("k-%s evaluates its expression with $event and digests", (name) => {
    const { root, scope } = mount(
      `<button k-${name}="seen = $event.type; count = count + 1">{{count}}</button>`,
    );
    // Set without a digest, so the text "1" below can only come from the digest that the event
    // itself starts.
    scope.count = 0;
    const button = root.querySelector("button") as HTMLElement;
    button.dispatchEvent(new Event(name, { cancelable: true }));
    expect(scope.seen).toBe(name);
    expect(button.textContent).toBe("1");
  });

  it("joins a running digest when the event fires inside it", () => {
    const { root, scope } = mount('<input k-blur="blurred = true">');
    const input = root.querySelector("input") as HTMLInputElement;
    // A watch that makes the element lose focus, as removing it from the page would.
    scope.$watch("closing", (closing) => {
      // The listener fires while `$digesting` is set, so `applyFromEvent` queues the handler with
      // `$evalAsync` instead of calling `$apply`. The same `$digest` call runs it, which is why
      // `blurred` is already true afterwards.
      if (closing) input.dispatchEvent(new Event("blur"));
    });
    scope.closing = true;
    expect(() => scope.$digest()).not.toThrow();
    expect(scope.blurred).toBe(true);
  });

  it("passes the event object to a scope function", () => {
    const { root, scope } = mount('<a k-click="open($event, 7)">x</a>');
    scope.open = vi.fn();
    const click = new MouseEvent("click");
    root.querySelector("a")?.dispatchEvent(click);
    expect(scope.open).toHaveBeenCalledWith(click, 7);
  });

  it("k-submit prevents the default submission, k-click does not", () => {
    const { root } = mount('<form k-submit="sent = true"><a k-click="x = 1">a</a></form>');
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` stays false,
    // which would fail the submit check and make the click check meaningless.
    const submit = new Event("submit", { cancelable: true });
    const click = new Event("click", { cancelable: true });
    root.querySelector("form")?.dispatchEvent(submit);
    root.querySelector("a")?.dispatchEvent(click);
    expect(submit.defaultPrevented).toBe(true);
    expect(click.defaultPrevented).toBe(false);
  });

  it("removes the listener when its scope is destroyed", () => {
    // The spies sit on the shared prototype and must be in place before `k-if` builds its copy, or
    // the registration would go unrecorded.
    const added = vi.spyOn(EventTarget.prototype, "addEventListener");
    const removed = vi.spyOn(EventTarget.prototype, "removeEventListener");
    const { root, set, scope } = mount('<p k-if="on"><b k-click="hit()">b</b></p>');
    set({ on: true, hit: vi.fn() });
    const b = root.querySelector("b") as HTMLElement;
    // The spies record calls for every target, so they are narrowed to those with `b` as `this`.
    // Only type and function are kept: adding passes an options object and removing does not, and
    // removal matches on the type, the function and the capture flag.
    const onB = (spy: typeof added) =>
      spy.mock.calls
        .filter((_call, i) => spy.mock.contexts[i] === b)
        .map(([type, fn]) => [type, fn]);
    b.click();
    expect(scope.hit).toHaveBeenCalledTimes(1);
    expect(onB(removed)).toEqual([]);
    set({ on: false });
    // The removed function must be the very one added; a different function would leave the
    // listener attached.
    expect(onB(removed)).toEqual(onB(added));
    expect(onB(added)).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
