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
}

export type SuccessCallback<T = unknown> = (data: T) => void;

export interface UtilRequests {
  /** The request URL of a server path (or a whole URL) with query pairs; undefined when `method` is empty. */
  getApiUrl(method?: string, param?: Record<string, unknown>, api?: string): string | undefined;
  /**
   * One request. `callback` runs at most once, and only for result code 1
   * (or with the whole answer when `alldata` is set); `errorCallback` only on
   * a transport failure.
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
