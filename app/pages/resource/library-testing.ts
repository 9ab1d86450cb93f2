/**
 * Test support for the library's controllers: a stand-in `Util` that keeps
 * every request open until the test answers, refuses or fails it.
 */

import { toMap } from "../../services/util/lists";
import type { RequestOption } from "../../services/util/types";
import type { UploadedFile } from "../../shared/api";

export interface OpenRequest {
  path: string;
  data: unknown;
  isJson?: boolean;
  answer(data: unknown): void;
  refuse(): void;
}

export function fakeUtil() {
  const open: OpenRequest[] = [];
  const pages: {
    page: string;
    title?: string;
    param?: unknown;
    callback?: (r?: unknown) => void;
  }[] = [];
  const closed: unknown[] = [];
  let pick: ((record: UploadedFile) => void) | undefined;
  const util = {
    getApiUrl: (path?: string) => `/api${path ?? ""}`,
    ajax(option: RequestOption, callback?: (data: never) => void) {
      open.push({
        path: (option.url ?? "").replace(/^\/api/, ""),
        data: option.data,
        isJson: option.isJson,
        answer: (data) => {
          callback?.(data as never);
          option.settled?.("ok");
        },
        refuse: () => option.settled?.("refused"),
      });
    },
    toMap,
    cleanHtml: (text?: string | null) => (text ?? "").replace(/<[^>]+>/g, ""),
    showPage(page: string, title?: string, param?: unknown, callback?: (r?: unknown) => void) {
      pages.push({ page, title, param, callback });
      return undefined;
    },
    hidePage: (result?: unknown) => {
      closed.push(result);
    },
    uploadFile(callback: (record: UploadedFile) => void) {
      pick = callback;
    },
  };
  /** Takes the oldest open request to `path`, or below it when `path` ends in "/" (throws when there is none). */
  const take = (path: string): OpenRequest => {
    const index = open.findIndex(
      (request) => request.path === path || (path.endsWith("/") && request.path.startsWith(path)),
    );
    if (index < 0) throw new Error(`no open request to ${path}`);
    return open.splice(index, 1)[0] as OpenRequest;
  };
  const paths = () => open.map((request) => request.path);
  const uploaded = (filePath: string) => pick?.({ filePath });
  return { util, open, pages, closed, take, paths, uploaded };
}
