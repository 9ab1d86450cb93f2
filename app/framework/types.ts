/**
 * The public shape of the page framework `kiro`: the framework object, its
 * configuration, the page records of the stack, the show options and the
 * framework state, the controller definitions and the global store.
 */

import type {
  BindingModule,
  CompileService,
  ControllerStart,
  DirectiveFactory,
  LocationService,
  RequestService,
  Scope,
  TimerService,
} from "../platform/binding/types";
import type { RequestData } from "../platform/dom";
import type { UploadedFile } from "../shared/api";

/** The configuration record; `config(record)` replaces it as a whole. */
export interface KiroConfig {
  /** Page shown as a first-level page at start when the query has no "kirop". */
  main?: string;
  /** Selector of the element that holds the pages; the document body when unset. */
  container?: string;
  /** Selector of elements hidden while anything is stacked over a first-level page. */
  hideSelector?: string;
  /** Selector of the scrolling element whose offset pages save; the document when unset. */
  scroller?: string;
  /** Template folder put in front of page paths; "tpl/" when unset (written on first use). */
  path?: string;
  /** Alias → template path. */
  route?: Record<string, string>;
  /** The controller script lies beside its template; when off "tpl/" becomes "js-ctrl/". */
  in_tow?: boolean;
  /** Off: style sheets carry the current time instead of the version. On after `config`. */
  cache?: boolean;
  /** Version query of templates, controller scripts and (with `cache`) style sheets. */
  version?: string;
  /** The template module uses "<[" and "]>" as interpolation symbols. */
  dynamicPage?: boolean;
  /** Console output of every show. */
  debug?: boolean;
  /** Class names of page animations; accepted and kept, nothing applies them. */
  animate?: { show?: string; hide?: string };
  [key: string]: unknown;
}

/** Parameters of a page: the opener's record, the document query and the path's query. */
export type PageParams = Record<string, unknown>;

/** 0 first-level page (replaces the stack), 1 sub-page, 2 pop layer (becomes 1 + style "pop"). */
export type ShowType = 0 | 1 | 2;

export interface ShowOptions {
  /** Default 1. Written back into the record: 2 becomes 1 with `style` "pop". */
  showType?: ShowType;
  /** Becomes the page's `param` itself (not a copy) unless the document has a query. */
  param?: PageParams;
  /** Stored on the record only. */
  title?: string;
  /** Run a digest of the root controller's scope before `show` returns. */
  refresh?: boolean;
  /** "pop" makes a pop layer. */
  style?: string;
  /** Further controllers loaded before the template is compiled (paths taken as full). */
  ctrlpath?: string[];
  /** The path is used without the template folder in front. */
  isFullPath?: boolean;
}

/** A handler of a page event; runs with the page record as receiver. */
export type PageEventHandler = (this: PageRecord, ...args: unknown[]) => void;

/**
 * A page on the stack. The root record (static content of the container that
 * became a page) has `src` null and no `on` / `exec`.
 */
export interface PageRecord {
  /** Template path with "/" turned into "-", cut before its first "."; the wrapper's id. */
  id: string;
  /** "" for a first-level page, else `id`. */
  hash: string;
  /** Scroll offset saved when a page is pushed over this one. */
  scrollTop: number;
  param: PageParams | null | undefined;
  title: string | null | undefined;
  /** "pop" for a pop layer. */
  style: string | null | undefined;
  /** The path passed to `show`, with its query; null for the root record. */
  src: string | null;
  on?(name: string, fn: unknown): PageRecord | undefined;
  exec?(name: string, ...args: unknown[]): PageRecord;
  /** Event name → its one handler; made by the first `on`. */
  _eventMap?: Record<string, PageEventHandler>;
}

/** A record made by `show`: always has `on` and `exec`. */
export interface ShownPage extends PageRecord {
  src: string;
  /**
   * Makes `fn` the one handler of `name` and returns the record (so calls
   * chain); a value that is not a function registers nothing and returns nothing.
   */
  on(name: string, fn: unknown): ShownPage | undefined;
  /** Calls the handler of `name`, if any, with `args`; returns the record. */
  exec(name: string, ...args: unknown[]): ShownPage;
}

