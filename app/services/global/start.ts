/**
 * The store's start, queued with `kiro.ready`, so that `kiro.global` holds
 * the shared functions, the resource base, the host flags and the stored
 * token before the root controller follows the address or shows a page.
 * `Config` and `Util` load after the store's script, so they are read when
 * the start runs, never at load.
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
