/**
 * The store's start, queued with `kiro.ready`: the root controller runs it
 * when it starts, before it follows location changes and before any page is
 * shown. It sets, in this order: every shared function in one call, `res`,
 * `isWeixin`, `isApp`, `imagePre` (`res` again) and `token`, the text stored
 * under `Config.tokenName`, null when none is stored.
 *
 * `Config` and `Util` load after the store's script, so they are read here,
 * when the start runs, and never at load.
 */

import type { KiroGlobal } from "../../framework/types";
import type { AppConfig } from "../config/types";
import type { UtilService } from "../util/types";

export interface StoreStartDeps {
  store: KiroGlobal;
  /** The shared functions, set as one record. */
  functions: Record<string, unknown>;
  config(): Pick<AppConfig, "res" | "tokenName">;
  util(): Pick<UtilService, "isWeiXin" | "isApp">;
  storage: Pick<Storage, "getItem">;
}

export function createStoreStart(deps: StoreStartDeps): () => void {
  return () => {
    const { store } = deps;
    const config = deps.config();
    const util = deps.util();
    store(deps.functions);
    store("res", config.res);
    store("isWeixin", util.isWeiXin());
    store("isApp", util.isApp());
    store("imagePre", config.res);
    store("token", deps.storage.getItem(config.tokenName));
  };
}
