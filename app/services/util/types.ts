/**
 * The service object `Util`: one object per document through which pages
 * talk to the API server, show toasts and dialogs, and test the host. Every
 * part's interface is here, so the parts and their callers share one list.
 */

import type { PageParams, ShownPage } from "../../framework/types";
import type { NativeTitleBarButton } from "../../platform/native/types";
import type { UploadedFile } from "../../shared/api";

/**
 * How a request of `ajax` ended, as told to `settled`:
 * - "ok": result code 1 (or any answer with `alldata`); `callback` ran;
 * - "refused": any other result code, wrong account or password (2004)
 *   included; its toast was shown;
 * - "expired": 2005 or 2008; the toast was shown and the login ended (`exit`);
 *   with `keepLogin` these codes are "refused" instead;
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
   * What it changes on a scope shows on the screen for every outcome: an
   * answer is digested by the transport, a transport failure by `ajax`.
   */
  settled?: (outcome: RequestOutcome) => void;
  /**
   * An expired-login answer (2005, 2008) is told as an ordinary refusal, by
   * the server's message, and the login is not ended. For the login
   * document's own requests: ending the login there would only load that
   * document again, once per answer. Not sent.
   */
  keepLogin?: boolean;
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

/** A record keyed by text; `toMap` and `toGroup` make it without a prototype, so any id is a plain key. */
export type KeyedRecord<T> = Record<string, T>;

/** One group of `toGroup`: the shared field value and the items holding it, in order. */
export interface ListGroup<T> {
  field: unknown;
  list: T[];
}

export interface UtilLists {
  /** 0 for an empty or absent list; items that do not read as a number are left out. */
  sum(list?: readonly unknown[]): number;
  /**
   * The items keyed by the text of `idField`, followed by `char` and `idField2`
   * when `idField2` is given; a later item with the same key replaces the
   * earlier one. An absent list gives an empty record.
   */
  toMap<T extends object>(
    list: readonly T[] | null | undefined,
    idField: string,
    idField2?: string,
    char?: string,
  ): KeyedRecord<T>;
  /** The items grouped by `idField`; an absent list gives an empty list instead of a record. */
  toGroup<T extends object>(
    list: readonly T[] | null | undefined,
    idField: string,
  ): KeyedRecord<ListGroup<T>> | never[];
  /** Appends every item of `more` to `list`, in order, in place. */
  merge<T>(list: T[] | null | undefined, more: readonly T[] | null | undefined): void;
  /** Copies every own key of `b` onto `a`. */
  extend(a: object, b?: object | null): void;
  /** The first key of `record` and its value; undefined for an absent or empty record. */
  getAny(record?: object | null): { key: string; value: unknown } | undefined;
}

export interface UtilTexts {
  cleanHtml(text?: string | null): string;
  getPdfHtml(text?: string | null): string;
  getMinute(seconds: number): string;
  tryGetJson(text: unknown): unknown;
  replaceBr(record: Record<string, unknown> | null | undefined, fields: readonly string[]): void;
  formatParam(
    param: Record<string, unknown>,
    likeFields?: readonly string[],
    dateFields?: readonly DateRangeFields[],
  ): void;
  getCookieValue(name: string): string;
}

/** A date range of `formatParam`: the search field, then the start and the end field. */
export type DateRangeFields = readonly [search: string, start: string, end: string];

export interface UtilValidators {
  isNum(text: unknown): boolean;
  isIOSApp(): boolean;
  isPhone(text: unknown): boolean;
  isPrice(text: unknown): boolean;
  isMail(text: unknown): boolean;
  idnumber(text: unknown): boolean;
  checkDevice(): "Ios" | "Android" | "PC";
}

/** The ids `resolveNotice` copies out of notice elements. */
export interface NoticeAcceptor {
  case_id?: string;
  report_id?: string;
}

export interface UtilNotices {
  resolveNotice(content: string | null | undefined, acceptor: NoticeAcceptor): void;
  formatNotice(content: string | null | undefined): string;
  GetNoticeId(content: string | null | undefined): string | undefined;
}

/** A row of `selectPop`. */
export interface SelectRow {
  value: unknown;
  text: unknown;
}

export interface UtilDialogs {
  /** Returns the function that removes the dialog without a call. */
  confirm(title: string, content: unknown, callback?: () => void): () => void;
  /** Returns the function that removes the dialog without a call. */
  popInput(title: string, placeholder: string, callback?: (value: string) => void): () => void;
  selectPop(title: unknown, data: readonly SelectRow[], callback: (value: unknown) => void): void;
}

export interface UtilPictures {
  fitImg(img: HTMLImageElement, parentSelector?: string): void;
  fullImg(img: HTMLImageElement, parentSelector?: string): void;
  showAddCount(el: Element): void;
}

export interface UtilForms {
  checkData(pageClassName: string, model: Record<string, unknown>): boolean;
}

export interface UtilGlobals {
  checkObjExists(path: string): boolean;
  /** Returns the function that stops the wait without a call. */
  waitObj(path: string, callback: (found: boolean) => void): () => void;
}

export type TitleBarButton = NativeTitleBarButton;

export interface UtilTitleBar {
  /** Each returns the function that stops a wait still pending. */
  setAppTitleNone(): () => void;
  setAppTitle(
    title: string,
    align?: "left" | "center",
    buttons?: readonly TitleBarButton[],
  ): () => void;
  setAppTitleBtn(buttons: readonly TitleBarButton[]): () => void;
}

export interface UtilDates {
  /** A server time text as a local date (see `readTime`). */
  getDate(text?: string | null): Date | undefined;
}

export interface UtilEvents {
  preventDefault(event?: Event): false;
}

/** Members that do nothing in this app's hosts. */
export interface UtilNoOps {
  /** Empty at construction; no member reads or writes it. */
  popId: unknown[];
  toMax(): void;
  clearCache(): void;
  log(message?: unknown): void;
  callInQueue(list?: unknown, callback?: unknown): void;
  promise(): void;
}

/** Receives a closed sub-page's result; no argument when a stacked page closes without one. */
export type PageCallback = (result?: unknown) => void;

export interface UtilPages {
  /**
   * Opens a sub-page in the current host. Answers the page record only when
   * the page is stacked in this document and a callback was passed.
   */
  showPage(
    page: string,
    title?: string,
    param?: PageParams,
    callback?: PageCallback,
    isFullPage?: boolean,
  ): ShownPage | undefined;
  /** Closes the current sub-page and hands `result` to its opener. */
  hidePage(result?: unknown): void;
  /** Replaces the current sub-page by another. */
  updatePage(page: string, title?: string, param?: PageParams, callback?: PageCallback): void;
}

/** What a page receives for each uploaded picture. */
export type UploadCallback = (record: UploadedFile) => void;

export interface UtilUpload {
  /** Pages pass a callback, true and 4. `callback` runs once per uploaded picture. */
  uploadFile(callback: UploadCallback, isMulti?: boolean, maxNumber?: number): void;
}

export type UtilService = UtilRequests &
  UtilLoading &
  UtilHost &
  UtilMessages &
  UtilImages &
  UtilLists &
  UtilTexts &
  UtilValidators &
  UtilNotices &
  UtilDialogs &
  UtilPictures &
  UtilForms &
  UtilGlobals &
  UtilTitleBar &
  UtilPages &
  UtilUpload &
  UtilDates &
  UtilEvents &
  UtilNoOps;
