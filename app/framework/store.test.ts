/*
 * Checks what a call of the store leaves in two places, the store function itself and the record
 * on the root controller's scope. Except for the last test, the root controller is started first,
 * since the setter needs its scope.
 */
import { describe, expect, it } from "vitest";
import { storeWithRootScope } from "./store-testing";

function startedStore() {
  const world = storeWithRootScope();
  world.start();
  // A function rather than a value, because the record is made by the first call that sets
  // something.
  return { ...world, scopeRecord: () => world.scope.global as Record<string, unknown> };
}

describe("the global store's setter", () => {
  it("sets every member of a record, readable on the store and on the scope's record", () => {
    const { store, scopeRecord, digests } = startedStore();
    const userInfo = { id: 7, realName: "Li" };
    store({ token: "t-1", userInfo });
    expect(store.token).toBe("t-1");
    expect(store.userInfo).toBe(userInfo);
    expect(scopeRecord().userInfo).toBe(userInfo);
    expect(digests).not.toHaveBeenCalled();
  });

  it("sets one value by key and keeps the scope's record across calls", () => {
    const { store, scopeRecord } = startedStore();
    store("res", "/res");
    const record = scopeRecord();
    store("token", null);
    expect(scopeRecord()).toBe(record);
    expect(record).toEqual({ res: "/res", token: null });
    expect([store.res, store.token]).toEqual(["/res", null]);
  });

  it("sets keys that a function or a record holds already as own values", () => {
    const { store, scopeRecord } = startedStore();
    store({ name: "n", length: 3 });
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave nothing to copy.
    store(JSON.parse('{"__proto__": "q"}'));
    expect([store.name, store.length]).toEqual(["n", 3]);
    expect(Object.getOwnPropertyDescriptor(scopeRecord(), "__proto__")?.value).toBe("q");
    expect(Object.getPrototypeOf(scopeRecord())).toBe(Object.prototype);
  });

  // These forms yield no entries, so the setter returns before it reaches the scope and not even
  // an empty record appears.
  it.each([
    ["a number", [1]],
    ["a list", [["token", "x"]]],
    ["null", [null]],
    ["a record with a second argument", [{ token: "x" }, "y"]],
  ])("does nothing when called with %s", (_name, args) => {
    const { store, scopeRecord } = startedStore();
    (store as unknown as (...values: unknown[]) => void)(...args);
    expect(store.token).toBeUndefined();
    expect(scopeRecord()).toBeUndefined();
  });

  // The scope is looked up before any value is written, and the failed call is not replayed by
  // start.
  it("throws before the root controller started and sets nothing", () => {
    const { store, scope, start } = storeWithRootScope();
    expect(() => store("token", "early")).toThrow(/root controller/);
    start();
    expect(store.token).toBeUndefined();
    expect(scope.global).toBeUndefined();
  });
});
