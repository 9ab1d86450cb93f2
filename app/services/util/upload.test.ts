/*
 * Runs `uploadFile` through its three hosts, which differ in who picks and who sends the pictures.
 * In WeChat, chosen pictures become media ids that one server request turns into paths. In the app
 * host, the native gallery picks and the native uploader sends one task per file. In a browser,
 * the store's `uploadFile` does the work. The tests compare what the page callback receives, which
 * toasts appear, and whether `ajaxCount` returns to 0.
 */
import { describe, expect, it, vi } from "vitest";
import type { GlobalUploadFile } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import { createFakeNativeRuntime } from "../../platform/native/fake";
import { createFakeWeChat } from "../../platform/wechat/fake";
import { createH5Util, type H5UtilHelpers } from "../h5Util/create";
import { createFakeUtil, type FakeUtilOptions, IPHONE_UA } from "./fakes";
import type { UtilService } from "./types";

const WECHAT_UA = `${IPHONE_UA} MicroMessenger/8.0.40`;
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. The fakes' chains of resolved promises are therefore finished when it resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function topPage() {
  const digest = vi.fn();
  return { control: { scope: { $digest: digest, $digesting: false } as unknown as Scope }, digest };
}

function weChatHost() {
  const weChat = createFakeWeChat();
  const fake = createFakeUtil({ userAgent: WECHAT_UA, weChat });
  const callback = vi.fn();
  return { ...fake, weChat, callback };
}

describe("uploadFile of Util in the WeChat host", () => {
  // `maxNumber` counts only when `isMulti` is true, with 9 as the default; otherwise the count is
  // 1, even if 4 was passed.
  it.each([
    [true, undefined, 9],
    [true, 4, 4],
    [false, 4, 1],
    [undefined, undefined, 1],
  ])("isMulti %s with maxNumber %s lets WeChat choose %i at once", (isMulti, maxNumber, count) => {
    const { util, weChat, callback } = weChatHost();
    util.uploadFile(callback, isMulti, maxNumber);
    // Read without awaiting `settle`, so the choice must have been requested within the
    // `uploadFile` call itself.
    expect(weChat.choices[0]).toMatchObject({
      count,
      sizeType: ["compressed"],
      sourceType: ["album", "camera"],
    });
  });

  it("uploads each picture without progress tips, then asks the server once and hands on its paths", async () => {
    const { util, weChat, requests, callback } = weChatHost();
    weChat.chosenIds = ["L1", "L2"];
    util.uploadFile(callback, true, 4);
    await settle();
    expect(weChat.uploads.map((each) => [each.localId, each.isShowProgressTips])).toEqual([
      ["L1", 0],
      ["L2", 0],
    ]);
    // The request is still unanswered here, so one loading holder is open; it must be released
    // once the answer arrives.
    expect(util.ajaxCount).toBe(1);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.option).toMatchObject({
      url: "/api/weixin/uploadMedia",
      data: { mediaIds: "media-L1,media-L2" },
    });
    // The server answers with bare path strings, and each is wrapped in a record of its own before
    // it reaches the page. Two media ids joined in one request thus lead to two callback calls.
    requests[0]?.answer({ resultCode: 1, data: ["/upload/1.png", "/upload/2.png"] });
    expect(callback.mock.calls).toEqual([
      [{ filePath: "/upload/1.png" }],
      [{ filePath: "/upload/2.png" }],
    ]);
    expect(util.ajaxCount).toBe(0);
  });

  it("drops the whole choice when one picture upload fails", async () => {
    const { util, weChat, requests, toast, callback } = weChatHost();
    weChat.chosenIds = ["L1", "L2"];
    // L1 uploads successfully, yet no request is sent for it: the server is asked only when every
    // chosen picture has a media id.
    weChat.failingUploads.add("L2");
    util.uploadFile(callback, true);
    await settle();
    expect(requests).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith("上传失败", document);
    expect([util.ajaxCount, callback.mock.calls.length]).toEqual([0, 0]);
  });

  // An undefined answer marks the transport failure, which the test triggers with `fail()` instead
  // of `answer()`. Only the refusal carries a server message; the other two cases use the fixed
  // text.
  it.each([
    [
      "a refused request shows the server's message",
      { resultCode: 4000, resultMsg: "mediaIds 无效", data: null },
      "mediaIds 无效",
    ],
    ["an answer without paths shows 上传失败", { resultCode: 1, data: null }, "上传失败"],
    ["a transport failure shows 上传失败", undefined, "上传失败"],
  ])("%s and delivers nothing", async (_case, answer, message) => {
    const { util, weChat, requests, toast, callback } = weChatHost();
    weChat.chosenIds = ["L1"];
    util.uploadFile(callback, true);
    await settle();
    if (answer) requests[0]?.answer(answer);
    else requests[0]?.fail();
    expect(toast).toHaveBeenCalledWith(message, document);
    expect([util.ajaxCount, callback.mock.calls.length]).toEqual([0, 0]);
  });

  it("does nothing when the user cancels", async () => {
    const { util, weChat, requests, toast, callback } = weChatHost();
    // Null stands for a cancelled choice. Cancelling is not treated as a failure, so no toast is
    // expected either.
    weChat.chosenIds = null;
    util.uploadFile(callback, true);
    await settle();
    expect([
      weChat.uploads.length,
      requests.length,
      toast.mock.calls.length,
      util.ajaxCount,
    ]).toEqual([0, 0, 0, 0]);
  });
});

