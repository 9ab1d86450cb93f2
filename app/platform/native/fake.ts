/**
 * A fake native runtime for unit tests and for browser tests (bundled into
 * an init script that sets the global `NativeRuntime`, so this module imports
 * nothing but types). It serves the files of a record (path → text), becomes
 * ready when the test says so (or at once), and records every call: web views
 * closed, URLs loaded and title bars set, waiting dialogs, picture previews,
 * action sheets, downloads and gallery saves.
 *
 * Like the real runtime it may be used only once ready: before that, every
 * operation but `ready`, `onReady` and the test's own `longPress` fails with
 * "native runtime not ready". Operations that answer a promise reject, and
 * are recorded all the same (a test sees the early call); the others throw
 * before doing anything. Promise answers settle on a later microtask.
 */
import type {
  NativeActionSheet,
  NativeDownloader,
  NativeGallery,
  NativePreviewOptions,
  NativeRuntime,
  NativeTitleBarStyle,
  NativeUi,
  NativeWebView,
  NativeWebViews,
} from "./types";

export interface FakeNativeWebView extends NativeWebView {
  /** Every URL passed to `loadURL`, in order. */
  readonly loadedURLs: readonly string[];
  /** Every style passed to `setTitleBar`, in order. */
  readonly titleBars: readonly NativeTitleBarStyle[];
  /** True once `close` was called; a closed view leaves `all()`. */
  readonly closed: boolean;
}

export interface FakeNativeWebViews extends NativeWebViews {
  /** The open web views in creation order (a new list on each call). */
  all(): FakeNativeWebView[];
  /** The view of the calling document, also after it was closed. */
  current(): FakeNativeWebView;
  /** Ids of the closed web views, in closing order. */
  readonly closedIds: readonly string[];
}

export type FakeWaitingCall = { op: "show"; title?: string } | { op: "close" };

export interface FakeNativePreview {
  urls: readonly string[];
  options: NativePreviewOptions;
}

export interface FakeNativeUi extends NativeUi {
  /** Every showWaiting and closeWaiting call, in order. */
  readonly waitingCalls: readonly FakeWaitingCall[];
  /** True from a showWaiting until the next closeWaiting. */
  readonly waiting: boolean;
  readonly previews: readonly FakeNativePreview[];
  /**
   * Long-presses the picture at `index` of the latest preview: calls its
   * `onLongPress` (when it has one) with the index and the picture's URL.
   * Throws when no preview was opened or `index` lies outside it.
   */
  longPress(index: number): void;
  /** Every sheet passed to `actionSheet`, in order. */
  readonly actionSheets: readonly NativeActionSheet[];
  /** The position every action sheet resolves with; -1 (the cancel entry) at start. */
  actionChoice: number;
}

export interface FakeNativeDownloader extends NativeDownloader {
  /** Every URL passed to `download`, in order. */
  readonly urls: readonly string[];
  /** The status every download ends with; 200 at start. */
  status: number;
}

export interface FakeNativeGallery extends NativeGallery {
  /** Every file name passed to `save`, in order, whether or not it was saved. */
  readonly saves: readonly string[];
  /** When true, every save rejects; false at start. */
  fails: boolean;
}

export interface FakeNativeRuntime extends NativeRuntime {
  /** Signals readiness: runs the ready listeners once. */
  fireReady(): void;
  /** Every path read so far, in order. */
  readonly reads: readonly string[];
  readonly webviews: FakeNativeWebViews;
  readonly ui: FakeNativeUi;
  readonly downloader: FakeNativeDownloader;
  readonly gallery: FakeNativeGallery;
}

export interface FakeNativeOptions {
  /** Ready from the start; false by default. */
  ready?: boolean;
  /** Ids of the open web views, the launch view first; ["main"] by default. */
  webviews?: readonly string[];
  /** Id of the calling document's web view; the last of `webviews` by default. */
  current?: string;
}

/** Folder of the runtime's file system where downloads land. */
export const FAKE_DOWNLOAD_FOLDER = "_downloads/";
const DEFAULT_WEBVIEW_IDS = ["main"];
const NOT_READY = "native runtime not ready";

/**
 * Rejects at once when the runtime is not ready; otherwise runs `body` on a
 * later microtask, a throw from it becoming the rejection.
 */
type WhenReady = <T>(body: () => T) => Promise<T>;