/** A page's or component's controller: the document-wide global named after its template. */
export interface PageController<S extends Scope = Scope> {
  /** Component tag name → component path without extension. */
  components?: Record<string, string>;
  /** Pages the page may open, loaded ahead once it has been shown. */
  opens?: readonly string[];
  /** The scope of the template bound to the controller last. */
  scope?: S;
  timer?: TimerService;
  [member: string]: unknown;
}

/**
 * The component loader: places the components of a compiled page, then
 * calls `done` once with the expanded markup text.
 */
export type ComponentLoader = (
  pageElement: Element,
  markup: string,
  queue: Record<string, string>,
  controller: PageController,
  done: (text: string) => void,
) => void;

/** The binding platform's services as the root controller captured them. */
export interface KiroBindingServices {
  rootScope: Scope;
  /** The root controller's scope: parent of every page and component scope. */
  scope: Scope;
  compile: CompileService;
  location: LocationService;
  request: RequestService;
  timer: TimerService;
}

/** A template plug-in: a named template with its style sheets and scripts. */
export interface PluginRecord {
  name: string;
  /** Template address, used as it is. */
  src: string;
  css?: string[];
  js?: string[];
}

/** `cached` is true when the script had run before and nothing was loaded. */
export type ScriptCallback = (cached: boolean) => void;

export type ReadyFn = (scope: Scope) => void;

export interface DirectiveEntry {
  tagName: string;
  fn: DirectiveFactory;
}

/** The option record of the request transport. */
export interface AjaxOption {
  url: string;
  /** A record is sent as form fields, a text as the body. */
  data?: RequestData | null;
  headers?: Record<string, string>;
  contentType?: string;
  /** Set to "POST" by the transport, whatever it held. */
  type?: string;
  /** Set to five minutes by the transport. */
  timeout?: number;
}

/** The framework state `_param`. */
export interface FrameworkState {
  config: KiroConfig;
  /** The page stack, bottom first. */
  pageList: PageRecord[];
  /** The value the next close hands to the closing page's "hide" handler. */
  hideParam: unknown;
  /** The page container, taken from `config.container` on first use. */
  container: Element | null;
  /** Functions queued by `ready`; run once when the root controller starts. */
  readyFnList: ReadyFn[];
  directiveList: DirectiveEntry[];
  module: BindingModule | null;
  onhide?: () => void;
  onshow?: () => void;
  /** Script id → 1 once the script has run in this document. */
  loadScript_Cache?: Record<string, 1>;
  /** Script id → callbacks waiting for a load in progress. */
  loadScript_Waiting?: Record<string, ScriptCallback[]>;
  plugins?: Record<string, PluginRecord>;
}

/** The framework's text and record utilities. */
export interface KiroUtils {
  /** Value of a document query parameter (name in any case), Latin-1 / %uXXXX decoded; "" when absent. */
  getQueryString(name: string): string;
  each(list: unknown, fn: (item: unknown, index: number) => void): void;
  endWith(text: string, end: string): boolean;
  startWith(text: string, start: string): boolean;
  getAny(record: unknown): { key: string; value: unknown } | undefined;
  extend(target: object, source: object | null | undefined): void;
  trim(text: string): string;
  /** Runs a script once per id; see the loader for the order of callbacks. */
  loadScript(id: string, address: string, callback: ScriptCallback): void;
  loadStyle(id: string, address: string): void;
  style(id: string, value: unknown): void;
  /** Fetches a template's text; `name` is not used. Nothing is called on failure. */
  getHtml(name: string, address: string, callback: (text: string) => void): void;
  getBigName(text: string): string;
  setTitle(title?: string): void;
}

/** How `_loadPagesAhead` loads: by default only pages never opened, for their first opening. */
export interface PagesAhead {
  /** Reads again the templates of pages whose controller has run, for their next opening. */
  again?: boolean;
  /** Asked when the browser is idle: nothing is loaded when it answers false. */
  wanted?(): boolean;
  /** Gets each template read ahead once it has arrived. */
  read?(template: string, text: string): void;
}

