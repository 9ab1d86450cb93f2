/**
 * Debug output of `show`: with `debug` configured, the page path and its
 * parameters go to the console, grouped when the console can group.
 */
import type { KiroConfig, ShowOptions } from "./types";

/** Name of the console group, after the framework's script. */
const LOG_GROUP = "kiro";
const LOG_STYLE = "color:green";
const NO_PARAM = "[无]";

type LogConsole = Pick<Console, "log"> & Partial<Pick<Console, "group" | "groupEnd">>;

export function logShow(
  config: KiroConfig,
  path: string,
  options: ShowOptions,
  out: LogConsole = console,
): void {
  if (!config.debug) return;
  const grouped = typeof out.group === "function" && typeof out.groupEnd === "function";
  if (grouped) out.group?.(LOG_GROUP);
  out.log(`%c 链接：${path}`, LOG_STYLE);
  out.log(`%c 参数：${options.param ? "" : NO_PARAM}`, LOG_STYLE);
  if (options.param) out.log(options.param);
  if (grouped) out.groupEnd?.();
}
