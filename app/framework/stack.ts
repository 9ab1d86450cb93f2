/**
 * The page stack: `show`, closing through the history, the page events and
 * the page-level lookups.
 *
 * `show` works in two parts. Inside the call: the record is made and pushed
 * (a first-level page replaces the stack), the location hash is set, the page
 * below is hidden, and the controller's loading starts; the record is
 * returned before the page is loaded, so handlers registered on it at once
 * are in time for "show". Later, each step after the one before: template,
 * its refer lines, the further controllers, compile and insert (cloaked),
 * components (when a loader is installed), one digest, uncloak after it, and
 * "show" on the record then on top. A load that fails stops silently and
 * leaves the record on the stack; a page whose record left the stack before
 * its template arrived is not inserted.
 *
 * Closing: `hide` only steps the history back; the location change that
 * follows closes the page on top then (`_urlChanged`), so one change closes
 * exactly one page. The opener's "hide" handler runs while the closing page
 * is still in the document and the page below still hidden.
 *
 * Each record keeps its own wrapper element, so two records of the same page
 * (same id and hash) each close their own element.
 *
 * What lives as long as a page (its components, a component lookup that
 * waits) registers with `_onPageClose`; the close path (`_cleanCtrl`) runs
 * those cleanups when the record closes, and for every record of the stack
 * when a first-level show replaces it, before the page scopes are destroyed.
 */
import { type FrameworkContext, services } from "./context";
import { pageParams } from "./params";
import { cutQuery, lastSegment, pageId, styleBase, withQuery } from "./paths";
import type {
  Kiro,
  KiroMethods,
  PageController,
  PageEventHandler,
  PageRecord,
  ShownPage,
  ShowOptions,
} from "./types";
import { lookupGlobal } from "./utils";
import {
  boundController,
  CLOAK_CLASS,
  CONTROLLER_ATTRIBUTE,
  PAGE_CLASS,
  type PageWrapper,
  pageWrapper,
  ROOT_PAGE_ID,
  scrollOffset,
  scrollToOffset,
  setAllShown,
  setShown,
  uncloak,
} from "./view";

export const POP_STYLE = "pop";
const SHOW_EVENT = "show";
const HIDE_EVENT = "hide";

/** The stack's members of `kiro` and the private operations behind them. */
export interface PageStack {
  readonly members: Pick<
    Kiro,
    | "show"
    | "hide"
    | "hideDepth"
    | "page"
    | "param"
    | "control"
    | "pageCtrl"
    | "trigger"
    | "onshow"
    | "onhide"
  >;
  readonly methods: Pick<
    KiroMethods,
    | "_show"
    | "_attachEvent"
    | "_triggerEvent"
    | "_getLastPage"
    | "_urlChanged"
    | "_hidePage"
    | "_triggerHide"
    | "_cleanCtrl"
    | "_cleanScope"
    | "_getContainer"
    | "_onPageClose"
    | "_getPageRecord"
  >;
}

/** `value == n` as the page scripts mean it ("0" and false are 0). */
function looselyEquals(value: unknown, n: number): boolean {
  if (value === null || value === undefined) return false;
  return Number(typeof value === "object" ? String(value) : value) === n;
}

/** Normalises `showType` in the options record itself; true for a first-level page. */
function normaliseShowType(options: ShowOptions): boolean {
  const raw: unknown = options.showType;
  if (raw === undefined || raw === null) {
    options.showType = 1;
  } else if (looselyEquals(raw, 2)) {
    options.showType = 1;
    options.style = POP_STYLE;
  }
  return looselyEquals(options.showType, 0);
}

function isRootRecord(record: PageRecord | undefined): boolean {
  return record !== undefined && record.src === null;
}

