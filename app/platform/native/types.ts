/**
 * The native hybrid runtime as the app sees it: the native shell injects one
 * object as the global `NativeRuntime`, of which only what the app uses is
 * described. Every operation except `ready` and `onReady` may be used only
 * once the runtime is ready (see `whenNativeReady`).
 */

export interface NativeRuntime {
  readonly ready: boolean;
  /**
   * Calls `listener` once when the runtime becomes ready (never when it is
   * ready already: check `ready` first). Returns the function that removes it.
   */
  onReady(listener: () => void): () => void;
  /** The app's resource folder (the files the app package ships). */
  readonly resources: NativeResourceFolder;
  readonly webviews: NativeWebViews;
  readonly ui: NativeUi;
  readonly downloader: NativeDownloader;
  readonly gallery: NativeGallery;
  readonly uploader: NativeUploader;
  readonly app: NativeApp;
  /** The app's private web folder (where an iPhone keeps the installed resources). */
  readonly privateFiles: NativePrivateFiles;
}

export interface NativeResourceFolder {
  /**
   * Reads a file below the folder's root as UTF-8 text; `path` is relative
   * to the root ("pages/a/a.html"). Rejects when the file is missing or
   * cannot be read.
   */
  readText(path: string): Promise<string>;
}

/** The native title bar of a web view; members left out keep their value. */
export interface NativeTitleBarStyle {
  /** A colour ("#136bb5") or a CSS gradient. */
  backgroundColor?: string;
  /** "none" removes the picture behind the bar. */
  backgroundImage?: string;
  titleText?: string;
  titleColor?: string;
  titleAlign?: "left" | "center";
  /** The bar's buttons; an empty list removes them. */
  buttons?: readonly NativeTitleBarButton[];
  /** "default", or "transparent" for a bar that fades in on scrolling. */
  type?: string;
}

export interface NativeTitleBarButton {
  text: string;
  onClick?: () => void;
}

export interface NativeWebView {
  readonly id: string;
  /** Closes the web view; the document in it ends. */
  close(): void;
  /** Loads another document into the web view, in place of the current one. */
  loadURL(url: string): void;
  setTitleBar(style: NativeTitleBarStyle): void;
  hideTitleBar(): void;
  /**
   * Calls `listener` once when the web view closes, for whatever reason (its
   * own `close`, the title bar's back button, the back gesture). Returns the
   * function that removes it.
   */
  onClose(listener: () => void): () => void;
}

export interface NativeOpenOptions {
  url: string;
  id: string;
  titleBar: NativeTitleBarStyle;
  /** How the web view appears; "pop-in" slides it in from the right. */
  animation: "pop-in" | "none";
  durationMs: number;
}

export interface NativeWebViews {
  /** Every web view of the app, in the runtime's order (the launch view first). */
  all(): NativeWebView[];
  /** The web view that shows the calling document. */
  current(): NativeWebView;
  /** Creates a web view that loads `url` and shows it over the current one. */
  open(options: NativeOpenOptions): NativeWebView;
}

export interface NativePreviewOptions {
  /** Position of the picture shown first. */
  current: number;
  /** The page-number indicator: "number" shows "3/5". */
  indicator?: "number" | "none";
  /** A long press on the picture at `index`. */
  onLongPress?: (index: number, url: string) => void;
}

export interface NativeActionSheet {
  title: string;
  cancel: string;
  buttons: readonly string[];
}

export interface NativeUi {
  /** The modal waiting dialog; without a title it shows only the spinner. */
  showWaiting(title?: string): void;
  closeWaiting(): void;
  /** Full-screen picture preview of `urls`. */
  previewImage(urls: readonly string[], options: NativePreviewOptions): void;
  /** Resolves with the chosen button's position, or -1 for the cancel entry. */
  actionSheet(sheet: NativeActionSheet): Promise<number>;
}

export interface NativeDownload {
  /** The HTTP status the download ended with. */
  status: number;
  /** The downloaded file in the runtime's file system. */
  filename: string;
}

export interface NativeDownloader {
  /** Downloads `url` with default options; rejects when the download cannot start. */
  download(url: string): Promise<NativeDownload>;
}

/** What the gallery's picker offers. */
export interface NativePickOptions {
  filter: "image";
  multiple: boolean;
  /** The most pictures one pick may hold. */
  maximum: number;
  /** The runtime asks for the gallery permission itself when it is missing. */
  permissionAlert: boolean;
}

export interface NativeGallery {
  /** Saves a downloaded file into the phone's photo gallery. */
  save(filename: string): Promise<void>;
  /**
   * Lets the user pick pictures; resolves with their local paths in the order
   * of the pick. Rejects when the user cancels or the permission is refused.
   */
  pick(options: NativePickOptions): Promise<string[]>;
}

/** One native upload: a POST of one local file as a multipart request. */
export interface NativeUploadTask {
  url: string;
  /** Sent as request headers, each as given. */
  headers: Readonly<Record<string, string>>;
  /** The form field that carries the file; the request has no other field. */
  fileKey: string;
  path: string;
}

/** How an upload task ended. */
export interface NativeUploadResult {
  /** The HTTP status; 0 when no answer came (network failure). */
  status: number;
  /** The answer's body as text ("" when none). */
  responseText: string;
}

export interface NativeUploader {
  /** Starts the task; resolves once it has ended. Rejects only when it cannot start. */
  upload(task: NativeUploadTask): Promise<NativeUploadResult>;
}

/** A package the downloader fetched, as the installer sees it. */
export interface NativePackageInfo {
  appId: string;
  /** Fingerprint of the certificate the package is signed with. */
  signer: string;
}

export type ScreenOrientation = "portrait-primary" | "landscape-primary" | "portrait" | "landscape";

/** The installed application and what the runtime does to it. */
export interface NativeApp {
  readonly appId: string;
  /** Fingerprint of the certificate the installed app is signed with. */
  readonly signer: string;
  /** Version name and code of the installed application with that id. */
  version(appId: string): Promise<{ name: string; code: number | string }>;
  /** Reads who a downloaded package belongs to; rejects when it is no package. */
  inspectPackage(filename: string): Promise<NativePackageInfo>;
  /** Installs a package; `force` skips the runtime's own version comparison. */
  install(filename: string, options: { force: boolean }): Promise<void>;
  restart(): void;
  lockOrientation(orientation: ScreenOrientation): void;
}

export interface NativePrivateFiles {
  /** Whether the file exists (nothing is created). */
  exists(path: string): Promise<boolean>;
}