export function createFakeNativeRuntime(
  files: Record<string, string>,
  options: FakeNativeOptions = {},
): FakeNativeRuntime {
  let ready = options.ready ?? false;
  const listeners = new Set<() => void>();
  const reads: string[] = [];
  const assertReady = () => {
    if (!ready) throw new Error(NOT_READY);
  };
  const whenReady: WhenReady = (body) =>
    ready ? Promise.resolve().then(body) : Promise.reject(new Error(NOT_READY));

  return {
    get ready() {
      return ready;
    },
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fireReady() {
      ready = true;
      const waiting = [...listeners];
      listeners.clear();
      for (const listener of waiting) listener();
    },
    reads,
    resources: {
      readText(path) {
        reads.push(path);
        return whenReady(() => {
          const text = Object.hasOwn(files, path) ? files[path] : undefined;
          if (text === undefined) throw new Error(`no such file: ${path}`);
          return text;
        });
      },
    },
    webviews: createWebViews(options, assertReady),
    ui: createUi(assertReady, whenReady),
    downloader: createDownloader(whenReady),
    gallery: createGallery(whenReady),
  };
}

function createDownloader(whenReady: WhenReady): FakeNativeDownloader {
  const urls: string[] = [];
  const downloader: FakeNativeDownloader = {
    urls,
    status: 200,
    download(url) {
      urls.push(url);
      const name = url.split(/[?#]/)[0].split("/").pop() || "download";
      return whenReady(() => ({
        status: downloader.status,
        filename: FAKE_DOWNLOAD_FOLDER + name,
      }));
    },
  };
  return downloader;
}

function createGallery(whenReady: WhenReady): FakeNativeGallery {
  const saves: string[] = [];
  const gallery: FakeNativeGallery = {
    saves,
    fails: false,
    save(filename) {
      saves.push(filename);
      return whenReady(() => {
        if (gallery.fails) throw new Error(`cannot save to the gallery: ${filename}`);
      });
    },
  };
  return gallery;
}

function createWebViews(options: FakeNativeOptions, assertReady: () => void): FakeNativeWebViews {
  const ids = options.webviews ?? DEFAULT_WEBVIEW_IDS;
  const currentId = options.current ?? ids[ids.length - 1];
  if (!ids.includes(currentId)) throw new Error(`no web view with the id ${currentId}`);
  const closedIds: string[] = [];
  const views = ids.map((id): FakeNativeWebView => {
    const loadedURLs: string[] = [];
    const titleBars: NativeTitleBarStyle[] = [];
    return {
      id,
      loadedURLs,
      titleBars,
      get closed() {
        return closedIds.includes(id);
      },
      close() {
        assertReady();
        if (!closedIds.includes(id)) closedIds.push(id);
      },
      loadURL(url) {
        assertReady();
        loadedURLs.push(url);
      },
      setTitleBar(style) {
        assertReady();
        titleBars.push(style);
      },
    };
  });
  return {
    closedIds,
    all() {
      assertReady();
      return views.filter((view) => !view.closed);
    },
    current() {
      assertReady();
      return views.find((view) => view.id === currentId) as FakeNativeWebView;
    },
  };
}

function createUi(assertReady: () => void, whenReady: WhenReady): FakeNativeUi {
  const waitingCalls: FakeWaitingCall[] = [];
  const previews: FakeNativePreview[] = [];
  const actionSheets: NativeActionSheet[] = [];
  const ui: FakeNativeUi = {
    waitingCalls,
    previews,
    actionSheets,
    actionChoice: -1,
    get waiting() {
      return waitingCalls.at(-1)?.op === "show";
    },
    showWaiting(title) {
      assertReady();
      waitingCalls.push(title === undefined ? { op: "show" } : { op: "show", title });
    },
    closeWaiting() {
      assertReady();
      waitingCalls.push({ op: "close" });
    },
    previewImage(urls, previewOptions) {
      assertReady();
      previews.push({ urls: [...urls], options: previewOptions });
    },
    longPress(index) {
      const preview = previews.at(-1);
      if (!preview) throw new Error("no picture preview was opened");
      if (!(index >= 0 && index < preview.urls.length)) {
        throw new Error(`no picture at ${index} in the preview`);
      }
      preview.options.onLongPress?.(index, preview.urls[index]);
    },
    actionSheet(sheet) {
      actionSheets.push(sheet);
      return whenReady(() => ui.actionChoice);
    },
  };
  return ui;
}
