/**
 * The title-bar services of `Util`: they restyle the native title bar of the
 * current web view, in the app host with a native runtime only; elsewhere
 * (also in a phone browser that passes the app test without a runtime) they
 * do nothing. `setAppTitleNone` and `setAppTitle` wait for the document flag
 * `plusready` (set by the entry documents when the runtime reports ready),
 * testing it every `PLUS_READY_RETRY_MS`; `setAppTitleBtn` waits for the
 * runtime's own ready signal. Each returns the function that stops a wait
 * still pending.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type {
  NativeRuntime,
  NativeTitleBarStyle,
  NativeWebView,
} from "../../platform/native/types";
import type { UtilDeps } from "./deps";
import type { UtilHost, UtilTitleBar } from "./types";

const PLUS_READY_RETRY_MS = 10;

/** The look of every title bar of the app, also that of the sub-pages' web views. */
export const APP_TITLE_BAR_LOOK = {
  backgroundColor: "linear-gradient(to right, #ED392F, #FC8965)",
  titleColor: "#FFFFFF",
  type: "default",
} as const satisfies NativeTitleBarStyle;

const stopNothing = () => {};

export function createTitleBar(
  deps: Pick<UtilDeps, "nativeRuntime" | "document">,
  host: Pick<UtilHost, "isApp">,
): UtilTitleBar {
  const appRuntime = (): NativeRuntime | undefined =>
    host.isApp() ? deps.nativeRuntime() : undefined;

  /** Runs `use` on the current web view once `plusready` is set. */
  const whenPlusReady = (use: (view: NativeWebView) => void) => {
    const runtime = appRuntime();
    if (!runtime) return stopNothing;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      const flags = deps.document().defaultView as { plusready?: unknown } | null;
      if (flags?.plusready) use(runtime.webviews.current());
      else timer = setTimeout(attempt, PLUS_READY_RETRY_MS);
    };
    attempt();
    return () => clearTimeout(timer);
  };

  return {
    setAppTitleNone: () => whenPlusReady((view) => view.hideTitleBar()),
    setAppTitle: (title, align, buttons) =>
      whenPlusReady((view) =>
        view.setTitleBar({
          ...APP_TITLE_BAR_LOOK,
          titleText: title,
          ...(align === undefined ? {} : { titleAlign: align }),
          ...(buttons === undefined ? {} : { buttons }),
        }),
      ),
    setAppTitleBtn(buttons) {
      const runtime = appRuntime();
      if (!runtime) return stopNothing;
      let stopped = false;
      void whenNativeReady(runtime).then(() => {
        if (!stopped) runtime.webviews.current().setTitleBar({ buttons });
      });
      return () => {
        stopped = true;
      };
    },
  };
}
