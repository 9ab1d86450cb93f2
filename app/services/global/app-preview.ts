/**
 * The app host's picture view (part of the host's own code, see
 * services/native/): the runtime's preview from the given picture, whose
 * long press offers to download the picture into the gallery.
 */
import type { NativeActionSheet, NativeRuntime } from "../../platform/native/types";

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

/** `info` shows the download's toasts. */
export function previewInApp(
  runtime: NativeRuntime,
  urls: readonly string[],
  position: number,
  info: (text: string) => void,
): void {
  runtime.ui.previewImage(urls, {
    current: position,
    indicator: "number",
    onLongPress: (_index, url) => void offerDownload(runtime, url, info),
  });
}

async function offerDownload(
  runtime: NativeRuntime,
  url: string,
  info: (text: string) => void,
): Promise<void> {
  if ((await runtime.ui.actionSheet(DOWNLOAD_SHEET)) !== DOWNLOAD_BUTTON) return;
  info(DOWNLOAD_STARTED);
  try {
    const { status, filename } = await runtime.downloader.download(url);
    if (status !== HTTP_OK) return info(DOWNLOAD_FAILED);
    await runtime.gallery.save(filename);
  } catch {
    return info(DOWNLOAD_FAILED);
  }
  info(DOWNLOAD_DONE);
}
