/**
 * The store's `showImageView(current, list)`: a full-screen view of the
 * pictures with the host's means, WeChat's preview or the runtime's (whose
 * long press offers to save the picture into the gallery); a plain browser
 * has none, so nothing happens there. The tap that asked for it stops at the
 * picture, since pictures sit inside tappable list items.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeActionSheet, NativeRuntime } from "../../platform/native/types";
import type { WeChatBridge } from "../../platform/wechat/types";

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
}

const DOWNLOAD_SHEET: NativeActionSheet = {
  title: "选择操作",
  cancel: "取消",
  buttons: ["下载图片"],
};
/** Position of "下载图片" in the sheet's buttons. */
const DOWNLOAD_BUTTON = 0;
const HTTP_OK = 200;
const DOWNLOAD_STARTED = "开始下载";
const DOWNLOAD_DONE = "下载成功";
const DOWNLOAD_FAILED = "下载失败，请稍后再试！";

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
        void whenNativeReady(runtime).then(() =>
          runtime.ui.previewImage(urls, {
            current: position,
            indicator: "number",
            onLongPress: (_index, url) => void offerDownload(runtime, url),
          }),
        );
    }
  };

  async function offerDownload(runtime: NativeRuntime, url: string): Promise<void> {
    if ((await runtime.ui.actionSheet(DOWNLOAD_SHEET)) !== DOWNLOAD_BUTTON) return;
    deps.info(DOWNLOAD_STARTED);
    try {
      const { status, filename } = await runtime.downloader.download(url);
      if (status !== HTTP_OK) return deps.info(DOWNLOAD_FAILED);
      await runtime.gallery.save(filename);
    } catch {
      return deps.info(DOWNLOAD_FAILED);
    }
    deps.info(DOWNLOAD_DONE);
  }
}
