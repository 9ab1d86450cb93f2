/**
 * A fake native runtime for unit tests (it imports nothing but types; the
 * browser tests use their own in-page fake under tests/fakes/). It serves the
 * files of a record (path → text), becomes ready when the test says so (or at
 * once), and records every call.
 *
 * Web views opened with `open` join `all()`; a test steps "into" one with
 * `switchTo(id)`, after which `current()` answers it (as it would for the
 * document loaded in that view). Closing a view runs its close listeners
 * once, in registration order; a second `close` does nothing.
 *
 * Like the real runtime it may be used only once ready: before that, every
 * operation but `ready`, `onReady` and the test's own `longPress` fails with
 * "native runtime not ready". Operations that answer a promise reject, and
 * are recorded all the same (a test sees the early call); the others throw
 * before doing anything. Promise answers settle on a later microtask.
 */
import type {
  NativeActionSheet,
  NativeApp,
  NativeDownloader,
  NativeGallery,
  NativeOpenOptions,
  NativePackageInfo,
  NativePickOptions,
  NativePreviewOptions,
  NativePrivateFiles,
  NativeRuntime,
  NativeTitleBarStyle,
  NativeUi,
  NativeUploader,
  NativeUploadResult,
  NativeUploadTask,
  NativeWebView,
  NativeWebViews,
  ScreenOrientation,
} from "./types";

export interface FakeNativeWebView extends NativeWebView {
  /** Every URL passed to `loadURL`, in order. */
  readonly loadedURLs: readonly string[];
  /** Every style passed to `setTitleBar`, in order. */
  readonly titleBars: readonly NativeTitleBarStyle[];
  /** True once `close` was called; a closed view leaves `all()`. */
  readonly closed: boolean;
  /** True after `hideTitleBar` until the next `setTitleBar`. */
  readonly titleBarHidden: boolean;
  /** What `open` was given for this view; undefined for the views the fake starts with. */
  readonly openOptions?: NativeOpenOptions;
}

export interface FakeNativeWebViews extends NativeWebViews {
  /** The open web views in creation order (a new list on each call). */
  all(): FakeNativeWebView[];
  /** The view of the calling document, also after it was closed. */
  current(): FakeNativeWebView;
  /** Ids of the closed web views, in closing order. */
  readonly closedIds: readonly string[];
  open(options: NativeOpenOptions): FakeNativeWebView;
  /** Every option record passed to `open`, in order. */
  readonly opened: readonly NativeOpenOptions[];
  /** Makes `current()` answer the view with `id` (open or closed); throws for an unknown id. */
  switchTo(id: string): void;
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
  /** Every option record passed to `pick`, in order. */
  readonly picks: readonly NativePickOptions[];
  /** The paths every pick resolves with; null makes it reject as a cancelled pick. */
  picked: string[] | null;
}

export interface FakeNativeUploader extends NativeUploader {
  /** Every task passed to `upload`, in order. */
  readonly tasks: readonly NativeUploadTask[];
  /** How a task ends; by default status 200 and an answer with one file record (see `uploadedPath`). */
  respond: (task: NativeUploadTask) => NativeUploadResult;
}

export interface FakeNativeApp extends NativeApp {
  /** Every file passed to `inspectPackage`, in order. */
  readonly inspected: readonly string[];
  /** Every `install` call, in order. */
  readonly installs: readonly { filename: string; force: boolean }[];
  readonly restarts: number;
  /** Every orientation passed to `lockOrientation`, in order. */
  readonly orientations: readonly ScreenOrientation[];
}

export interface FakeNativeAppOptions {
  appId?: string;
  signer?: string;
  version?: { name: string; code: number | string };
  /** What `inspectPackage` finds per file; any other file is no package (it rejects). */
  packages?: Record<string, NativePackageInfo>;
}

export interface FakeNativePrivateFiles extends NativePrivateFiles {
  /** The paths that exist; add to it to make `exists` answer true. */
  readonly files: Set<string>;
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
  readonly uploader: FakeNativeUploader;
  readonly app: FakeNativeApp;
  readonly privateFiles: FakeNativePrivateFiles;
}

export interface FakeNativeOptions {
  /** Ready from the start; false by default. */
  ready?: boolean;
  /** Ids of the open web views, the launch view first; ["main"] by default. */
  webviews?: readonly string[];
  /** Id of the calling document's web view; the last of `webviews` by default. */
  current?: string;
  app?: FakeNativeAppOptions;
}

/** Folder of the runtime's file system where downloads land. */
const FAKE_DOWNLOAD_FOLDER = "_downloads/";
const DEFAULT_WEBVIEW_IDS = ["main"];
const FAKE_APP_ID = "FAKEAPP01";
const FAKE_APP_SIGNER = "00:11:22";
const DEFAULT_VERSION = { name: "1.0.0", code: 1 };
const NOT_READY = "native runtime not ready";
const HTTP_OK = 200;
/** The error a cancelled pick rejects with. */
const PICK_CANCELLED = "pick cancelled";

