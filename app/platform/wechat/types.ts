/**
 * WeChat's web-view interface as the app sees it: the global `wx` that the
 * documents load inside WeChat. Only the operations the app calls are
 * described. The app makes no signed configuration of the interface, so it
 * never waits on the interface's own ready callback (which would only follow
 * such a configuration) and calls every operation at once; the
 * mini-program's navigation needs no configuration.
 */

export interface WeChatFailure {
  errMsg?: string;
  [key: string]: unknown;
}

export interface WeChatPreviewOptions {
  /** Full URL of the picture shown first. */
  current: string;
  urls: readonly string[];
  fail?: (error: WeChatFailure) => void;
}

export interface WeChatNavigateOptions {
  url: string;
  success?: () => void;
  fail?: (error: WeChatFailure) => void;
}

/** Events the opened mini-program page may send back to its opener. */
export interface WeChatOpenedPageEvents {
  /** The data the opened page handed over when it was left. */
  acceptDataFromOpenedPage?(data: unknown): void;
}

export interface WeChatNavigateToOptions extends WeChatNavigateOptions {
  events?: WeChatOpenedPageEvents;
}

/** The mini-program around the web view. */
export interface WeChatMiniProgram {
  /** Opens a mini-program page over the current one. */
  navigateTo(options: WeChatNavigateToOptions): void;
  /** Leaves the current mini-program page; a message posted before reaches its opener. */
  navigateBack(options?: { delta?: number }): void;
  reLaunch(options: WeChatNavigateOptions): void;
  /** Hands data to the mini-program page (delivered when the page is left). */
  postMessage(message: { data: unknown }): void;
}

export interface WeChatChooseImageOptions {
  /** The most pictures the user may choose. */
  count: number;
  /** "compressed": WeChat hands over reduced pictures. */
  sizeType: readonly ("original" | "compressed")[];
  sourceType: readonly ("album" | "camera")[];
  /** The chosen pictures' local ids, in the order of the choice. */
  success?: (result: { localIds: string[] }) => void;
  /** The user closed the chooser without choosing. */
  cancel?: () => void;
  fail?: (error: WeChatFailure) => void;
}

export interface WeChatUploadImageOptions {
  /** A local id from `chooseImage`. */
  localId: string;
  /** 1 shows WeChat's own progress display, 0 none. */
  isShowProgressTips: 0 | 1;
  /** The media id under which WeChat's server keeps the picture. */
  success?: (result: { serverId: string }) => void;
  fail?: (error: WeChatFailure) => void;
}

export interface WeChatBridge {
  previewImage(options: WeChatPreviewOptions): void;
  /** Lets the user choose pictures from the album or take them with the camera. */
  chooseImage(options: WeChatChooseImageOptions): void;
  /** Sends one chosen picture to WeChat's server. */
  uploadImage(options: WeChatUploadImageOptions): void;
  readonly miniProgram: WeChatMiniProgram;
}
