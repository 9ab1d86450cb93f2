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

const WECHAT_LOGIN_PAGE = "/pages/login/login";
/** The app's blue title bar with a blank, centred title and no buttons. */
const LOGIN_TITLE_BAR: NativeTitleBarStyle = {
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
