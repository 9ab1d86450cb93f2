/*
 * Exercises `createControllers` in two stages: what `define` enters among the window's globals,
 * and what happens when the entry's start function receives a scope. The start function only
 * prepares the instance and scope and queues the definition's `ctrl`, so the binding tests need a
 * digest before that body runs. Although `createControllers` is called afresh in each test, the
 * names live on the shared `window` and have to be removed between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRootScope } from "../platform/binding/scope";
import type {
  CompileService,
  LocationService,
  RequestService,
  Scope,
  TimerService,
} from "../platform/binding/types";
import { type ControllerClass, type ControllerInstance, createControllers } from "./controllers";
import { forgetGlobals } from "./test-world";
import type { ControllerDefinition } from "./types";

const globals = window as unknown as Record<string, unknown>;
/**
 * The start function stores the request, timer and compile services on the instance without
 * calling them, so empty objects are enough here.
 */
const services = {
  request: {} as RequestService,
  timer: {} as TimerService,
  compile: {} as CompileService,
  location: {} as LocationService,
};

/** Binds `instance`'s start function to a new scope, as the binding layer does for its template root. */
function bind(instance: ControllerInstance): Scope {
  // The scope is a child of a fresh root, so a test can digest from `scope.$root` and reach the
  // callback that the start function queued.
  const scope = createRootScope().$new();
  instance.ctrl(scope, services.request, services.timer, services.compile, services.location);
  return scope;
}

// `define` throws when a name is already held on `window`, so a leftover "punch" would make the
// next test's first registration fail.
afterEach(() => {
  forgetGlobals("punch", "comA");
});

const MISSING_CTRL_MESSAGE = "kiro.define方法中的fn参数对象中需要提供ctrl方法";

describe("define", () => {
  // The name is checked before the definition, so the three rows expecting the missing-ctrl
  // message use the free name "comA"; under "punch" they would get the taken-name error instead.
  it.each([
    ["a taken name", "punch", { ctrl() {} }, "kiro中已经注册了名为punch的控制器"],
    ["no definition", "comA", undefined, MISSING_CTRL_MESSAGE],
    ["a definition without ctrl", "comA", { ready() {} }, MISSING_CTRL_MESSAGE],
    ["a ctrl that is not a function", "comA", { ctrl: 1 }, MISSING_CTRL_MESSAGE],
  ])("throws for %s and keeps what the registry held", (_case, name, definition, message) => {
    const { define } = createControllers().members;
    const first = define("punch", { ctrl() {} });
    expect(() => define(name, definition as unknown as ControllerDefinition)).toThrow(message);
    // Both checks come before anything is written, so a rejected call leaves the first "punch"
    // entry in place and "comA" unset.
    expect([globals.punch, globals.comA]).toEqual([first, undefined]);
  });

  it("registers a singleton: one instance with an id, bound methods and shared records", () => {
    const shared = { comNoData: "components/nodata/comNoData" };
    const definition = {
      ctrl() {},
      components: shared,
      whoAmI(this: ControllerInstance) {
        return this;
      },
    };
    const entry = createControllers().members.define("punch", definition) as ControllerInstance;
    const { whoAmI } = entry;
    expect(globals.punch).toBe(entry);
    expect(entry.id).toMatch(/^\d+$/);
    // `whoAmI` is called detached from its object and still answers the entry, because `define`
    // wraps functions in closures that apply them to their instance.
    expect([(whoAmI as () => unknown)(), entry.components]).toEqual([entry, shared]);
    // `toEqual` above would also accept a copy; `toBe` pins that the record is taken over by
    // reference.
    expect(entry.components).toBe(shared);
  });

  it("registers a class: its constructor, whose instances each have their own id", () => {
    const Entry = createControllers().members.define(
      "comA",
      { ctrl() {} },
      true,
    ) as ControllerClass;
    const [a, b] = [new Entry(), new Entry()];
    expect(globals.comA).toBe(Entry);
    expect(a.id).not.toBe(b.id);
  });
});

describe("binding a template to its controller", () => {
  it("gives the instance the scope and services, the scope the methods, and runs ctrl after the first digest", () => {
    const order: string[] = [];
    const entry = createControllers().members.define("punch", {
      ctrl() {
        order.push("ctrl");
        this.scope.title = "set by ctrl";
      },
      save(this: ControllerInstance) {
        return this;
      },
    }) as ControllerInstance;
    const scope = bind(entry);
    const shown = vi.fn();
    scope.$watch("title", shown);
    expect([entry.scope, entry.timer, entry.request, entry.compile]).toEqual([
      scope,
      services.timer,
      services.request,
      services.compile,
    ]);
    // `ctrl` is still waiting for a digest, so `order` is empty. `save` was copied onto the scope
    // but stays bound to the instance, so calling it through the scope returns `entry`, not the
    // scope.
    expect([order, (scope.save as () => unknown)()]).toEqual([[], entry]);

    scope.$root.$digest();
    // ctrl ran after that digest, and the digest that follows it saw its change.
    expect(order).toEqual(["ctrl"]);
    // The title was unset before `ctrl` ran, hence the old value undefined. The change is seen
    // because the start function digests the scope again after calling `ctrl`.
    expect(shown).toHaveBeenLastCalledWith("set by ctrl", undefined, scope);
  });

  it("binds the most recently constructed class instance that is not yet bound", () => {
    const Entry = createControllers().members.define(
      "comA",
      { ctrl() {} },
      true,
    ) as ControllerClass;
    const [a, b] = [new Entry(), new Entry()];
    // Both instances share one start function, which pops the list of unbound instances whatever
    // object it is called on. The list is [a, b]: the first call takes b, and the second, though
    // also made through b, takes a.
    const first = bind(b);
    const second = bind(b);
    expect(b.scope).toBe(first);
    expect(a.scope).toBe(second);
  });
});
