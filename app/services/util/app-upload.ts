/**
 * The app host's picture upload of `uploadFile` (part of the host's own
 * code, see services/native/): once the runtime is ready, up to
 * `APP_PICK_LIMIT` pictures from the gallery, whatever the page asked for,
 * go up through the native uploader, and the pictures that went up reach
 * the page as records `{filePath}`.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeRuntime } from "../../platform/native/types";
import type { UploadedFile } from "../../shared/api";
import { isRecord } from "../../shared/values";
import { firstFileRecord, UPLOAD_FAILED_TOAST } from "../global/upload";
import type { H5FileUploader } from "../h5Util/upload";

export interface GalleryUploadHands {
  /** A toast. */
  info(text: string): void;
  /** Hands the records to the page. */
  deliver(records: readonly UploadedFile[]): void;
  /** A console line. */
  log(text: string): void;
}

const APP_PICK_LIMIT = 8;
const PICK_CANCELLED_LOG = "取消选择图片";

export function uploadFromGallery(
  runtime: NativeRuntime,
  h5Util: H5FileUploader,
  headers: Readonly<Record<string, string>>,
  hands: GalleryUploadHands,
): void {
  whenNativeReady(runtime)
    .then(() =>
      runtime.gallery.pick({
        filter: "image",
        multiple: true,
        maximum: APP_PICK_LIMIT,
        permissionAlert: true,
      }),
    )
    .then(
      (paths) => {
        if (paths.length === 0) return;
        h5Util.uploadFile(
          paths,
          (answers) => {
            const records: UploadedFile[] = [];
            for (const answer of answers) {
              const found = isRecord(answer) ? firstFileRecord(answer.data) : undefined;
              if (found) records.push({ filePath: found.filePath });
            }
            if (records.length < paths.length) hands.info(UPLOAD_FAILED_TOAST);
            hands.deliver(records);
          },
          headers,
        );
      },
      () => hands.log(PICK_CANCELLED_LOG),
    );
}
