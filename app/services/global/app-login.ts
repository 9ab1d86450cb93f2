/**
 * The app host's end of a login (part of the host's own code, see
 * services/native/): every web view but the first closes, the last opened
 * first, and the first loads the login document under the login's title bar.
 */
import type { NativeRuntime, NativeTitleBarStyle } from "../../platform/native/types";
import { LOGIN_DOCUMENT } from "../../shared/documents";

/** The app's blue title bar with a blank, centred title and no buttons. */
const LOGIN_TITLE_BAR: NativeTitleBarStyle = {
  backgroundColor: "#136bb5",
  titleText: " ",
  titleColor: "#FFFFFF",
  backgroundImage: "none",
  titleAlign: "center",
  buttons: [],
};

export function showLoginInFirstView(runtime: NativeRuntime): void {
  const [first, ...others] = runtime.webviews.all();
  for (const view of others.reverse()) view.close();
  if (!first) return;
  first.loadURL(LOGIN_DOCUMENT);
  first.setTitleBar(LOGIN_TITLE_BAR);
}
