/**
 * In-page fake of the native hybrid runtime for the browser tests, bundled
 * as a classic script that the tests add as an init script (it runs in every
 * frame before the app's scripts) and that sets `window.NativeRuntime`.
 *
 * All frames share one state, kept on the top window as `__fakeNative`: the
 * list of web views and the call log. The top window is the launch view
 * "main"; `webviews.open` adds a full-screen layer over the page with a fake
 * native title bar (title text, a back button of class "fake-native-back")
 * and an iframe that loads the URL (resolved against the calling frame, same
 * origin, so local storage is shared). A view closes (its own `close` or the
 * back button) by leaving `all()` at once; its layer is removed and its close
 * listeners run on the top window's next turn, so a sub-page that closes
 * itself is not torn down while its own script runs.
 *
 * The runtime is ready at once: `ready` is true, and a listener given to
 * `onReady` anyway runs on the next turn. Every call is recorded as
 * `{ op, view, args }` (`view` is the calling frame's web view id; functions
 * in the arguments are dropped) on `window.top.__fakeNative.log`. A test may
 * set `actionChoice` (the button every action sheet answers, -1 at start)
 * and `downloadStatus` (200 at start) on the shared state.
 *
 * The gallery's `pick` resolves with the shared `pickPaths` (one local path
 * at start), or rejects as a cancelled pick when the test set it to null.
 * The uploader really posts: each task sends a tiny PNG picture named after
 * the local path's base name as the task's file field, with the task's
 * headers, to the task's URL, and ends with the answer's status and text
 * (status 0 when the request fails).
 */
import type {
  NativeOpenOptions,
  NativeRuntime,
  NativeTitleBarStyle,
  NativeUploadResult,
  NativeUploadTask,
  NativeWebView,
} from "../../app/platform/native/types";

export interface FakeNativeCall {
  op: string;
  view: string;
  args: unknown[];
}

interface ViewEntry {
  id: string;
  /** null for the launch view, whose document is the top window's. */
  layer: HTMLElement | null;
  frame: HTMLIFrameElement | null;
  bar: HTMLElement;
  closed: boolean;
  closeListeners: Set<() => void>;
}

export interface FakeNativeShared {
  log: FakeNativeCall[];
  views: ViewEntry[];
  actionChoice: number;
  downloadStatus: number;
  /** What every gallery pick resolves with; null: the pick is cancelled. */
  pickPaths: string[] | null;
}

type FakeWindow = Window & { __fakeNative?: FakeNativeShared; NativeRuntime?: NativeRuntime };

export const FAKE_APP_ID = "QT7RW2KM6";
const FAKE_SIGNER = "FA:KE:00";
const FAKE_VERSION = { name: "1.0.0", code: 1 };
const LAUNCH_VIEW_ID = "main";
const DOWNLOAD_FOLDER = "_downloads/";
const DEFAULT_PICKED_PATH = "_doc/gallery/picked-1.png";
/** A 1×1 transparent PNG: what every fake upload sends. */
const TINY_PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==";
const TOP_LAYER = 2_147_483_000;
const BAR_HEIGHT_PX = 44;
/** Waiting dialogs and picture previews lie over every web view. */
const OVERLAY_LAYER = TOP_LAYER + 999;

const topWindow = (window.top ?? window) as FakeWindow;
const own = window as FakeWindow;

function makeBar(doc: Document): HTMLElement {
  const bar = doc.createElement("div");
  bar.className = "fake-native-bar";
  bar.style.cssText = `height:${BAR_HEIGHT_PX}px;display:flex;align-items:center;flex:none;background:#136bb5;color:#fff;font:16px sans-serif`;
  const back = doc.createElement("button");
  back.className = "fake-native-back";
  back.textContent = "‹";
  back.style.cssText = "border:0;background:none;color:inherit;font-size:24px;width:44px";
  const title = doc.createElement("span");
  title.className = "fake-native-title";
  title.style.cssText = "flex:1;text-align:center;margin-right:44px";
  bar.append(back, title);
  return bar;
}

