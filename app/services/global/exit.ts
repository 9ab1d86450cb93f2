/**
 * The store's `exit`: ends the signed-in view and shows the login document
 * in the way of each host (the app closes every web view but the first,
 * which loads the login; WeChat relaunches the mini-program at its login
 * page; elsewhere the document is replaced). Local storage stays as it is.
 * A host flag without the host's interface (a phone's plain browser, WeChat
 * outside the mini-program) falls back to replacing the document, so the
 * user is never left signed in with no way out.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeRuntime } from "../../platform/native/types";
import type { WeChatBridge } from "../../platform/wechat/types";
import { LOGIN_DOCUMENT } from "../../shared/documents";
import type { NativeParts } from "../native/types";

export interface ExitDeps {
  /** The store's `isApp`. */
  isApp(): boolean;
  /** `isWeiXin()` of `Util`. */
  isWeiXin(): boolean;
  nativeRuntime(): NativeRuntime | undefined;
  weChatBridge(): WeChatBridge | undefined;
  /** Replaces the current document, without a history entry. */
  replaceDocument(url: string): void;
  /** The app host's own code, fetched on first use. */
  native(): Promise<Pick<NativeParts, "showLoginInFirstView">>;
}

const WECHAT_LOGIN_PAGE = "/pages/login/login";

export function createExit(deps: ExitDeps): () => void {
  const leaveDocument = () => deps.replaceDocument(LOGIN_DOCUMENT);

  return () => {
    if (deps.isApp()) {
      const runtime = deps.nativeRuntime();
      if (!runtime) return leaveDocument();
      void whenNativeReady(runtime)
        .then(() => deps.native())
        .then((native) => native.showLoginInFirstView(runtime));
      return;
    }
    if (deps.isWeiXin()) {
      const bridge = deps.weChatBridge();
      if (!bridge) return leaveDocument();
      bridge.miniProgram.reLaunch({ url: WECHAT_LOGIN_PAGE });
      return;
    }
    leaveDocument();
  };
}
