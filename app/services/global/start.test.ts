/*
 * Runs the function from `createStoreStart` twice over: once against a recorder that notes the
 * calls, to check their order, and once against a real store with a root scope, to check the
 * values that arrive.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { storeWithRootScope } from "../../framework/store-testing";
import type { KiroGlobal } from "../../framework/types";
import { createStoreStart, type StoreStartDeps } from "./start";

const functions = { getTimes: () => "00:00" };

function startDeps(store: KiroGlobal): StoreStartDeps {
  return {
    store,
    functions,
    // `tokenName` is the storage key under which the start looks for the token.
    config: () => ({ res: "/res", tokenName: "smokeToken" }),
    util: () => ({ isWeiXin: () => false, isApp: () => true }),
    storage: localStorage,
  };
}

beforeEach(() => localStorage.clear());

describe("the store's start", () => {
  it("sets the functions, then res, the host flags, imagePre and the token, in that order", () => {
    localStorage.setItem("smokeToken", "t-9");
    const calls: unknown[][] = [];
    // The store is called like a function, so a plain function can stand in for it.
    const recorder = ((...args: unknown[]) => calls.push(args)) as unknown as KiroGlobal;
    createStoreStart(startDeps(recorder))();
    expect(calls).toEqual([
      [functions],
      ["res", "/res"],
      ["isWeixin", false],
      ["isApp", true],
      ["imagePre", "/res"],
      ["token", "t-9"],
    ]);
  });

  it("fills the store and the scope's record; no stored token is null", () => {
    const { store, scope, start } = storeWithRootScope();
    start();
    // Storage was cleared, so `getItem` answers null, and that null is stored as the token.
    createStoreStart(startDeps(store))();
    expect(store.getTimes).toBe(functions.getTimes);
    expect(store.token).toBeNull();
    expect(scope.global).toMatchObject({ res: "/res", isApp: true, token: null });
  });
});
