/**
 * The `h5Util` that the documents load at start: every member of the runtime
 * service object, with its implementation fetched on first use, and only
 * where a native runtime is there to use it. Without one, each member does
 * what the full one does without one (nothing, apart from the upgrade flag),
 * so the browser and WeChat hosts never fetch it. The members that need the
 * runtime wait for its ready signal anyway, so waiting for the fetch first
 * changes no order a caller can see. A failed fetch is reported on the
 * console, and the next call fetches again.
 */
import type { NativeRuntime } from "../../platform/native/types";
import { deferredCall, type LazyPart } from "../lazy/part";
import type { H5Util } from "./create";

export interface LazyH5UtilDeps {
  runtime(): NativeRuntime | undefined;
  /** The full object, built once its code has been fetched. */
  full: LazyPart<H5Util>;
}

type Forwarded = Exclude<keyof H5Util, "getIsUpgrading">;

export function createLazyH5Util(deps: LazyH5UtilDeps): H5Util {
  let upgradeAsked = false;

  function forward<K extends Forwarded>(name: K) {
    const call = deferredCall(deps.full, (full, ...args: Parameters<H5Util[K]>) =>
      (full[name] as (...given: Parameters<H5Util[K]>) => void)(...args),
    );
    return (...args: Parameters<H5Util[K]>): void => {
      if (name === "upgrade") upgradeAsked = true;
      if (deps.runtime()) call(...args);
    };
  }

  return {
    checkVersion: forward("checkVersion"),
    upgrade: forward("upgrade"),
    checkFirstRun: forward("checkFirstRun"),
    getVersion: forward("getVersion"),
    getIsUpgrading: () => upgradeAsked || deps.full.loaded()?.getIsUpgrading() === true,
    toggleScreen: forward("toggleScreen"),
    createSearch: forward("createSearch"),
    drawLogo: forward("drawLogo"),
    uploadFile: forward("uploadFile"),
  };
}
