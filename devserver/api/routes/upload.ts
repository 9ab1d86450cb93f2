/**
 * The upload routes: `UPLOAD_FILE_PATH` keeps one file of the field
 * `UPLOAD_FIELD` (at most 40 MB, a picture or video type by its extension,
 * whose first bytes are of that kind) and `WECHAT_MEDIA_PATH` stands in for fetching WeChat media: it keeps a
 * small placeholder picture per media id. Files lie in the upload folder
 * under names the server makes; the answers name them as paths below the
 * resource base ("/upload/<name>"), which the server serves back under
 * "/res/upload/". Both need a token.
 */
import { extname } from "node:path";
import {
  BAD_REQUEST_CODE,
  UPLOAD_FIELD,
  UPLOAD_FILE_PATH,
  type UploadedFile,
  WECHAT_MEDIA_PATH,
} from "../../../app/shared/api";
import { ApiError } from "../envelope";
import { FILE_SIGNATURES } from "../file-signatures";
import { UploadedPart } from "../multipart";
import type { ApiRoute } from "../route";

const MAX_UPLOAD_BYTES = 40 * 1024 * 1024;
/** Room for the multipart framing and the other fields around the file. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
/** Where stored files lie below the resource base. */
const UPLOAD_PATH_PREFIX = "/upload/";
/** The resource base of the shipped settings ("res": "/res"). */
export const UPLOADS_URL_PREFIX = `/res${UPLOAD_PATH_PREFIX}`;
/** WeChat lets one choice hold at most nine pictures. */
const MAX_MEDIA_IDS = 9;
const MEDIA_ID = /^[\w-]{1,128}$/;

const NO_FILE_MSG = "请选择要上传的文件";
const TOO_LARGE_MSG = "文件大小不能超过40MB";
const BAD_TYPE_MSG = "不支持的文件类型";
const CONTENT_MISMATCH_MSG = "文件内容与类型不符";
const BAD_MEDIA_IDS_MSG = "mediaIds 无效";

/** A 1×1 transparent PNG: the stand-in for a picture fetched from WeChat. */
const PLACEHOLDER_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==",
  "base64",
);

const bad = (message: string) => new ApiError(BAD_REQUEST_CODE, message);

export const uploadRoutes: readonly ApiRoute[] = [
  {
    path: UPLOAD_FILE_PATH,
    access: "user",
    bodyLimit: MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD_BYTES,
    handle: ({ fields, db, user }): UploadedFile[] => {
      const file = fields[UPLOAD_FIELD];
      if (!(file instanceof UploadedPart) || file.size === 0) throw bad(NO_FILE_MSG);
      if (file.size > MAX_UPLOAD_BYTES) throw bad(TOO_LARGE_MSG);
      const extension = extname(file.filename).toLowerCase();
      // The extensions the server keeps are those it knows the first bytes of.
      const signature = FILE_SIGNATURES.get(extension);
      if (!signature) throw bad(BAD_TYPE_MSG);
      if (!signature(file.head)) throw bad(CONTENT_MISMATCH_MSG);
      const name = db.uploads.keep(file.staged, extension, user.id);
      return [
        {
          filePath: `${UPLOAD_PATH_PREFIX}${name}`,
          fileName: file.filename,
          fileSize: file.size,
        },
      ];
    },
  },
  {
    path: WECHAT_MEDIA_PATH,
    access: "user",
    handle: ({ fields, db, user }): string[] => {
      const ids = String(fields.mediaIds ?? "")
        .split(",")
        .map((id) => id.trim());
      if (ids.length > MAX_MEDIA_IDS || !ids.every((id) => MEDIA_ID.test(id))) {
        throw bad(BAD_MEDIA_IDS_MSG);
      }
      return ids.map(
        (_id) => `${UPLOAD_PATH_PREFIX}${db.uploads.save(PLACEHOLDER_PNG, ".png", user.id)}`,
      );
    },
  },
];
