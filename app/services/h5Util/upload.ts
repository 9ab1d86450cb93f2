/**
 * `uploadFile` of `h5Util`: the app host's native uploader. The files go up
 * one after another, in the order given, each as a POST of the file alone
 * under "upload_file" to "/file/upload/uploadFile" with the caller's
 * headers. `callback` runs once, after the last file, with the parsed
 * answers of the files that ended with status 200 and a JSON answer text; a
 * file that ends otherwise (or whose task cannot start) is left out without a
 * message. Outside the app host (no runtime, or never ready) nothing happens.
 */
import type { NativeRuntime } from "../../platform/native/types";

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

export const NATIVE_UPLOAD_PATH = "/file/upload/uploadFile";
export const NATIVE_FILE_KEY = "upload_file";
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
      const url = deps.getApiUrl(NATIVE_UPLOAD_PATH) ?? NATIVE_UPLOAD_PATH;
      for (const path of pathList) {
        const ended = await runtime.uploader
          .upload({ url, headers: { ...headers }, fileKey: NATIVE_FILE_KEY, path })
          .catch(() => undefined);
        if (ended?.status !== HTTP_OK) continue;
        const answer = parsed(ended.responseText);
        if (answer !== undefined) answers.push(answer);
      }
      callback(answers);
    });
  };
}
