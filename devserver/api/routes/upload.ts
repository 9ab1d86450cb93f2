/**
 * The upload routes: "/file/upload/uploadFile" keeps one file of the field
 * "upload_file" (at most 40 MB, a picture or video type by its extension)
 * and "/weixin/uploadMedia" stands in for fetching WeChat media: it keeps a
 * small placeholder picture per media id. Files lie in the upload folder
 * under names the server makes; the answers name them as paths below the
 * resource base ("/upload/<name>"), which the server serves back under
 * "/res/upload/". Both need a token.
 */
import { extname } from "node:path";
import { ApiError, RESULT_CODE } from "../envelope";
import { UploadedPart } from "../multipart";
import type { ApiRoute } from "../route";

/** A file record of the upload answer. */
export interface StoredFile {
  /** Below the resource base. */
  filePath: string;
  /** The client's file name, for display only. */
  fileName: string;
  fileSize: number;
}

export const UPLOAD_FILE_PATH = "/file/upload/uploadFile";
export const WECHAT_MEDIA_PATH = "/weixin/uploadMedia";
export const UPLOAD_FIELD = "upload_file";
export const MAX_UPLOAD_BYTES = 40 * 1024 * 1024;
/** Room for the multipart framing and the other fields around the file. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
/** Where stored files lie below the resource base. */
export const UPLOAD_PATH_PREFIX = "/upload/";
/** The resource base of the shipped settings ("res": "/res"). */
export const UPLOADS_URL_PREFIX = `/res${UPLOAD_PATH_PREFIX}`;
/** WeChat lets one choice hold at most nine pictures. */
export const MAX_MEDIA_IDS = 9;
const MEDIA_ID = /^[\w-]{1,128}$/;

export const NO_FILE_MSG = "请选择要上传的文件";
export const TOO_LARGE_MSG = "文件大小不能超过40MB";
export const BAD_TYPE_MSG = "不支持的文件类型";
export const BAD_MEDIA_IDS_MSG = "mediaIds 无效";

/** Extensions (lower case) the server keeps: the pictures and videos the app uploads. */
export const ALLOWED_EXTENSIONS: ReadonlySet<string> = new Set([
  ".png",
  ".jpg",
  ".jpeg",
  ".gif",
  ".webp",
  ".mp4",
  ".rmvb",
  ".rb",
  ".flv",
  ".mov",
]);

/** A 1×1 transparent PNG: the stand-in for a picture fetched from WeChat. */
const PLACEHOLDER_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==",
  "base64",
);

const bad = (message: string) => new ApiError(RESULT_CODE.BAD_REQUEST, message);

export const uploadRoutes: readonly ApiRoute[] = [
  {
    path: UPLOAD_FILE_PATH,
    access: "user",
    bodyLimit: MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD_BYTES,
    handle: ({ fields, db }): StoredFile[] => {
      const file = fields[UPLOAD_FIELD];
      if (!(file instanceof UploadedPart) || file.data.length === 0) throw bad(NO_FILE_MSG);
      if (file.data.length > MAX_UPLOAD_BYTES) throw bad(TOO_LARGE_MSG);
      const extension = extname(file.filename).toLowerCase();
      if (!ALLOWED_EXTENSIONS.has(extension)) throw bad(BAD_TYPE_MSG);
      const name = db.uploads.save(file.data, extension);
      return [
        {
          filePath: `${UPLOAD_PATH_PREFIX}${name}`,
          fileName: file.filename,
          fileSize: file.data.length,
        },
      ];
    },
  },
  {
    path: WECHAT_MEDIA_PATH,
    access: "user",
    handle: ({ fields, db }): string[] => {
      const ids = String(fields.mediaIds ?? "")
        .split(",")
        .map((id) => id.trim());
      if (ids.length > MAX_MEDIA_IDS || !ids.every((id) => MEDIA_ID.test(id))) {
        throw bad(BAD_MEDIA_IDS_MSG);
      }
      return ids.map((_id) => `${UPLOAD_PATH_PREFIX}${db.uploads.save(PLACEHOLDER_PNG, ".png")}`);
    },
  },
];
