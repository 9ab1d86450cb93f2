/**
 * The `AppBridge` script, as the global `AppBridge`. No entry document
 * loads it: it serves a native shell of the app's own kind.
 */
import { kiro } from "../../framework/index";
import { connectShellBridge, isIOSAgent } from "../../platform/native/bridge";
import { type AppBridge, createAppBridge } from "./create";

/** The title a share carries when the caller names none. */
const SHARE_TITLE = "朔禾戒烟";

export const appBridge: AppBridge = createAppBridge({
  connect: (use) => connectShellBridge(use),
  isIOS: () => isIOSAgent(navigator.userAgent),
  topController: () => kiro.control(),
  location: () => window.location,
  load: (url) => window.location.assign(url),
  console: (message) => console.log(message),
  logElement: () => document.getElementById("log"),
  shareTitle: SHARE_TITLE,
});
(window as unknown as { AppBridge: AppBridge }).AppBridge = appBridge;

export type * from "./create";
