/*
 * Drives `k-include` with a request service that answers only when the test says so, which puts
 * the order of answers under the test's control. A test sets an address, settles that request with
 * `answer` or `fail`, then runs a digest where the new content has bindings to fill. The
 * controller global `part` and the body are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "../testing";
import type { RequestService, Scope } from "../types";

const globals = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete globals.part;
  document.body.textContent = "";
});

interface Pending {
  resolve(text: string): void;
  reject(error: Error): void;
}

/** A request service whose answers the test gives by hand, by address. */
function manualRequest() {
  // Keyed by address, so asking again for the same address replaces the handlers, and `answer`
  // settles the newest request for it.
  const pending = new Map<string, Pending>();
  const request: RequestService = {
    get: vi.fn(
      (url: string) =>
        new Promise<string>((resolve, reject) => pending.set(url, { resolve, reject })),
    ),
    post: vi.fn(),
  };
  const answer = async (url: string, text: string) => {
    pending.get(url)?.resolve(text);
    // Settling only queues the directive's handler. Waiting one microtask lets that handler,
    // queued first, run before the caller goes on.
    await Promise.resolve();
  };
  const fail = async (url: string) => {
    pending.get(url)?.reject(new Error("404"));
    await Promise.resolve();
  };
  return { request, answer, fail };
}

describe("k-include", () => {
  it("fetches the template, links it with a child scope and swaps it for the next one", async () => {
    const scopes: Scope[] = [];
    globals.part = { ctrl: (scope: Scope) => scopes.push(scope) };
    const { request, answer } = manualRequest();
    const { root, scope, set } = mount('<section k-include="page">{{ignored}}</section>', {
      services: { request },
    });
    const section = root.querySelector("section") as HTMLElement;
    set({ page: "a.html", name: "Lin" });
    expect(request.get).toHaveBeenCalledWith("a.html");

    await answer("a.html", '<p k-controller="part.ctrl">A {{name}}</p>');
    // The content is linked in the promise handler, outside a digest, so `{{name}}` needs this one
    // to become Lin.
    scope.$digest();
    expect(section.innerHTML).toBe('<p k-controller="part.ctrl">A Lin</p>');
    const firstContent = scopes[0].$parent as Scope;
    expect(firstContent.$parent).toBe(scope);

    set({ page: "b.html" });
    await answer("b.html", "<i>B {{name}}</i>");
    scope.$digest();
    expect(section.innerHTML).toBe("<i>B Lin</i>");
    expect(firstContent.$isDestroyed).toBe(true);
  });

  it("drops an answer that arrives after a newer address was set", async () => {
    const { request, answer } = manualRequest();
    const { root, scope, set } = mount('<div k-include="page"></div>', { services: { request } });
    set({ page: "slow.html" });
    set({ page: "fast.html" });
    await answer("fast.html", "fast");
    // The directive's counter has moved on to the second request, so this answer fails `current()`
    // and must not overwrite "fast".
    await answer("slow.html", "slow");
    scope.$digest();
    expect(root.querySelector("div")?.textContent).toBe("fast");
  });

  it("clears the content for an empty address and after a failed fetch", async () => {
    const { request, answer, fail } = manualRequest();
    const { root, scope, set } = mount('<div k-include="page"></div>', { services: { request } });
    const div = root.querySelector("div") as HTMLElement;
    set({ page: "a.html" });
    await answer("a.html", "A");
    expect(div.textContent).toBe("A");
    // An empty address clears the content within the digest that `set` runs, so there is nothing
    // to await.
    set({ page: "" });
    expect(div.textContent).toBe("");
    set({ page: "a.html" });
    // Content has to stand here first, otherwise an empty element after the failure would prove
    // nothing.
    await answer("a.html", "A");
    set({ page: "missing.html" });
    await fail("missing.html");
    scope.$digest();
    expect(div.textContent).toBe("");
  });
});
