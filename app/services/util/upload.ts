/**
 * `uploadFile` of `Util`: lets the user pick pictures and uploads them in the
 * way of the host (WeChat's chooser and media upload, the app's gallery and
 * native uploader, else the store's browser upload), handing each uploaded
 * picture to the page as one record `{filePath}`. A file that fails is not
 * delivered and "上传失败" is shown; a page callback that throws is logged
 * and does not stop the other records.
 */
import type { WeChatBridge } from "../../platform/wechat/types";
import { type UploadedFile, WECHAT_MEDIA_PATH } from "../../shared/api";
import type { UtilDeps } from "./deps";
import type {
  UploadCallback,
  UtilHost,
  UtilLoading,
  UtilMessages,
  UtilRequests,
  UtilUpload,
} from "./types";

export interface UploadParts {
  host: Pick<UtilHost, "isWeiXin">;
  loading: Pick<UtilLoading, "showLoading" | "hideLoading">;
  info: UtilMessages["info"];
  ajax: UtilRequests["ajax"];
  getApiUrl: UtilRequests["getApiUrl"];
}

const WECHAT_DEFAULT_MAX = 9;
const PICTURE_TYPES = "image/png,image/jpeg,image/jpg";
/** The field record the browser host sends with each picture. */
const PICTURE_FIELDS = { fileType: 0 } as const;
export const UPLOAD_FAILED_TOAST = "上传失败";

export function createUpload(
  deps: Pick<UtilDeps, "kiro" | "weChat" | "nativeRuntime" | "h5Util" | "native" | "console">,
  parts: UploadParts,
): UtilUpload {
  const out = deps.console ?? console;

  /** Hands every record to the page in order; a throwing callback does not stop the rest. */
  const deliver = (callback: UploadCallback, records: readonly UploadedFile[]) => {
    for (const record of records) {
      try {
        callback(record);
      } catch (error) {
        console.error(error);
      }
    }
  };

  const refreshTopPage = () => {
    const scope = deps.kiro().control().scope;
    if (scope && !scope.$digesting) scope.$digest();
  };

  function viaWeChat(bridge: WeChatBridge, callback: UploadCallback, count: number): void {
    const sendMediaIds = (mediaIds: readonly string[]) => {
      parts.ajax<unknown>(
        {
          url: parts.getApiUrl(WECHAT_MEDIA_PATH),
          data: { mediaIds: mediaIds.join(",") },
          settled(outcome) {
            parts.loading.hideLoading();
            if (outcome === "unreachable") parts.info(UPLOAD_FAILED_TOAST);
          },
        },
        (data) => {
          const paths = Array.isArray(data) ? data : [];
          const records = paths
            .filter((path): path is string => typeof path === "string" && path !== "")
            .map((filePath) => ({ filePath }));
          if (records.length < mediaIds.length) parts.info(UPLOAD_FAILED_TOAST);
          deliver(callback, records);
        },
      );
    };

    const uploadChosen = (localIds: readonly string[]) => {
      if (localIds.length === 0) return;
      parts.loading.showLoading();
      const mediaIds: string[] = [];
      let failed = false;
      for (const localId of localIds) {
        bridge.uploadImage({
          localId,
          isShowProgressTips: 0,
          success({ serverId }) {
            if (failed) return;
            mediaIds.push(serverId);
            if (mediaIds.length === localIds.length) sendMediaIds(mediaIds);
          },
          fail() {
            if (failed) return;
            failed = true;
            parts.loading.hideLoading();
            parts.info(UPLOAD_FAILED_TOAST);
          },
        });
      }
    };

    bridge.chooseImage({
      count,
      sizeType: ["compressed"],
      sourceType: ["album", "camera"],
      success: ({ localIds }) => uploadChosen(localIds),
    });
  }

  function viaBrowser(callback: UploadCallback): void {
    deps.kiro().global.uploadFile?.({ ...PICTURE_FIELDS }, PICTURE_TYPES, undefined, (record) => {
      deliver(callback, [record]);
      refreshTopPage();
    });
  }

  return {
    uploadFile(callback, isMulti, maxNumber) {
      const bridge = parts.host.isWeiXin() ? deps.weChat() : undefined;
      if (bridge) {
        viaWeChat(bridge, callback, isMulti ? maxNumber || WECHAT_DEFAULT_MAX : 1);
        return;
      }
      const runtime = deps.kiro().global.isApp === true ? deps.nativeRuntime() : undefined;
      const h5Util = deps.h5Util();
      if (runtime && h5Util) {
        const { token } = deps.kiro().global;
        const headers: Record<string, string> = token ? { token } : {};
        deps.native().then(
          (native) =>
            native.uploadFromGallery(runtime, h5Util, headers, {
              info: parts.info,
              deliver: (records) => {
                deliver(callback, records);
                refreshTopPage();
              },
              log: (text) => out.log(text),
            }),
          () => parts.info(UPLOAD_FAILED_TOAST),
        );
        return;
      }
      viaBrowser(callback);
    },
  };
}