function sharedState(): FakeNativeShared {
  if (topWindow.__fakeNative) return topWindow.__fakeNative;
  const bar = makeBar(topWindow.document);
  bar.style.display = "none";
  bar.style.position = "fixed";
  bar.style.inset = "0 0 auto 0";
  bar.style.zIndex = String(TOP_LAYER - 1);
  const launch: ViewEntry = {
    id: LAUNCH_VIEW_ID,
    layer: null,
    frame: null,
    bar,
    closed: false,
    closeListeners: new Set(),
  };
  const shared: FakeNativeShared = {
    log: [],
    views: [launch],
    actionChoice: -1,
    downloadStatus: 200,
    pickPaths: [DEFAULT_PICKED_PATH],
  };
  topWindow.__fakeNative = shared;
  const attach = () => topWindow.document.body.append(bar);
  if (topWindow.document.body) attach();
  else topWindow.document.addEventListener("DOMContentLoaded", attach, { once: true });
  return shared;
}

const shared = sharedState();

/** The arguments as plain data for the log (functions and other non-JSON values dropped). */
function plain(args: unknown[]): unknown[] {
  return JSON.parse(
    JSON.stringify(args, (_key, value) => (typeof value === "function" ? undefined : value)) ??
      "[]",
  );
}

function ownEntry(): ViewEntry {
  const entry = shared.views.find((view) =>
    view.frame ? view.frame.contentWindow === own : own === topWindow,
  );
  return entry ?? shared.views[0];
}

function record(op: string, ...args: unknown[]): void {
  shared.log.push({ op, view: ownEntry().id, args: plain(args) });
}

function resolveUrl(url: string): string {
  return new URL(url, own.location.href).href;
}

function styleBar(entry: ViewEntry, style: NativeTitleBarStyle): void {
  const { bar } = entry;
  bar.style.display = "flex";
  if (style.backgroundColor !== undefined) bar.style.background = style.backgroundColor;
  if (style.titleColor !== undefined) bar.style.color = style.titleColor;
  const title = bar.querySelector<HTMLElement>(".fake-native-title");
  if (title && style.titleText !== undefined) title.textContent = style.titleText;
  if (title && style.titleAlign !== undefined) title.style.textAlign = style.titleAlign;
}

function closeEntry(entry: ViewEntry): void {
  if (entry.closed) return;
  entry.closed = true;
  topWindow.setTimeout(() => {
    entry.layer?.remove();
    const listeners = [...entry.closeListeners];
    entry.closeListeners.clear();
    for (const listener of listeners) listener();
  }, 0);
}

const wrappers = new Map<ViewEntry, NativeWebView>();

function wrap(entry: ViewEntry): NativeWebView {
  const known = wrappers.get(entry);
  if (known) return known;
  const view: NativeWebView = {
    id: entry.id,
    close() {
      record("webview.close", entry.id);
      closeEntry(entry);
    },
    loadURL(url) {
      record("webview.loadURL", entry.id, url);
      const target = resolveUrl(url);
      if (entry.frame) entry.frame.src = target;
      else topWindow.location.href = target;
    },
    setTitleBar(style) {
      record("webview.setTitleBar", entry.id, style);
      styleBar(entry, style);
    },
    hideTitleBar() {
      record("webview.hideTitleBar", entry.id);
      entry.bar.style.display = "none";
    },
    onClose(listener) {
      entry.closeListeners.add(listener);
      return () => entry.closeListeners.delete(listener);
    },
  };
  wrappers.set(entry, view);
  return view;
}

function openView(options: NativeOpenOptions): NativeWebView {
  record("webviews.open", options);
  const doc = topWindow.document;
  const layer = doc.createElement("div");
  layer.className = "fake-native-view";
  layer.dataset.id = options.id;
  layer.style.cssText = `position:fixed;inset:0;display:flex;flex-direction:column;background:#fff;z-index:${TOP_LAYER + shared.views.length}`;
  const bar = makeBar(doc);
  const frame = doc.createElement("iframe");
  frame.className = "fake-native-frame";
  frame.style.cssText = "flex:1;border:0;width:100%";
  frame.src = resolveUrl(options.url);
  layer.append(bar, frame);
  const entry: ViewEntry = {
    id: options.id,
    layer,
    frame,
    bar,
    closed: false,
    closeListeners: new Set(),
  };
  styleBar(entry, options.titleBar);
  bar.querySelector(".fake-native-back")?.addEventListener("click", () => {
    shared.log.push({ op: "webview.back", view: entry.id, args: [] });
    closeEntry(entry);
  });
  shared.views.push(entry);
  doc.body.append(layer);
  return wrap(entry);
}