export function createStack(ctx: FrameworkContext): PageStack {
  const { deps, state } = ctx;
  const method = () => ctx.kiro._method;
  /** The wrapper element of each record (the root record: the container's static content). */
  const elements = new WeakMap<PageRecord, Element>();
  /** Cleanups that run once when their record closes. */
  const closeHooks = new WeakMap<PageRecord, Set<() => void>>();

  function getContainer(): Element {
    if (!state.container) {
      const selector = state.config.container;
      state.container = (selector && document.querySelector(selector)) || document.body;
    }
    return state.container;
  }

  function getLastPage(remove = false): PageRecord | undefined {
    return remove ? state.pageList.pop() : state.pageList[state.pageList.length - 1];
  }

  function triggerEvent(record: PageRecord | undefined, name: string, args: unknown[] = []): void {
    const handler = name ? record?._eventMap?.[name] : undefined;
    if (record && typeof handler === "function") handler.apply(record, args);
  }

  function attachEvent(record: PageRecord): ShownPage {
    const shown = record as ShownPage;
    shown.on = (name, fn) => {
      if (typeof fn !== "function") return undefined;
      shown._eventMap ??= {};
      shown._eventMap[name] = fn as PageEventHandler;
      return shown;
    };
    shown.exec = (name, ...args) => {
      method()._triggerEvent(shown, name, args);
      return shown;
    };
    return shown;
  }

  function cleanScope(element: Element | null | undefined): void {
    if (element) deps.binding.scopeOf(element)?.$destroy();
  }

  function onPageClose(record: PageRecord, cleanup: () => void): () => void {
    const hooks = closeHooks.get(record) ?? new Set<() => void>();
    closeHooks.set(record, hooks);
    hooks.add(cleanup);
    return () => {
      hooks.delete(cleanup);
    };
  }

  function runCloseHooks(record: PageRecord): void {
    const hooks = closeHooks.get(record);
    closeHooks.delete(record);
    for (const cleanup of hooks ?? []) cleanup();
  }

  function cleanCtrl(all: boolean, record?: PageRecord): void {
    if (all) {
      for (const closing of state.pageList) runCloseHooks(closing);
      for (const child of getContainer().children) cleanScope(child.firstElementChild);
    } else if (record) {
      runCloseHooks(record);
      cleanScope(elements.get(record)?.firstElementChild);
    }
  }

  /** The container's static content becomes the bottom page (it may be empty). */
  function makeRootRecord(title: string): PageRecord {
    const record: PageRecord = {
      id: ROOT_PAGE_ID,
      hash: "",
      scrollTop: scrollOffset(state.config.scroller),
      param: null,
      title,
      style: null,
      src: null,
    };
    const content = getContainer().firstElementChild;
    if (content) {
      content.id = ROOT_PAGE_ID;
      elements.set(record, content);
    }
    return record;
  }

  function showSync(path: string, options: ShowOptions): ShownPage {
    const firstLevel = normaliseShowType(options);
    const pop = options.style === POP_STYLE;
    const title = document.title;
    method()._log(path, options);
    const below = getLastPage();
    const id = pageId(method()._getTplSrc(path, options.isFullPath));
    const record = method()._attachEvent({
      id,
      hash: firstLevel ? "" : id,
      scrollTop: 0,
      param: pageParams(path, options.param, window.location.search),
      title: options.title,
      style: options.style,
      src: path,
    });
    const { config } = state;
    const binding = services(ctx);
    const location = binding.location;
    if (firstLevel) {
      cleanCtrl(true);
      state.pageList.splice(0, state.pageList.length, record);
      location.hash("");
      setAllShown(config.hideSelector, true);
    } else {
      let covered = below;
      if (below) {
        below.scrollTop = scrollOffset(config.scroller);
      } else {
        covered = makeRootRecord(title);
        state.pageList.unshift(covered);
      }
      state.pageList.push(record);
      if (!pop) {
        setShown(covered && elements.get(covered), false);
        scrollToOffset(config.scroller, 0);
      }
      location.hash(record.id);
      setAllShown(config.hideSelector, false);
    }
    // The address takes the hash at the next digest: schedule one, so that it
    // does also when nothing else digests (a page whose files are missing),
    // and before the page's element exists (no scrolling to it as an anchor).
    binding.timer();
    if (options.refresh) binding.scope.$digest();
    state.onshow?.();
    return record;
  }

  function show(path: string, options?: ShowOptions): ShownPage | undefined {
    if (!options) return undefined;
    const record = method()._show(path, options);
    method()._loadController(path, options.isFullPath, (_existed, name) =>
      loadPage(record, path, options, name),
    );
    return record;
  }

  /** Template, refer lines and further controllers; then the page is inserted. */
  function loadPage(record: ShownPage, path: string, options: ShowOptions, name: string): void {
    const template = method()._getTplSrc(path, options.isFullPath);
    const address = withQuery(template, "v", state.config.version);
    ctx.kiro.utils.getHtml(name, address, (text) => {
      method()._loadRefer(styleBase(template), text, (stripped) => {
        const wrapper = pageWrapper(record.id, stripped);
        method()._loadExtendControl(options.ctrlpath, () =>
          insertPage(record, options, name, wrapper),
        );
      });
    });
  }

  function insertPage(
    record: ShownPage,
    options: ShowOptions,
    name: string,
    { element: wrapper, markup }: PageWrapper,
  ): void {
    if (!state.pageList.includes(record)) return;
    const binding = services(ctx);
    binding.compile(wrapper)(binding.scope);
    wrapper.classList.add(CLOAK_CLASS);
    if (looselyEquals(options.showType, 0)) getContainer().replaceChildren(wrapper);
    else if (options.style === POP_STYLE) document.body.appendChild(wrapper);
    else getContainer().appendChild(wrapper);
    elements.set(record, wrapper);

    const controller = lookupGlobal(name) as PageController | undefined;
    const loadComponent = method()._loadComponent;
    if (controller?.components && loadComponent) {
      loadComponent(wrapper, markup, deps.binding.copy(controller.components), controller, () => {
        binding.rootScope.$postDigest(() => uncloak(wrapper));
        binding.timer();
      });
    }
    // After the first digest: the page's start body has run (registered first,
    // while compiling), its bindings are evaluated; then it appears and "show" fires.
    binding.rootScope.$postDigest(() => {
      uncloak(wrapper);
      method()._triggerEvent(getLastPage(), SHOW_EVENT);
    });
    binding.timer();
  }

  function urlChanged(): void {
    const top = getLastPage();
    if (top && services(ctx).location.hash() !== top.hash) method()._hidePage();
  }

  function hidePage(): void {
    const closed = getLastPage(true);
    if (!closed) return;
    method()._cleanCtrl(false, closed);
    const value = state.hideParam;
    method()._triggerEvent(
      closed,
      HIDE_EVENT,
      value === null || value === undefined ? [] : [value],
    );
    state.hideParam = null;
    elements.get(closed)?.remove();

    const { config } = state;
    const top = getLastPage();
    if (top) {
      const binding = services(ctx);
      if (closed.style !== POP_STYLE) {
        setShown(elements.get(top), true);
        binding.location.hash(top.hash);
      }
      binding.rootScope.$postDigest(() => {
        window.setTimeout(() => scrollToOffset(config.scroller, top.scrollTop), 0);
      });
    }
    if (config.hideSelector && state.pageList.length === 1) setAllShown(config.hideSelector, true);
    if (state.onhide) state.onhide();
    else if (state.pageList.length === 0) method()._triggerHide();
  }

  function triggerHide(): void {
    deps.history.back();
  }

  function hide(value?: unknown): void {
    if (state.pageList.length === 0) return;
    state.hideParam = value;
    method()._triggerHide();
  }

  function hideDepth(depth?: number, value?: unknown): void {
    const steps = Math.max(1, Math.floor(Number(depth)) || 1);
    const step = (left: number) => {
      state.hideParam = value;
      method()._triggerHide();
      if (left > 1) window.setTimeout(() => step(left - 1), 0);
    };
    step(steps);
  }

  function control(): PageController {
    const pages = document.getElementsByClassName(PAGE_CLASS);
    return (
      boundController(pages[pages.length - 1]?.querySelector(`[${CONTROLLER_ATTRIBUTE}]`)) ?? {}
    );
  }

  function pageCtrl(): PageController | undefined {
    const top = getLastPage();
    if (!top?.src) return undefined;
    return lookupGlobal(lastSegment(cutQuery(top.src))) as PageController | undefined;
  }

  return {
    members: {
      show,
      hide,
      hideDepth,
      page: () => getLastPage(),
      param: () => {
        const top = getLastPage();
        return isRootRecord(top) ? undefined : (top?.param ?? undefined);
      },
      control,
      pageCtrl,
      trigger: (name, ...args) => {
        getLastPage()?.exec?.(name, ...args);
      },
      onshow: (fn) => {
        state.onshow = typeof fn === "function" ? (fn as () => void) : undefined;
      },
      onhide: (fn) => {
        state.onhide = typeof fn === "function" ? (fn as () => void) : undefined;
      },
    },
    methods: {
      _show: showSync,
      _attachEvent: attachEvent,
      _triggerEvent: triggerEvent,
      _getLastPage: getLastPage,
      _urlChanged: urlChanged,
      _hidePage: hidePage,
      _triggerHide: triggerHide,
      _cleanCtrl: cleanCtrl,
      _cleanScope: cleanScope,
      _getContainer: getContainer,
      _onPageClose: onPageClose,
      _getPageRecord: (element) =>
        state.pageList.find((record) => elements.get(record) === element),
    },
  };
}
