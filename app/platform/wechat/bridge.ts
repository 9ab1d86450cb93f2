/**
 * Finding WeChat's web-view interface: the global `wx` that WeChat's script
 * defines inside the mini-program's web view. A global of that name that does
 * not offer the picture preview and the mini-program's operations counts as
 * absent, so a page that happens to define `wx` is never taken for WeChat.
 * The interface found is used at once: the app makes no signed configuration
 * of it, so it never waits on the interface's own ready callback.
 */
import type { WeChatBridge } from "./types";

const BRIDGE_OPERATIONS = ["previewImage"] as const;
const MINI_PROGRAM_OPERATIONS = ["navigateTo", "navigateBack", "reLaunch", "postMessage"] as const;

/** The interface WeChat's script defined, or undefined when absent or not shaped like one. */
export function weChatBridge(): WeChatBridge | undefined {
  const candidate: unknown = (globalThis as { wx?: unknown }).wx;
  return isWeChatBridge(candidate) ? candidate : undefined;
}

function isWeChatBridge(value: unknown): value is WeChatBridge {
  if (!hasFunctions(value, BRIDGE_OPERATIONS)) return false;
  return hasFunctions((value as { miniProgram?: unknown }).miniProgram, MINI_PROGRAM_OPERATIONS);
}

function hasFunctions(value: unknown, names: readonly string[]): boolean {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return names.every((name) => typeof record[name] === "function");
}