function tinyPng(): Blob {
  const bytes = Uint8Array.from(atob(TINY_PNG_BASE64), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: "image/png" });
}

async function uploadTask(task: NativeUploadTask): Promise<NativeUploadResult> {
  record("uploader.upload", task);
  const form = new FormData();
  form.append(task.fileKey, tinyPng(), task.path.split("/").pop() || "picked.png");
  try {
    const response = await fetch(resolveUrl(task.url), {
      method: "POST",
      headers: { ...task.headers },
      body: form,
    });
    return { status: response.status, responseText: await response.text() };
  } catch {
    return { status: 0, responseText: "" };
  }
}

function overlay(className: string, text: string): HTMLElement {
  const element = topWindow.document.createElement("div");
  element.className = className;
  element.textContent = text;
  element.style.cssText = `position:fixed;inset:0;z-index:${OVERLAY_LAYER};background:rgba(0,0,0,.6);color:#fff;display:flex;align-items:center;justify-content:center`;
  topWindow.document.body.append(element);
  return element;
}

const runtime: NativeRuntime = {
  ready: true,
  onReady(listener) {
    const timer = own.setTimeout(listener, 0);
    return () => own.clearTimeout(timer);
  },
  resources: {
    async readText(path) {
      record("resources.readText", path);
      const response = await fetch(new URL(path, topWindow.location.href));
      if (!response.ok) throw new Error(`no such file: ${path}`);
      return response.text();
    },
  },
  webviews: {
    all: () => shared.views.filter((entry) => !entry.closed).map(wrap),
    current: () => wrap(ownEntry()),
    open: openView,
  },
  ui: {
    showWaiting(title) {
      record("ui.showWaiting", title);
      topWindow.document.querySelector(".fake-native-waiting")?.remove();
      overlay("fake-native-waiting", title ?? "");
    },
    closeWaiting() {
      record("ui.closeWaiting");
      topWindow.document.querySelector(".fake-native-waiting")?.remove();
    },
    previewImage(urls, options) {
      record("ui.previewImage", urls, options);
      const preview = overlay("fake-native-preview", "");
      const picture = topWindow.document.createElement("img");
      picture.src = urls[options.current] ?? "";
      picture.style.maxWidth = "100%";
      preview.append(picture);
      preview.addEventListener("click", () => preview.remove());
    },
    async actionSheet(sheet) {
      record("ui.actionSheet", sheet);
      return shared.actionChoice;
    },
  },
  downloader: {
    async download(url) {
      record("downloader.download", url);
      const name = url.split(/[?#]/)[0].split("/").pop() || "download";
      return { status: shared.downloadStatus, filename: DOWNLOAD_FOLDER + name };
    },
  },
  gallery: {
    async save(filename) {
      record("gallery.save", filename);
    },
    async pick(options) {
      record("gallery.pick", options);
      if (shared.pickPaths === null) throw new Error("pick cancelled");
      return [...shared.pickPaths];
    },
  },
  uploader: { upload: uploadTask },
  app: {
    appId: FAKE_APP_ID,
    signer: FAKE_SIGNER,
    async version(appId) {
      record("app.version", appId);
      return { ...FAKE_VERSION };
    },
    async inspectPackage(filename) {
      record("app.inspectPackage", filename);
      return { appId: FAKE_APP_ID, signer: FAKE_SIGNER };
    },
    async install(filename, options) {
      record("app.install", filename, options);
    },
    restart() {
      record("app.restart");
    },
    lockOrientation(orientation) {
      record("app.lockOrientation", orientation);
    },
  },
  privateFiles: {
    async exists(path) {
      record("privateFiles.exists", path);
      return false;
    },
  },
};

own.NativeRuntime = runtime;