/** The private operations `_method`. */
export interface KiroMethods {
  _show(path: string, options: ShowOptions): ShownPage;
  _attachEvent(record: PageRecord): ShownPage;
  _triggerEvent(record: PageRecord | undefined, name: string, args?: unknown[]): void;
  _getLastPage(remove?: boolean): PageRecord | undefined;
  _urlChanged(): void;
  _hidePage(): void;
  _triggerHide(): void;
  _cleanCtrl(all: boolean, record?: PageRecord): void;
  _cleanScope(element: Element | null | undefined): void;
  _getContainer(): Element;
  /**
   * Runs `cleanup` once when `record` closes (or a first-level show replaces
   * the stack), before the page's scope is destroyed; answers the function
   * that drops it unrun.
   */
  _onPageClose(record: PageRecord, cleanup: () => void): () => void;
  /** The record on the stack whose wrapper element is `element`. */
  _getPageRecord(element: Element): PageRecord | undefined;
  _getTplSrc(path: string, full?: boolean): string;
  _loadController(
    path: string,
    full: boolean | undefined,
    callback: (existed: boolean, name: string) => void,
  ): void;
  _loadRefer(path: string, text: string, callback: (text: string) => void): void;
  _loadRefer_js(list: readonly string[], callback: () => void): void;
  _loadExtendControl(list: readonly string[] | undefined, callback: () => void): void;
  _loadPlugin(name: string, success?: () => void): void;
  /**
   * Reads the templates and runs the scripts of components (tag name →
   * path) while their page's own template loads, so that the page is placed
   * with them; each template read ahead is taken once.
   */
  _loadAhead(components: Record<string, string>): void;
  /**
   * When the browser is next idle, runs the controller scripts of pages a
   * shown page may open and reads their templates, style sheets and pictures,
   * so that their first opening waits for no request; each file read ahead is
   * taken once.
   */
  _loadPagesAhead(paths: readonly string[], options?: PagesAhead): void;
  _getIEVersion(): number;
  _init(): void;
  _triggerReadyFn(scope: Scope): void;
  _buildDirective(): void;
  _log(path: string, options: ShowOptions): void;
  _loadComponent: ComponentLoader;
}

export interface KiroConfigure {
  /** The current configuration record itself. */
  (): KiroConfig;
  /** Replaces the configuration by `{ cache: true, ...record }`. */
  (record: KiroConfig): void;
}

export interface Kiro {
  /** Shows a page, like `show`, without its result. */
  (path: string, options?: ShowOptions): void;
  /** Opens a page; without options nothing happens and nothing is returned. */
  show(path: string, options?: ShowOptions): ShownPage | undefined;
  /** Closes the top page through one history step; `value` reaches its "hide" handler. */
  hide(value?: unknown): void;
  /** Steps the history back `depth` times (at least once), a zero-delay timer apart. */
  hideDepth(depth?: number, value?: unknown): void;
  page(): PageRecord | undefined;
  param(): PageParams | undefined;
  /** Controller of the page whose wrapper comes last in the document; {} when none. */
  control(): PageController;
  pageCtrl(): PageController | undefined;
  trigger(name: string, ...args: unknown[]): void;
  onshow(fn: unknown): void;
  onhide(fn: unknown): void;
  utils: KiroUtils;
  plugin(list: unknown): void;
  import(address: string, callback?: ScriptCallback, id?: string): void;
  config: KiroConfigure;
  run(appName: string, list?: string[]): void;
  ready(fn: unknown): void;
  directive(tagName: string, fn: DirectiveFactory): void;
  /** The root controller, bound to the body as "kiro.ctrl". */
  ctrl: ControllerStart;
  ajax(
    option: AjaxOption,
    success?: (answer: unknown) => void,
    failure?: () => void,
    before?: () => void,
  ): void;
  copy<T>(value: T): T;
  compile(text: string, controller?: PageController): Element | undefined;
  pageReady(controller: PageController, fn: () => void): void;
  refresh(controller?: PageController): void;
  /** Does nothing. */
  require(name?: string, fn?: unknown): void;
  /** Set when the root controller starts. */
  readonly bindingServices?: KiroBindingServices;
  /**
   * Registers a page or component controller; the instance (singleton) or the
   * constructor (class). `S` is the scope its template binds, the type of
   * `this.scope` in the definition's functions.
   */
  define<S extends Scope>(
    name: string,
    definition: ControllerDefinition<S> & ThisType<BoundController<S>>,
    isTemplate?: boolean,
  ): ControllerEntry;
  /** The component placed with `cid`; with a callback, calls it once the component is placed. */
  getCom(cid: string): PageController | undefined;
  getCom(cid: string, callback: (component: PageController) => void): void;
  /** Places a singleton component into an include slot of the controller's template. */
  setCom(
    controller: PageController,
    keyName: string,
    comName: string,
    data?: unknown,
    callback?: (component: PageController) => void,
  ): void;
  /** Calls the top page's method that the component tag's "on…" attribute names. */
  triggerCom(id: string, eventName: string, ...args: unknown[]): void;
  /** The global store: set values with it, read them as its members. */
  global: KiroGlobal;
  _param: FrameworkState;
  _method: KiroMethods;
}

