/**
 * `setAppTitle` of both shells: in the app host, once the runtime is ready,
 * restyles the native title bar of the launch web view. Elsewhere it does
 * nothing. The title text is always empty (the title argument has no
 * effect); the runtime adapter offers no scroll indicator setting, so the
 * bar's indicator stays as the runtime draws it.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeTitleBarButton } from "../../platform/native/types";
import type { ShellDeps, TitleAlign } from "./types";

const APP_TITLE_BAR = {
  backgroundColor: "#136bb5",
  backgroundImage: "./img/header-bg.png",
  titleText: "",
  titleColor: "#FFFFFF",
} as const;

export function setAppTitle(
  deps: ShellDeps,
  align?: TitleAlign,
  buttons?: readonly NativeTitleBarButton[],
): void {
  const runtime = deps.nativeRuntime();
  if (!deps.util().isApp() || !runtime) return;
  void whenNativeReady(runtime).then(() => {
    const [launchView] = runtime.webviews.all();
    launchView?.setTitleBar({ ...APP_TITLE_BAR, titleAlign: align, buttons });
  });
}
