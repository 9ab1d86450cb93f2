/**
 * The message bridge of a native shell of the app's own kind (not the
 * hybrid runtime of `NativeRuntime`): the page calls the shell's handlers by
 * name and registers handlers the shell calls. The shell injects the object
 * as the global `WebViewJavascriptBridge`; on iPhone and iPad it does so
 * once the page asks through a hidden frame, elsewhere it fires
 * "WebViewJavascriptBridgeReady" on the document.
 */

/** Records on iPhone and iPad, JSON text elsewhere; undefined when the shell sends nothing. */
export type ShellData = unknown;

export type ShellRespond = (response?: ShellData) => void;

export interface ShellBridge {
  callHandler(name: string, data: unknown, respond: ShellRespond): void;
  registerHandler(name: string, handler: (data: ShellData, respond: ShellRespond) => void): void;
  /** Offered by some shells: runs `callback` once the shell has set up its side. */
  init?(callback: () => void): void;
}

export const SHELL_BRIDGE_GLOBAL = "WebViewJavascriptBridge";
export const SHELL_READY_EVENT = "WebViewJavascriptBridgeReady";
/** The list of waiting steps an iPhone shell calls with its bridge. */
export const WAITING_LIST_GLOBAL = "WVJBCallbacks";
export const BRIDGE_LOADED_URL = "wvjbscheme://__BRIDGE_LOADED__";

const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export function isIOSAgent(userAgent: string): boolean {
  return IOS_AGENT.test(userAgent) || userAgent.toLowerCase().includes("ipad");
}

type BridgeGlobals = Record<string, unknown>;

/**
 * Calls `use` with the shell's bridge: at once when it exists, else once
 * the shell provides it. Without a shell `use` is never called.
 */
export function connectShellBridge(
  use: (bridge: ShellBridge) => void,
  doc: Document = document,
  log: (message: string) => void = console.log,
): void {
  const view = (doc.defaultView ?? globalThis) as unknown as BridgeGlobals;
  const existing = view[SHELL_BRIDGE_GLOBAL] as ShellBridge | undefined;
  if (existing) {
    use(existing);
    return;
  }
  if (isIOSAgent(doc.defaultView?.navigator.userAgent ?? "")) {
    const waiting = view[WAITING_LIST_GLOBAL];
    if (Array.isArray(waiting)) {
      waiting.push(use);
      return;
    }
    view[WAITING_LIST_GLOBAL] = [use];
    const frame = doc.createElement("iframe");
    frame.style.display = "none";
    frame.src = BRIDGE_LOADED_URL;
    doc.documentElement.appendChild(frame);
    setTimeout(() => frame.remove(), 0);
    return;
  }
  log("Android");
  doc.addEventListener(
    SHELL_READY_EVENT,
    () => {
      const bridge = view[SHELL_BRIDGE_GLOBAL] as ShellBridge | undefined;
      if (bridge) use(bridge);
    },
    { once: true },
  );
}