/** What `define` registers: the start body `ctrl` and the controller's members. */
export interface ControllerDefinition<S extends Scope = Scope> {
  /** The start body; runs after the first digest each time the template is bound. */
  ctrl(this: BoundController<S>): void;
  /** Components: every input of the tag has a value. */
  ready?(this: BoundController<S>): void;
  /** Components: data handed in by the page. */
  setData?(this: BoundController<S>, value: unknown): void;
  /**
   * Pages: runs each time the page is shown, once its controller is there
   * and before its template is compiled; requests that need no scope start
   * here and `ctrl` takes their answers.
   */
  prepare?(param: PageParams | null | undefined): void;
  /** Component tag name → component path without extension. */
  components?: Record<string, string>;
  /** Pages: the pages it may open, loaded ahead once it has been shown (see `_loadPagesAhead`). */
  opens?: readonly string[];
  /** Declared inputs of a component; informative only. */
  data?: Record<string, unknown>;
  /** Pages: the next batch of a paging list; call `done` when it has been added. */
  onScroll?(this: BoundController<S>, done: () => void): void;
  /** Pages: every scroll offset. */
  onScrollIng?(this: BoundController<S>, scrollTop: number): void;
  [member: string]: unknown;
}

/**
 * What `this` is inside a definition's functions: the controller instance,
 * bound to its template's scope (a function runs only once the template is
 * bound: from the template, after the start, or from a component's inputs).
 */
export interface BoundController<S extends Scope = Scope> extends PageController<S> {
  /** Random digits; a component's host element id. */
  readonly id: string;
  scope: S;
}

/** The registry entry `define` answers: a singleton's instance or a class's constructor. */
export type ControllerEntry = PageController | (new () => PageController);

/** A code table entry of `enumData`. */
export interface CodeEntry {
  code: string;
  text: string;
}

/** The store's values; shared functions are added by the store's script. */
export interface GlobalValues {
  token?: string | null;
  userInfo?: Record<string, unknown> | null;
  accountInfo?: Record<string, unknown> | null;
  user?: Record<string, unknown> | null;
  isApp?: boolean;
  isWeixin?: boolean;
  res?: string;
  imagePre?: string;
  enumData?: Record<string, CodeEntry[]>;
  enumMap?: Record<string, Record<string, { text: string }>>;
  [key: string]: unknown;
}

/** The store's shared functions (set at start by the store's script). */
export interface GlobalFunctions {
  getUrl(
    path?: string | null,
    baseUrl?: string | null | 0,
    defaultUrl?: string,
    width?: number,
  ): string;
  getUrl2(path?: string | null): string | undefined;
  formartCount(n: number | null | undefined): number | string | null | undefined;
  getTimes(seconds: number): string;
  exit(): void;
  getData(readCache: boolean, callback?: () => void): void;
  showImageView(current: string, list: readonly string[]): void;
  uploadFile: GlobalUploadFile;
}

/**
 * `global(key, value)` sets one value, `global(record)` every member of it;
 * any other call does nothing. The values are members of the store and of
 * the record `global` on the root controller's scope.
 */
export interface KiroGlobal extends GlobalValues, Partial<GlobalFunctions> {
  (key: string, value: unknown): void;
  (values: Record<string, unknown>): void;
}

/** The store's `uploadFile`: picks files and uploads them one by one, handing each file record to `callback`. */
export type GlobalUploadFile = (
  data?: Record<string, unknown>,
  accept?: string,
  size?: number,
  callback?: (record: UploadedFile) => void,
  progressCallback?: (value: number) => void,
  multi?: boolean,
  beginUpload?: (files: File[]) => void,
) => void;
