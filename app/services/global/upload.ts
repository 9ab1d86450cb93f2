/**
 * The store's `uploadFile`: the document's file chooser and one upload per
 * chosen file to `UPLOAD_FILE_PATH`, over the browser uploader `MyFile`. It
 * works in every host (pages that upload videos call it directly). Only the
 * first file is measured against the limit. The answer's result code is not
 * looked at: an expired login does not end it here.
 */
import type { GlobalUploadFile } from "../../framework/types";
import { UPLOAD_FILE_PATH, type UploadedFile } from "../../shared/api";
import { isRecord } from "../../shared/values";

/** What the store's `uploadFile` hands to `upload` of `MyFile`. */
export interface UploadRequest {
  multi: boolean;
  url: string;
  accept: string;
  param?: Record<string, unknown>;
  before(files: File[]): boolean | undefined;
  after(responseText: string): void;
  progress(value: number): void;
  error(): void;
}

export interface GlobalUploadDeps {
  /** The browser uploader, read at each call (its script may load later). */
  myFile(): { upload(options: UploadRequest): void };
  util(): {
    getApiUrl(path: string): string | undefined;
    info(message: unknown): void;
    showLoading(): void;
    hideLoading(): void;
  };
}

const BYTES_PER_MB = 1024 * 1024;
const DEFAULT_UPLOAD_LIMIT_MB = 40;
const DEFAULT_UPLOAD_LIMIT = BYTES_PER_MB * DEFAULT_UPLOAD_LIMIT_MB;
const SIZE_TOAST_PREFIX = "文件大小不能超过";
export const UPLOAD_FAILED_TOAST = "上传失败";
/** Decimals of the limit in the size toast. */
const LIMIT_DECIMALS = 2;

/** "文件大小不能超过40MB" for the default limit. */
function sizeToast(limit: number): string {
  const mb = Number((limit / BYTES_PER_MB).toFixed(LIMIT_DECIMALS));
  return `${SIZE_TOAST_PREFIX}${mb}MB`;
}

/**
 * The file record an upload answer's `data` holds: its first element when it
 * is a list, else `data` itself; undefined unless that is a record with a
 * non-empty `filePath` text.
 */
export function firstFileRecord(data: unknown): UploadedFile | undefined {
  const record = Array.isArray(data) ? data[0] : data;
  if (!isRecord(record) || typeof record.filePath !== "string" || record.filePath === "") {
    return undefined;
  }
  return record as UploadedFile;
}

/** The file record of an answer text; undefined for a text that is no JSON record. */
function fileRecordOfAnswer(text: string): UploadedFile | undefined {
  try {
    const answer: unknown = JSON.parse(text);
    return isRecord(answer) ? firstFileRecord(answer.data) : undefined;
  } catch {
    return undefined;
  }
}

export function createGlobalUpload(deps: GlobalUploadDeps): GlobalUploadFile {
  return (data, accept, size, callback, progressCallback, multi, beginUpload) => {
    const util = deps.util();
    const url = util.getApiUrl(UPLOAD_FILE_PATH);
    if (url === undefined) return;
    const limit = size || DEFAULT_UPLOAD_LIMIT;
    deps.myFile().upload({
      multi: multi ?? true,
      url,
      accept: accept ?? "",
      param: data,
      before(files) {
        if ((files[0]?.size ?? 0) > limit) {
          util.info(sizeToast(limit));
          return false;
        }
        beginUpload?.(files);
        for (const _file of files) util.showLoading();
        return true;
      },
      after(responseText) {
        util.hideLoading();
        const record = fileRecordOfAnswer(responseText);
        if (record) callback?.(record);
        else util.info(UPLOAD_FAILED_TOAST);
      },
      error() {
        util.hideLoading();
        util.info(UPLOAD_FAILED_TOAST);
      },
      progress(value) {
        progressCallback?.(value);
      },
    });
  };
}
