/*
 * Drives `createMyFile` through a real hidden input and a fake request, so no file dialog or
 * network is needed. `setup` builds an uploader with mocked handlers; a test then calls `upload`
 * to set the options, `choose` to fire the input's change event, and `end` or `sendProgress` to
 * play the server's side. Requests are found through the static list `FakeRequest.made`, which
 * `setup` empties, so a test must call `setup` before it reads the list.
 */
import { describe, expect, it, vi } from "vitest";
import { createMyFile, fileTypeField, type MyFileOptions } from "./my-file";

/** A request stand-in: records what was sent; the test ends it. */
class FakeRequest extends EventTarget {
  static made: FakeRequest[] = [];
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  method = "";
  url = "";
  body: FormData | undefined;
  status = 0;
  responseText = "";
  constructor() {
    super();
    FakeRequest.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Status and text are set before the event goes out, because the uploader's load listener runs
   * during `dispatchEvent` and reads both.
   */
  end(status: number, text = "") {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event("load"));
  }
  /**
   * A plain `Event` has no progress fields, so they are copied onto it. They go to `upload`, where
   * the uploader listens for the bytes sent.
   */
  sendProgress(loaded: number, total: number, lengthComputable = true) {
    const event = Object.assign(new Event("progress"), { loaded, total, lengthComputable });
    this.upload.dispatchEvent(event);
  }
}

/**
 * Passing null gives an uploader without a token; the default applies only to undefined.
 */
function setup(token: string | null = "tok-1") {
  FakeRequest.made = [];
  const myFile = createMyFile({
    window,
    token: () => token,
    newRequest: () => new FakeRequest() as unknown as XMLHttpRequest,
  });
  // `before` answers undefined here, which lets a choice through: only an exact false drops it.
  const handlers = {
    before: vi.fn((_files: File[]) => undefined as boolean | undefined),
    after: vi.fn(),
    progress: vi.fn(),
    error: vi.fn(),
  };
  // Call it after `upload`, which makes sure the chooser exists. A script can't fill `files` with
  // a plain array, so an own property hides the built-in one; it is configurable so that a second
  // choice can redefine it.
  const choose = (...files: File[]) => {
    const chooser = myFile.chooser as HTMLInputElement;
    Object.defineProperty(chooser, "files", { value: files, configurable: true });
    chooser.dispatchEvent(new Event("change"));
  };
  const upload = (options: Partial<MyFileOptions> = {}) =>
    myFile.upload({ url: "/api/file/upload/uploadFile", ...handlers, ...options });
  return { myFile, handlers, choose, upload };
}

const picture = (name: string, size = 4) =>
  new File([new Uint8Array(size)], name, { type: "image/png" });

describe("the chooser", () => {
  it("is one hidden input in the body, set up for each upload and cleared before it", () => {
    const { myFile, upload } = setup();
    const chooser = myFile.chooser as HTMLInputElement;
    expect(chooser.parentElement).toBe(document.body);
    expect(chooser.type).toBe("file");
    expect(chooser.hidden).toBe(true);
    const click = vi.spyOn(chooser, "click");
    upload({ multi: true, accept: "image/png" });
    expect([chooser.multiple, chooser.accept, click.mock.calls.length]).toEqual([
      true,
      "image/png",
      1,
    ]);
    // An upload without options goes back to the defaults, so `multiple` and `accept` don't carry
    // over from the call before.
    upload();
    expect([chooser.multiple, chooser.accept, chooser.value]).toEqual([false, "", ""]);
    expect(myFile.chooser).toBe(chooser);
  });
});

describe("one request per chosen file", () => {
  it("posts the fields in order with the token, and the same file chosen twice goes up twice", () => {
    const { choose, upload } = setup();
    upload({ param: { fileType: 0 } });
    const file = picture("a.b.png");
    choose(file);
    upload({ param: { fileType: 0 } });
    choose(file);
    expect(FakeRequest.made).toHaveLength(2);
    const [request] = FakeRequest.made;
    expect([request?.method, request?.url, request?.headers]).toEqual([
      "POST",
      "/api/file/upload/uploadFile",
      { token: "tok-1" },
    ]);
    const body = request?.body as FormData;
    expect([...body.keys()]).toEqual(["path", "upload_file", "type", "fileType"]);
    // The number 0 is sent as the text "0": a falsy parameter is not left out.
    expect([body.get("path"), body.get("type"), body.get("fileType")]).toEqual([
      "default",
      ".b.png",
      "0",
    ]);
    expect((body.get("upload_file") as File).name).toBe("a.b.png");
  });

  it("sends no token header when the store holds none", () => {
    const { choose, upload } = setup(null);
    upload();
    choose(picture("a.png"));
    expect(FakeRequest.made[0]?.headers).toEqual({});
  });

  // Covers no dot (index -1, whole name), the first of two dots (index 1) and a leading dot (index
  // 0, which still counts as found).
  it.each([
    ["photo", "photo"],
    ["a.b.png", ".b.png"],
    [".png", ".png"],
  ])("the type field of %s is %s", (name, type) => {
    expect(fileTypeField(name)).toBe(type);
  });

  it("sends nothing when before answers false, and uploads every file of a choice at once", () => {
    const { handlers, choose, upload } = setup();
    // Only the first choice is refused. The second, under the same upload, gets undefined and
    // sends both files, while `before` runs once per choice and not once per file.
    handlers.before.mockReturnValueOnce(false);
    upload({ multi: true });
    choose(picture("a.png"), picture("b.png"));
    expect(FakeRequest.made).toHaveLength(0);
    choose(picture("a.png"), picture("b.png"));
    expect(handlers.before).toHaveBeenCalledTimes(2);
    expect(FakeRequest.made).toHaveLength(2);
  });
});

describe("how a request ends", () => {
  // 299 is the last status of the success range, and 304 counts as success although it lies
  // outside it.
  it.each([
    [200, "after"],
    [299, "after"],
    [304, "after"],
    [500, "error"],
    [404, "error"],
  ])("status %i calls %s", (status, handler) => {
    const { handlers, choose, upload } = setup();
    upload();
    const file = picture("a.png");
    choose(file);
    FakeRequest.made[0]?.end(status, "answer");
    if (handler === "after") expect(handlers.after).toHaveBeenCalledWith("answer", file);
    else expect(handlers.after).not.toHaveBeenCalled();
    expect(handlers.error).toHaveBeenCalledTimes(handler === "error" ? 1 : 0);
  });

  it("calls error on a network failure, and reports progress only with a known total", () => {
    const { handlers, choose, upload } = setup();
    upload();
    choose(picture("a.png"));
    const request = FakeRequest.made[0] as FakeRequest;
    request.sendProgress(5, 10);
    // Without a computable length there is no share to report, so only 5 of 10 reaches the
    // handler, as 0.5.
    request.sendProgress(5, 0, false);
    request.dispatchEvent(new Event("error"));
    expect(handlers.progress.mock.calls).toEqual([[0.5]]);
    expect(handlers.error).toHaveBeenCalledTimes(1);
  });

  it("keeps each upload's handlers for its own files when a later upload starts", () => {
    const { handlers, choose, upload } = setup();
    upload();
    choose(picture("a.png"));
    const laterAfter = vi.fn();
    // This replaces `myFile.options` while the first request is still open. That request holds the
    // options object read when its file was chosen, so its answer goes to the first `after`.
    upload({ after: laterAfter });
    FakeRequest.made[0]?.end(200, "first");
    expect(handlers.after).toHaveBeenCalledTimes(1);
    expect(laterAfter).not.toHaveBeenCalled();
  });
});