function appHost(native?: FakeUtilOptions["native"]) {
  const runtime = createFakeNativeRuntime({}, { ready: true });
  const { control, digest } = topPage();
  let util: UtilService | undefined;
  // The two services need each other: `createFakeUtil` takes `h5Util`, while `h5Util` calls back
  // into `util`. The getter breaks the circle because it reads the variable only when used, so
  // `util` must be assigned before a test starts an upload.
  const h5Util = createH5Util({ runtime: () => runtime, util: () => util as H5UtilHelpers });
  const fake = createFakeUtil({
    userAgent: IPHONE_UA,
    runtime,
    h5Util,
    isApp: true,
    token: "tok",
    control,
    native,
  });
  util = fake.util;
  // Page callbacks and digests write to the same list, which makes their relative order testable.
  const events: string[] = [];
  const callback = vi.fn((record: unknown) => events.push(JSON.stringify(record)));
  digest.mockImplementation(() => events.push("digest"));
  return { ...fake, runtime, callback, events };
}

describe("uploadFile of Util in the app host", () => {
  it("shows 上传失败 and delivers nothing when the app host's own code cannot be fetched", async () => {
    // The loader passed as `native` rejects, so the failure comes before any picture could be
    // picked.
    const { util, callback, toast } = appHost(() =>
      Promise.reject(new Error("cannot load the script services/native/native.js")),
    );
    util.uploadFile(callback, true, 4);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast.mock.calls.map(([message]) => message)).toEqual(["上传失败"]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("picks up to 8 pictures whatever the page asks and delivers one {filePath} per picture", async () => {
    const { util, runtime, callback, events } = appHost();
    // Five pictures are more than the 4 the page asks for. All five must arrive, because the app
    // host uses its own maximum of 8 and does not cut the result afterwards.
    runtime.gallery.picked = ["1.png", "2.png", "3.png", "4.png", "5.png"];
    // The answer also holds a `fileName`, which the expected records lack: in this host the page
    // gets `filePath` alone.
    runtime.uploader.respond = (task) => ({
      status: 200,
      responseText: JSON.stringify({
        resultCode: 1,
        data: [{ filePath: `/upload/${task.path}`, fileName: "x" }],
      }),
    });
    util.uploadFile(callback, true, 4);
    await settle();
    expect(runtime.gallery.picks).toEqual([
      { filter: "image", multiple: true, maximum: 8, permissionAlert: true },
    ]);
    expect(runtime.uploader.tasks.map((task) => task.headers)).toEqual(
      Array(5).fill({ token: "tok" }),
    );
    expect(callback.mock.calls).toEqual(
      ["1", "2", "3", "4", "5"].map((n) => [{ filePath: `/upload/${n}.png` }]),
    );
    // A digest has to follow the final callback, or what that callback changed on the scope would
    // not show.
    expect(events.at(-1)).toBe("digest");
    expect(util.ajaxCount).toBe(0);
  });

  it("skips a file that failed or has no file record, shows 上传失败 once, and delivers the others", async () => {
    const { util, runtime, toast, callback } = appHost();
    runtime.gallery.picked = ["good.png", "500.png", "empty.png"];
    runtime.uploader.respond = (task) => {
      if (task.path === "500.png") return { status: 500, responseText: "" };
      const data = task.path === "good.png" ? [{ filePath: "/upload/good.png" }] : [];
      // Code 2005 accompanies every 200 answer, and good.png is still delivered: the file record
      // decides, not the result code. 500.png fails by its status and empty.png by its empty list,
      // yet the two failures share one toast.
      return { status: 200, responseText: JSON.stringify({ resultCode: 2005, data }) };
    };
    util.uploadFile(callback, true, 4);
    await settle();
    expect(callback.mock.calls).toEqual([[{ filePath: "/upload/good.png" }]]);
    expect(toast.mock.calls.filter(([message]) => message === "上传失败")).toHaveLength(1);
  });

  it("writes a console line when the pick is cancelled, and a throwing page callback stops nothing", async () => {
    const { util, runtime, out } = appHost();
    runtime.gallery.picked = null;
    util.uploadFile(vi.fn());
    await settle();
    expect(out.log).toHaveBeenCalledWith("取消选择图片");

    runtime.gallery.picked = ["a.png", "b.png"];
    // Silences `console.error` while the callback throws on purpose; it is restored at the end so
    // that later tests can report errors again.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const throwing = vi.fn(() => {
      throw new Error("page bug");
    });
    util.uploadFile(throwing);
    await settle();
    // Two calls for two pictures show that the exception from the first did not prevent delivery
    // of the second.
    expect(throwing).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe("uploadFile of Util in the browser host", () => {
  it("uses the store's uploadFile for pictures and refreshes the top page after each record", () => {
    const { control, digest } = topPage();
    let deliver: Parameters<GlobalUploadFile>[3];
    // The stub only keeps the callback, so the test decides when a record arrives.
    const uploadFile = vi.fn<GlobalUploadFile>((_data, _accept, _size, callback) => {
      deliver = callback;
    });
    const { util } = createFakeUtil({ uploadFile, control });
    const callback = vi.fn();
    util.uploadFile(callback, true, 4);
    expect(uploadFile.mock.calls[0]?.slice(0, 3)).toEqual([
      { fileType: 0 },
      "image/png,image/jpeg,image/jpg",
      undefined,
    ]);
    deliver?.({ filePath: "/upload/a.png", fileName: "a.png" });
    // Here the record is handed on whole, `fileName` included, unlike in the app host.
    expect(callback).toHaveBeenCalledWith({ filePath: "/upload/a.png", fileName: "a.png" });
    expect(digest).toHaveBeenCalledTimes(1);
  });
});