/** The `filePath` the default upload answer gives a local file: "/upload/" and its base name. */
function uploadedPath(localPath: string): string {
  return `/upload/${localPath.split("/").pop() ?? localPath}`;
}

function defaultUploadAnswer(task: NativeUploadTask): NativeUploadResult {
  const answer = {
    resultCode: 1,
    resultMsg: "成功",
    data: [{ filePath: uploadedPath(task.path) }],
  };
  return { status: HTTP_OK, responseText: JSON.stringify(answer) };
}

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
    uploader: createUploader(whenReady),
    app: createApp(options.app ?? {}, assertReady, whenReady),
    privateFiles: createPrivateFiles(whenReady),
  };
}

function createApp(
  options: FakeNativeAppOptions,
  assertReady: () => void,
  whenReady: WhenReady,
): FakeNativeApp {
  const inspected: string[] = [];
  const installs: { filename: string; force: boolean }[] = [];
  const orientations: ScreenOrientation[] = [];
  const packages = options.packages ?? {};
  let restarts = 0;
  return {
    appId: options.appId ?? FAKE_APP_ID,
    signer: options.signer ?? FAKE_APP_SIGNER,
    inspected,
    installs,
    orientations,
    get restarts() {
      return restarts;
    },
    version: () => whenReady(() => ({ ...(options.version ?? DEFAULT_VERSION) })),
    inspectPackage(filename) {
      inspected.push(filename);
      return whenReady(() => {
        const found = Object.hasOwn(packages, filename) ? packages[filename] : undefined;
        if (!found) throw new Error(`not a package: ${filename}`);
        return found;
      });
    },
    install(filename, { force }) {
      installs.push({ filename, force });
      return whenReady(() => undefined);
    },
    restart() {
      assertReady();
      restarts += 1;
    },
    lockOrientation(orientation) {
      assertReady();
      orientations.push(orientation);
    },
  };
}

function createPrivateFiles(whenReady: WhenReady): FakeNativePrivateFiles {
  const files = new Set<string>();
  return { files, exists: (path) => whenReady(() => files.has(path)) };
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

function createUploader(whenReady: WhenReady): FakeNativeUploader {
  const tasks: NativeUploadTask[] = [];
  const uploader: FakeNativeUploader = {
    tasks,
    respond: defaultUploadAnswer,
    upload(task) {
      tasks.push(task);
      return whenReady(() => uploader.respond(task));
    },
  };
  return uploader;
}

function createGallery(whenReady: WhenReady): FakeNativeGallery {
  const saves: string[] = [];
  const picks: NativePickOptions[] = [];
  const gallery: FakeNativeGallery = {
    saves,
    fails: false,
    picks,
    picked: [],
    pick(options) {
      picks.push(options);
      return whenReady(() => {
        if (gallery.picked === null) throw new Error(PICK_CANCELLED);
        return [...gallery.picked];
      });
    },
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
  let currentId = options.current ?? ids[ids.length - 1];
  if (!ids.includes(currentId)) throw new Error(`no web view with the id ${currentId}`);
  const closedIds: string[] = [];
  const opened: NativeOpenOptions[] = [];
  const makeView = (id: string, openOptions?: NativeOpenOptions): FakeNativeWebView => {
    const loadedURLs: string[] = [];
    const titleBars: NativeTitleBarStyle[] = [];
    const closeListeners = new Set<() => void>();
    let closed = false;
    let titleBarHidden = false;
    return {
      id,
      loadedURLs,
      titleBars,
      openOptions,
      get closed() {
        return closed;
      },
      get titleBarHidden() {
        return titleBarHidden;
      },
      close() {
        assertReady();
        if (closed) return;
        closed = true;
        closedIds.push(id);
        const listeners = [...closeListeners];
        closeListeners.clear();
        for (const listener of listeners) listener();
      },
      loadURL(url) {
        assertReady();
        loadedURLs.push(url);
      },
      setTitleBar(style) {
        assertReady();
        titleBarHidden = false;
        titleBars.push(style);
      },
      hideTitleBar() {
        assertReady();
        titleBarHidden = true;
      },
      onClose(listener) {
        closeListeners.add(listener);
        return () => closeListeners.delete(listener);
      },
    };
  };
  const views = ids.map((id) => makeView(id));
  return {
    closedIds,
    opened,
    all() {
      assertReady();
      return views.filter((view) => !view.closed);
    },
    current() {
      assertReady();
      return views.find((view) => view.id === currentId) as FakeNativeWebView;
    },
    open(openOptions) {
      assertReady();
      opened.push(openOptions);
      const view = makeView(openOptions.id, openOptions);
      views.push(view);
      return view;
    },
    switchTo(id) {
      if (!views.some((view) => view.id === id)) throw new Error(`no web view with the id ${id}`);
      currentId = id;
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
