/*
 * Drives `showImageView` through its three hosts: a plain browser, WeChat and the app. `setup`
 * starts as a plain browser, and a test switches host by overriding the flags and the bridge or
 * runtime. The app tests use the real `previewInApp` over a stubbed runtime, so they also cover
 * the long press, the download and the saving. That path is asynchronous, so they wait with
 * `settle` before looking at what the stub recorded.
 */
import { describe, expect, it, vi } from "vitest";
import type { NativePreviewOptions, NativeRuntime } from "../../platform/native/types";
import type { WeChatBridge, WeChatPreviewOptions } from "../../platform/wechat/types";
import { previewInApp } from "./app-preview";
import { createShowImageView, type ImageViewDeps } from "./image-view";

/**
 * The sheet and toast texts are compared exactly, so a change of wording in the code must be
 * repeated here.
 */
const DOWNLOAD_SHEET = { title: "选择操作", cancel: "取消", buttons: ["下载图片"] };
const DOWNLOAD_STARTED = "开始下载";
const DOWNLOAD_DONE = "下载成功";
const DOWNLOAD_FAILED = "下载失败，请稍后再试！";

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so the stubbed chains have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const RES = "https://oss.example.com/res";
const LIST = ["q/1.jpg", "q/2.jpg", "q/3.jpg"];
const FULL = LIST.map((path) => `${RES}/${path}`);

interface NativeScript {
  /**
   * What the action sheet answers: 0, the default, goes on to the download, and -1 means
   * cancelled.
   */
  choice?: number;
  /** The download's status, or "refused" for a download that cannot start. */
  download?: number | "refused";
  /**
   * Makes `save` reject after it has noted the file name.
   */
  galleryFails?: boolean;
}

/** A ready runtime whose sheet, download and gallery answer as the script says. */
function runtimeStub(script: NativeScript) {
  // The arrays are filled as the runtime is called, so a test can read them after each step.
  const previews: { urls: readonly string[]; options: NativePreviewOptions }[] = [];
  const sheets: unknown[] = [];
  const downloads: string[] = [];
  const saves: string[] = [];
  const runtime = {
    ready: true,
    ui: {
      previewImage: (urls: readonly string[], options: NativePreviewOptions) =>
        previews.push({ urls, options }),
      actionSheet: async (sheet: unknown) => {
        sheets.push(sheet);
        return script.choice ?? 0;
      },
    },
    downloader: {
      download: async (url: string) => {
        downloads.push(url);
        // A download that cannot start rejects, whereas a bad status such as 404 resolves
        // normally; the code under test has to handle both.
        if (script.download === "refused") throw new Error("cannot start");
        // The file name is the last part of the URL: one ending in "q/3.jpg" gives
        // "_downloads/3.jpg".
        return { status: script.download ?? 200, filename: `_downloads/${url.split("/").pop()}` };
      },
    },
    gallery: {
      save: async (filename: string) => {
        saves.push(filename);
        if (script.galleryFails) throw new Error("no access");
      },
    },
  } as unknown as NativeRuntime;
  return { runtime, previews, sheets, downloads, saves };
}

function setup(overrides: Partial<ImageViewDeps>) {
  const info = vi.fn<(text: string) => void>();
  const show = createShowImageView({
    // The browser sets `window.event` only while a listener runs, so calls made outside
    // `tapPicture` have no event to stop.
    currentEvent: () => window.event,
    // Mirrors the shape of a URL joiner that answers undefined for an empty path.
    fullUrl: (path) => (path ? `${RES}/${path}` : undefined),
    isWeiXin: () => false,
    isApp: () => false,
    info,
    nativeRuntime: () => undefined,
    weChatBridge: () => undefined,
    native: async () => ({ previewInApp }),
    ...overrides,
  });
  return { show, info };
}

/** Taps a picture inside a tappable item; answers whether the item saw the tap. */
function tapPicture(onTap: () => void): boolean {
  const item = document.createElement("li");
  const picture = document.createElement("img");
  item.append(picture);
  let itemTapped = false;
  item.addEventListener("click", () => {
    itemTapped = true;
  });
  picture.addEventListener("click", onTap);
  picture.click();
  return itemTapped;
}

