/**
 * The framework state `_param`, made when the framework script loads; the
 * script cache and the plug-in table are made on first use.
 */
import type { FrameworkState } from "./types";

export function createState(): FrameworkState {
  return {
    config: {},
    pageList: [],
    hideParam: null,
    container: null,
    readyFnList: [],
    directiveList: [],
    module: null,
  };
}
