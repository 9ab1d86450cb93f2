/*
 * Checks the upload function against a fake uploader that sends nothing. Calling uploadFile only
 * records the options handed to the uploader; each test then plays the uploader's part by calling
 * before, after, progress or error on them. Toasts, loading holds and callbacks land in one shared
 * event list, so the tests can check their order as well as their presence.
 */
import { describe, expect, it, vi } from "vitest";
import { createGlobalUpload, type UploadRequest } from "./upload";

function setup() {
  const requests: UploadRequest[] = [];
  const events: string[] = [];
  const util = {
    getApiUrl: (path: string) => `/api${path}`,
    info: vi.fn((message: unknown) => events.push(`toast ${String(message)}`)),
    showLoading: vi.fn(() => events.push("show")),
    hideLoading: vi.fn(() => events.push("hide")),
  };
  // Both dependencies are functions because the upload code reads them at each call; here they
  // return the same fakes every time.
  const uploadFile = createGlobalUpload({
    myFile: () => ({ upload: (options) => requests.push(options) }),
    util: () => util,
  });
  const callback = vi.fn((_record: unknown) => events.push("callback"));
  // Reads the latest recorded options, so it has to be called after uploadFile; before that there
  // is nothing to return.
  const request = () => requests.at(-1) as UploadRequest;
  return { uploadFile, requests, request, events, util, callback };
}

const MB = 1024 * 1024;
const DEFAULT_UPLOAD_LIMIT = 40 * MB;
/**
 * A bare object with a size is enough, since the limit check reads no other property of a file.
 */
const sized = (mb: number) => ({ size: mb * MB }) as File;
const answer = (data: unknown, resultCode = 1) => JSON.stringify({ resultCode, data });

describe("the store's uploadFile", () => {
  it("hands MyFile the upload URL, the fields and the types, several files by default", () => {
    const { uploadFile, request } = setup();
    uploadFile({ fileType: 0 }, "video/mp4");
    expect(request()).toMatchObject({
      multi: true,
      url: "/api/file/upload/uploadFile",
      accept: "video/mp4",
      param: { fileType: 0 },
    });
  });

  it("drops the whole choice when the first file is over 40 MB, with the size toast", () => {
    const { uploadFile, request, events } = setup();
    const begin = vi.fn();
    uploadFile({}, "", undefined, undefined, undefined, undefined, begin);
    // The second file is within the limit, yet false is returned for the whole list, and neither a
    // hold nor beginUpload happens.
    expect(request().before([sized(50), sized(1)])).toBe(false);
    expect(events).toEqual(["toast 文件大小不能超过40MB"]);
    expect(begin).not.toHaveBeenCalled();
  });

  it("measures only the first file and holds the indicator once per file", () => {
    const { uploadFile, request, events } = setup();
    const begin = vi.fn();
    uploadFile({}, "", undefined, undefined, undefined, undefined, begin);
    // The 50 MB file passes because it is second. Two files take two holds, which the two later
    // after or error calls give back one by one.
    const files = [sized(10), sized(50)];
    expect(request().before(files)).toBe(true);
    expect(begin).toHaveBeenCalledWith(files);
    expect(events).toEqual(["show", "show"]);
  });

  // The limit itself is still allowed, so one byte more is the smallest refused size. The toast
  // names the limit and not the file's size: 524288 bytes divided by 1048576 shows as 0.5MB.
  it.each([
    [DEFAULT_UPLOAD_LIMIT, DEFAULT_UPLOAD_LIMIT + 1, "文件大小不能超过40MB"],
    [2 * MB, 2 * MB + 1, "文件大小不能超过2MB"],
    [MB / 2, MB, "文件大小不能超过0.5MB"],
  ])("a limit of %i bytes refuses %i bytes with %s", (limit, size, toast) => {
    const { uploadFile, request, util } = setup();
    uploadFile({}, "", limit);
    expect(request().before([{ size } as File])).toBe(false);
    expect(util.info).toHaveBeenCalledWith(toast);
  });

  it("releases a hold and calls back with the answer's first record for each file that ends", () => {
    const { uploadFile, request, events, callback } = setup();
    uploadFile({}, "", undefined, callback);
    request().before([sized(1), sized(1)]);
    // Two answers arrive for two files, one holding a list and one a single record. Each hold is
    // released before its callback runs.
    request().after(answer([{ filePath: "/upload/a.png", fileName: "a.png" }, { filePath: "x" }]));
    request().after(answer({ filePath: "/upload/b.png" }));
    expect(callback.mock.calls).toEqual([
      [{ filePath: "/upload/a.png", fileName: "a.png" }],
      [{ filePath: "/upload/b.png" }],
    ]);
    expect(events).toEqual(["show", "show", "hide", "callback", "hide", "callback"]);
  });

  // All four answers end with no usable record, by different routes: the parse error is caught,
  // null data and the empty list yield no record, and the last record lacks its path. The result
  // code 2005 plays no part in this.
  it.each([
    ["no JSON text", "<html>502</html>"],
    ["an expired login without data", answer(null, 2005)],
    ["an empty list", answer([])],
    ["a record without filePath", answer([{ fileName: "a.png" }])],
  ])("an answer with %s shows 上传失败 and calls back nothing", (_case, text) => {
    const { uploadFile, request, events, callback } = setup();
    uploadFile({}, "", undefined, callback);
    request().before([sized(1)]);
    expect(() => request().after(text)).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(events).toEqual(["show", "hide", "toast 上传失败"]);
  });

  it("a failed file releases its hold and shows 上传失败; progress goes to the caller", () => {
    const { uploadFile, request, events } = setup();
    const progress = vi.fn();
    uploadFile({}, "", undefined, undefined, progress);
    request().before([sized(1)]);
    request().progress(0.25);
    request().error();
    expect(progress).toHaveBeenCalledWith(0.25);
    expect(events).toEqual(["show", "hide", "toast 上传失败"]);
  });
});
