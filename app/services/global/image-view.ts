/**
 * The store's `showImageView(current, list)`: a full-screen view of the
 * pictures with the host's means, WeChat's preview or the runtime's (whose
 * long press offers to save the picture into the gallery); a plain browser
 * has none, so nothing happens there. The tap that asked for it stops at the
 * picture, since pictures sit inside tappable list items.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeRuntime } from "../../platform/native/types";
import type { WeChatBridge } from "../../platform/wechat/types";
import type { NativeParts } from "../native/types";

export interface ImageViewDeps {
  /** The event being handled, if any (the tap on the picture). */
  currentEvent(): Event | undefined;
  /** The store's `getUrl2`. */
  fullUrl(path: string): string | undefined;
  /** `isWeiXin()` of `Util`. */
  isWeiXin(): boolean;
  /** `isApp()` of `Util`. */
  isApp(): boolean;
  /** `info` of `Util`: a toast. */
  info(text: string): void;
  nativeRuntime(): NativeRuntime | undefined;
  weChatBridge(): WeChatBridge | undefined;
  /** The app host's own code, fetched on first use. */
  native(): Promise<Pick<NativeParts, "previewInApp">>;
}

export function createShowImageView(
  deps: ImageViewDeps,
): (current: string, list: readonly string[]) => void {
  return (current, list) => {
    deps.currentEvent()?.stopPropagation();
    const position = Math.max(list.indexOf(current), 0);
    const urls = list.map((path) => deps.fullUrl(path) ?? "");
    const currentUrl = deps.fullUrl(current) ?? "";

    if (deps.isWeiXin()) {
      const bridge = deps.weChatBridge();
      bridge?.previewImage({
        current: currentUrl,
        urls,
        fail: (error) => deps.info(JSON.stringify(error)),
      });
      return;
    }
    if (deps.isApp()) {
      const runtime = deps.nativeRuntime();
      if (runtime)
        void whenNativeReady(runtime)
          .then(() => deps.native())
          .then((native) => native.previewInApp(runtime, urls, position, deps.info));
    }
  };
}
