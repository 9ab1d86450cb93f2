/**
 * The service object `Util`: one object per document through which pages
 * talk to the API server, show toasts and dialogs, and test the host.
 * Later members (page opening, uploads, list and text helpers, title-bar
 * services) extend this interface in their own modules.
 */

/** The answer envelope of every API request. */
export interface ApiResult<T = unknown> {
  resultCode: number | string;
  resultMsg?: string;
  data: T;
}

/** The `data` of a list request that sends `pageIndex` and `pageSize`. */
export interface ListResult<T = unknown> {
  count: number;
  list: T[];
}

/**
 * How a request of `ajax` ended, as told to `settled`:
 * - "ok": result code 1 (or any answer with `alldata`); `callback` ran;
 * - "refused": any other result code, wrong account or password (2004)
 *   included; its toast was shown;
 * - "expired": 2005 or 2008; the toast was shown and the login ended (`exit`);
 * - "unreachable": the transport failed (no answer, HTTP error, time-out, an
 *   unreadable answer); `errorCallback` ran;
 * - "invalid": the option had no URL; "接口异常" was shown and nothing was sent.
 */
export type RequestOutcome = "ok" | "refused" | "expired" | "unreachable" | "invalid";

/** The request option record of `ajax`. */
export interface RequestOption {
  url?: string;
  /** The request's fields; an empty record when absent. */
  data?: Record<string, unknown> | string;
  headers?: Record<string, string>;
  /** Send `data` as one JSON text instead of form fields. */
  isJson?: boolean;
  /** Has no effect: every request is POST. */
  method?: string;
  /**
   * Called exactly once whatever the outcome, after `callback` or
   * `errorCallback` (also when that handler throws), e.g. a list page's
   * scroll continuation so paging goes on after a failed batch. Not sent.
   */
  settled?: (outcome: RequestOutcome) => void;
}

export type SuccessCallback<T = unknown> = (data: T) => void;

export interface UtilRequests {
  /** The request URL of a server path (or a whole URL) with query pairs; undefined when `method` is empty. */
  getApiUrl(method?: string, param?: Record<string, unknown>, api?: string): string | undefined;
  /**
   * One request. `callback` runs at most once, and only for result code 1
   * (or with the whole answer when `alldata` is set); `errorCallback` only on
   * a transport failure; `option.settled` last, once, on every outcome.
   */
  ajax<T = unknown>(
    option: RequestOption,
    callback?: SuccessCallback<T>,
    loading?: boolean,
    errorCallback?: () => void,
    alldata?: boolean,
  ): void;
  ajaxList<T = unknown>(
    key: string,
    option: RequestOption,
    callback?: SuccessCallback<T>,
    noloading?: boolean,
    noerror?: () => void,
    errorcallback?: boolean,
  ): void;
  ajaxGet<T = unknown>(model: string, id: string | number, callback?: SuccessCallback<T>): void;
  ajaxDel(model: string, ids: unknown, callback?: SuccessCallback): void;
  ajaxSave<T = unknown>(
    saveKey: string,
    option: RequestOption,
    callback?: SuccessCallback<T>,
    noloading?: boolean,
    noerror?: () => void,
    errorcallback?: boolean,
  ): void;
  sendMsg(data: Record<string, unknown>, callback?: SuccessCallback): void;
  setCourseFinish(courseId: unknown, callback?: SuccessCallback): void;
}

export interface UtilLoading {
  /** Open holders of the loading indicator; never below 0. */
  ajaxCount: number;
  showLoading(ignored?: unknown): void;
  hideLoading(): void;
}

export interface UtilHost {
  /** Raw value of a document query parameter (not percent-decoded); "" when absent. */
  getQueryString(name: string): string;
  isWeiXin(): boolean;
  isApp(): boolean;
  isIOS(): boolean;
}

export interface UtilMessages {
  /** A short toast; `bl` is ignored. */
  info(msg: unknown, bl?: unknown): void;
}

export interface UtilImages {
  /** The URL with the image-resize query when it is a picture on the object storage. */
  changeOssImgSize(url: string, width?: number): string;
}

export type UtilService = UtilRequests & UtilLoading & UtilHost & UtilMessages & UtilImages;
