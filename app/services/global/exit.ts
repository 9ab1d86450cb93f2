/**
 * The store's `exit`: ends the signed-in view and shows the login document,
 * in the way of each host. Local storage is left as it is (the stored token
 * and code tables stay). `exit` returns at once and reports nothing:
 *
 * - app host (the store's `isApp`): once the runtime is ready, every web view
 *   but the first closes, from the last down to the second, and the first
 *   loads "login.html" with the login title bar;
 * - WeChat (`isWeiXin()` of `Util`): the mini-program relaunches at its
 *   login page at once (its navigation needs no configuration of WeChat's
 *   interface); the outcome is not acted on;
 * - otherwise the document is replaced by "login.html" (no history entry).
 *
 * A host flag without the host's interface (a phone's plain browser, WeChat
 * outside the mini-program) falls back to replacing the document, so the
 * user is never left signed in with no way out.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeRuntime, NativeTitleBarStyle } from "../../platform/native/types";
import type { WeChatBridge } from "../../platform/wechat/types";
import { LOGIN_DOCUMENT } from "../../shared/documents";

export interface ExitDeps {
  /** The store's `isApp`. */
  isApp(): boolean;
  /** `isWeiXin()` of `Util`. */
  isWeiXin(): boolean;
  nativeRuntime(): NativeRuntime | undefined;
  weChatBridge(): WeChatBridge | undefined;
  /** Replaces the current document, without a history entry. */
  replaceDocument(url: string): void;
}

export const WECHAT_LOGIN_PAGE = "/pages/login/login";
/** The app's blue title bar with a blank, centred title and no buttons. */
export const LOGIN_TITLE_BAR: NativeTitleBarStyle = {
  backgroundColor: "#136bb5",
  titleText: " ",
  titleColor: "#FFFFFF",
  backgroundImage: "none",
  titleAlign: "center",
  buttons: [],
};

export function createExit(deps: ExitDeps): () => void {
  const leaveDocument = () => deps.replaceDocument(LOGIN_DOCUMENT);

  return () => {
    if (deps.isApp()) {
      const runtime = deps.nativeRuntime();
      if (!runtime) return leaveDocument();
      void whenNativeReady(runtime).then(() => showLoginInFirstView(runtime));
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

function showLoginInFirstView(runtime: NativeRuntime): void {
  const [first, ...others] = runtime.webviews.all();
  for (const view of others.reverse()) view.close();
  if (!first) return;
  first.loadURL(LOGIN_DOCUMENT);
  first.setTitleBar(LOGIN_TITLE_BAR);
}
