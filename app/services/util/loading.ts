/**
 * The counted loading indicator. `ajaxCount` is the number of open holders:
 * `showLoading` adds one and puts up the overlay; `hideLoading` takes one
 * away and, once none is left, takes the overlay down and sets the count back
 * to 0, so a hide without a show is harmless and holders may end in any
 * order. In the app host the overlay is empty and the runtime's native
 * waiting dialog (no title) is shown and closed once the runtime is ready;
 * elsewhere the overlay carries the spinner picture. The overlay lives in
 * the top document.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeRuntime } from "../../platform/native/types";
import type { UtilDeps } from "./deps";
import type { UtilHost, UtilLoading } from "./types";

export function createLoading(
  deps: Pick<UtilDeps, "ui" | "topDocument" | "nativeRuntime">,
  host: Pick<UtilHost, "isApp">,
): UtilLoading {
  let count = 0;
  const withRuntime = (use: (runtime: NativeRuntime) => void) => {
    const runtime = deps.nativeRuntime();
    if (runtime) void whenNativeReady(runtime).then(() => use(runtime));
  };
  return {
    get ajaxCount() {
      return count;
    },
    set ajaxCount(value: number) {
      count = Math.max(0, Math.trunc(value) || 0);
    },
    showLoading() {
      count += 1;
      const app = host.isApp();
      deps.ui.showLoadingOverlay({ picture: !app }, deps.topDocument());
      if (app) withRuntime((runtime) => runtime.ui.showWaiting());
    },
    hideLoading() {
      count -= 1;
      if (count > 0) return;
      if (host.isApp()) withRuntime((runtime) => runtime.ui.closeWaiting());
      deps.ui.hideLoadingOverlay(deps.topDocument());
      count = 0;
    },
  };
}
