/*
 * These tests drive `uploadFile` through the whole `createH5Util` object over a fake native
 * runtime. A test sets `uploader.respond` to decide how each file ends, then reads the tasks the
 * uploader was given and the answers handed to the callback. The upload returns nothing to wait
 * on, so `settle` has to come between the call and the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeNativeRuntime } from "../../platform/native/fake";
import type { NativeUploadTask } from "../../platform/native/types";
import { createH5Util, type H5UtilHelpers } from "./create";

/**
 * Has to outlast the whole loop, which awaits each file in turn before the callback runs.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function setup(ready = true) {
  const runtime = createFakeNativeRuntime({}, { ready });
  // Only `getApiUrl` is filled in; the cast stands in for the other helpers, so a path that reads
  // another one would find it undefined.
  const util = { getApiUrl: (path: string) => `https://api.example.com${path}` } as H5UtilHelpers;
  const h5Util = createH5Util({ runtime: () => runtime, util: () => util });
  return { runtime, h5Util };
}

/**
 * The answer is text, as the uploader gives it; the callback gets the parsed object.
 */
const ok = (filePath: string) => ({
  status: 200,
  responseText: JSON.stringify({ resultCode: 1, data: [{ filePath }] }),
});

describe("uploadFile of h5Util", () => {
  it("uploads one file after another with the headers and calls back once with every answer", async () => {
    const { runtime, h5Util } = setup();
    const order: string[] = [];
    runtime.uploader.respond = (task) => {
      order.push(task.path);
      return ok(`/upload/${task.path}`);
    };
    const callback = vi.fn();
    const paths = ["a.png", "b.png"];
    h5Util.uploadFile(paths, callback, { token: "tok" });
    await settle();
    // Compares whole tasks, so the full address, the field name, the headers and the single path
    // per task are all held fixed.
    expect(runtime.uploader.tasks).toEqual<NativeUploadTask[]>([
      {
        url: "https://api.example.com/file/upload/uploadFile",
        headers: { token: "tok" },
        fileKey: "upload_file",
        path: "a.png",
      },
      {
        url: "https://api.example.com/file/upload/uploadFile",
        headers: { token: "tok" },
        fileKey: "upload_file",
        path: "b.png",
      },
    ]);
    expect(order).toEqual(paths);
    // The caller's list must come through unchanged, as `H5FileUploader` promises.
    expect(paths).toEqual(["a.png", "b.png"]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]).toEqual([
      { resultCode: 1, data: [{ filePath: "/upload/a.png" }] },
      { resultCode: 1, data: [{ filePath: "/upload/b.png" }] },
    ]);
  });

  it("leaves out a file that ends with another status, no JSON, or a task that cannot start", async () => {
    const { runtime, h5Util } = setup();
    runtime.uploader.respond = (task) => {
      // The text is valid JSON on purpose: only the status check can leave this file out.
      if (task.path === "500.png") return { status: 500, responseText: "{}" };
      if (task.path === "html.png") return { status: 200, responseText: "<html>" };
      // A task that cannot start must cost only its own file; `good.png`, the last in the list,
      // still has to go up.
      if (task.path === "broken.png") throw new Error("cannot start");
      return ok("/upload/good.png");
    };
    const callback = vi.fn();
    // The last argument is the answers so far. They come first in the result, so four files with
    // three failures give two entries: "earlier" and the one good answer.
    h5Util.uploadFile(["500.png", "html.png", "broken.png", "good.png"], callback, {}, ["earlier"]);
    await settle();
    expect(callback.mock.calls[0]?.[0]).toEqual([
      "earlier",
      { resultCode: 1, data: [{ filePath: "/upload/good.png" }] },
    ]);
  });

  it("waits for the runtime", async () => {
    const { runtime, h5Util } = setup(false);
    const callback = vi.fn();
    h5Util.uploadFile(["a.png"], callback);
    await settle();
    expect(runtime.uploader.tasks).toHaveLength(0);
    // The same call goes on from here without being repeated. The callback runs once whether or
    // not the file went up, so no `respond` is needed.
    runtime.fireReady();
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
