/**
 * `uploadFile` of `h5Util`: the app host's native uploader. The files go up
 * one after another, each alone under `UPLOAD_FIELD` to `UPLOAD_FILE_PATH`,
 * and `callback` runs once, after the last, with the answers of the files
 * that went up; a failed file is left out without a message.
 */
import type { NativeRuntime } from "../../platform/native/types";
import { UPLOAD_FIELD, UPLOAD_FILE_PATH } from "../../shared/api";

export interface H5FileUploader {
  /**
   * `rlt` is the answers so far (for a caller continuing a run); the caller's
   * path list is not changed.
   */
  uploadFile(
    pathList: readonly string[],
    callback: (answers: unknown[]) => void,
    headers?: Readonly<Record<string, string>>,
    rlt?: unknown[],
  ): void;
}

export interface NativeUploadDeps {
  /** Waits for the runtime and runs `step` with it; never when there is none. */
  withRuntime(step: (runtime: NativeRuntime) => unknown): void;
  getApiUrl(path: string): string | undefined;
}

const HTTP_OK = 200;

/** The parsed answer text; undefined for a text that is no JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createNativeUpload(deps: NativeUploadDeps): H5FileUploader["uploadFile"] {
  return (pathList, callback, headers, rlt) => {
    deps.withRuntime(async (runtime) => {
      const answers = [...(rlt ?? [])];
      const url = deps.getApiUrl(UPLOAD_FILE_PATH) ?? UPLOAD_FILE_PATH;
      for (const path of pathList) {
        const ended = await runtime.uploader
          .upload({ url, headers: { ...headers }, fileKey: UPLOAD_FIELD, path })
          .catch(() => undefined);
        if (ended?.status !== HTTP_OK) continue;
        const answer = parsed(ended.responseText);
        if (answer !== undefined) answers.push(answer);
      }
      callback(answers);
    });
  };
}