describe("showImageView", () => {
  it("in a plain browser stops the tap at the picture and shows nothing", async () => {
    const { runtime, previews } = runtimeStub({});
    // A runtime is supplied although `isApp` stays false, which shows that the flag decides and
    // not the presence of the runtime.
    const { show, info } = setup({ nativeRuntime: () => runtime });
    // A copy, so the last check can tell whether the call changed the list it was given.
    const list = [...LIST];
    expect(tapPicture(() => show(LIST[0], list))).toBe(false);
    await settle();
    expect(previews).toEqual([]);
    expect(info).not.toHaveBeenCalled();
    expect(list).toEqual(LIST);
  });

  it("in WeChat previews the full URLs at once and shows a failure as JSON text", () => {
    const previews: WeChatPreviewOptions[] = [];
    const bridge = {
      previewImage: (options: WeChatPreviewOptions) => previews.push(options),
    } as unknown as WeChatBridge;
    const { show, info } = setup({ isWeiXin: () => true, weChatBridge: () => bridge });
    // No `settle` follows, since the WeChat preview must open within the call itself.
    show(LIST[1], LIST);
    expect(previews).toMatchObject([{ current: FULL[1], urls: FULL }]);
    // The stub never fails by itself, so the test calls the handler it was given.
    previews[0].fail?.({ errMsg: "previewImage:fail" });
    expect(info).toHaveBeenCalledWith('{"errMsg":"previewImage:fail"}');
  });

  it("in the app host previews from the current picture and downloads the long-pressed one", async () => {
    const stub = runtimeStub({});
    const { show, info } = setup({ isApp: () => true, nativeRuntime: () => stub.runtime });
    show(LIST[1], LIST);
    await settle();
    // A partial match: the long-press handler in the options is left out here and called below.
    expect(stub.previews).toMatchObject([
      { urls: FULL, options: { current: 1, indicator: "number" } },
    ]);
    // The preview opened at position 1 but the press is on position 2, so the download must follow
    // the pressed picture.
    stub.previews[0].options.onLongPress?.(2, FULL[2]);
    await settle();
    expect(stub.sheets).toEqual([DOWNLOAD_SHEET]);
    expect(stub.downloads).toEqual([FULL[2]]);
    expect(stub.saves).toEqual(["_downloads/3.jpg"]);
    expect(info.mock.calls).toEqual([[DOWNLOAD_STARTED], [DOWNLOAD_DONE]]);
  });

  // The last column lists the files that reached the gallery. Only the first row gets that far;
  // the other two fail before saving.
  it.each<[string, NativeScript, string[]]>([
    ["the gallery refuses the file", { galleryFails: true }, ["_downloads/1.jpg"]],
    ["the download ends with 404", { download: 404 }, []],
    ["the download cannot start", { download: "refused" }, []],
  ])("in the app host, when %s, toasts the failure", async (_name, script, saves) => {
    const stub = runtimeStub(script);
    const { show, info } = setup({ isApp: () => true, nativeRuntime: () => stub.runtime });
    show("not/listed.jpg", LIST);
    await settle();
    // The picture is not in the list, so `indexOf` gives -1, which is raised to 0 to open at the
    // first one.
    expect(stub.previews[0].options.current).toBe(0);
    stub.previews[0].options.onLongPress?.(0, FULL[0]);
    await settle();
    expect(stub.saves).toEqual(saves);
    // The started toast comes first even when the download cannot start.
    expect(info.mock.calls.flat()).toEqual([DOWNLOAD_STARTED, DOWNLOAD_FAILED]);
  });

  it("in the app host does nothing when the sheet is cancelled", async () => {
    const stub = runtimeStub({ choice: -1 });
    const { show, info } = setup({ isApp: () => true, nativeRuntime: () => stub.runtime });
    show(LIST[0], LIST);
    await settle();
    stub.previews[0].options.onLongPress?.(0, FULL[0]);
    await settle();
    expect(stub.downloads).toEqual([]);
    // Cancelling is not a failure, so no toast appears.
    expect(info).not.toHaveBeenCalled();
  });
});
