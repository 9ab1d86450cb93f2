/**
 * The store's `showImageView(current, list)`: a full-screen view of the
 * pictures `list`, opened at `current`, with the host's means. It returns at
 * once; the host answers later.
 *
 * The tap that asked for it stops at the picture (pictures sit inside
 * tappable list items). Paths become full URLs through `getUrl2`; the
 * opening position is that of `current` in `list` (the first picture when
 * `current` is not in it).
 * - WeChat (`isWeiXin()` of `Util`): WeChat's preview, asked for at once; a
 *   failure shows its error record as JSON text in a toast.
 * - App host (`isApp()` of `Util`): the runtime's preview with a page-number
 *   indicator, once the runtime is ready. A long press offers "下载图片";
 *   choosing it toasts "开始下载" and downloads that picture; status 200 saves
 *   it into the gallery ("下载成功"); another status, a download that cannot
 *   start and a refused save toast "下载失败，请稍后再试！".
 * - Plain browser, or a host without its interface: nothing.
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

export const DOWNLOAD_SHEET: NativeActionSheet = {
  title: "选择操作",
  cancel: "取消",
  buttons: ["下载图片"],
};
/** Position of "下载图片" in the sheet's buttons. */
const DOWNLOAD_BUTTON = 0;
const HTTP_OK = 200;
export const DOWNLOAD_STARTED = "开始下载";
export const DOWNLOAD_DONE = "下载成功";
export const DOWNLOAD_FAILED = "下载失败，请稍后再试！";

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
