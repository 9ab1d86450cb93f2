/**
 * The page stack: `show`, closing through the history, the page events and
 * the page-level lookups.
 *
 * `show` answers the record before the page has loaded, so that handlers
 * registered on it at once are in time for "show". Closing only steps the
 * history back: the location change that follows closes the top page, so the
 * back key and `hide` take one road and one change closes exactly one page.
 * A load that fails stops silently and leaves its record on the stack, for
 * the next step back to close.
 */
import type { Linker } from "../platform/binding/types";
import { type FrameworkContext, services } from "./context";
import { lookupGlobal } from "./global-lookup";
import { whenIdleAfterPaint } from "./idle";
import { whenAllReported } from "./loader";
import { logShow } from "./log";
import type { PageRecords } from "./page-records";
import { pageParams } from "./params";
import { controllerName, cutQuery, lastSegment, pageId, styleBase, withQuery } from "./paths";
import { readReferLines } from "./refer";
import type {
  Kiro,
  KiroMethods,
  KiroUtils,
  PageController,
  PageEventHandler,
  PageRecord,
  ShownPage,
  ShowOptions,
} from "./types";
import {
  boundController,
  CLOAK_CLASS,
  CONTROLLER_ATTRIBUTE,
  PAGE_CLASS,
  pageMarkup,
  ROOT_PAGE_ID,
  scrollOffset,
  scrollToOffset,
  setAllShown,
  setShown,
  uncloak,
} from "./view";

const POP_STYLE = "pop";
const SHOW_EVENT = "show";
const HIDE_EVENT = "hide";

/** The stack's members of `kiro` and its private operations. */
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
  >;
}

/** What the stack uses of the loader and the component loader. */
export type StackUses = Pick<KiroUtils, "getHtml"> &
  Pick<
    KiroMethods,
    | "_getTplSrc"
    | "_loadController"
    | "_loadRefer"
    | "_loadExtendControl"
    | "_loadComponent"
    | "_loadAhead"
    | "_loadPagesAhead"
  >;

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

/** The controller registered under the record's page name; none for the root record. */
function controllerOf(record: PageRecord): PageController | undefined {
  if (!record.src) return undefined;
  return lookupGlobal(lastSegment(cutQuery(record.src))) as PageController | undefined;
}

function isRootRecord(record: PageRecord | undefined): boolean {
  return record !== undefined && record.src === null;
}

export function createStack(
  ctx: FrameworkContext,
  records: PageRecords,
  uses: StackUses,
): PageStack {
  const { deps, state } = ctx;
  const compiledPages = new Map<string, { markup: string; linker: Linker }>();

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
      triggerEvent(shown, name, args);
      return shown;
    };
    return shown;
  }

  function cleanScope(element: Element | null | undefined): void {
    if (element) deps.binding.scopeOf(element)?.$destroy();
  }

  function cleanCtrl(all: boolean, record?: PageRecord): void {
    if (all) {
      for (const closing of state.pageList) records.close(closing);
      for (const child of getContainer().children) cleanScope(child.firstElementChild);
    } else if (record) {
      records.close(record);
      cleanScope(records.elements.get(record)?.firstElementChild);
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
      records.elements.set(record, content);
    }
    return record;
  }

  function showSync(path: string, options: ShowOptions): ShownPage {
    const firstLevel = normaliseShowType(options);
    const pop = options.style === POP_STYLE;
    const title = document.title;
    logShow(state.config, path, options);
    const below = getLastPage();
    const id = pageId(uses._getTplSrc(path, options.isFullPath));
    const record = attachEvent({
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
        setShown(covered && records.elements.get(covered), false);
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

  /**
   * The template is requested together with the controller script, so that a
   * first opening waits for one round trip instead of two; its text is taken
   * only once the controller is there.
   */
  function show(path: string, options?: ShowOptions): ShownPage | undefined {
    if (!options) return undefined;
    const record = showSync(path, options);
    const template = uses._getTplSrc(path, options.isFullPath);
    let name = controllerName(template) ?? "";
    let text = "";
    const loaded = whenAllReported(2, () => loadPage(record, template, options, name, text));
    uses._loadController(path, options.isFullPath, (_existed, controller) => {
      name = controller;
      prepareControl(record, controller);
      loaded();
    });
    uses.getHtml(name, withQuery(template, "v", state.config.version), (answer) => {
      text = answer;
      loaded();
    });
    return record;
  }

  /** The page's own early requests and its components' files, while its template loads. */
  function prepareControl(record: ShownPage, name: string): void {
    const controller = lookupGlobal(name) as PageController | undefined;
    if (typeof controller?.prepare === "function") controller.prepare(record.param);
    if (controller?.components) uses._loadAhead(controller.components);
  }

  /** Refer lines and further controllers; then the page is inserted. */
  function loadPage(
    record: ShownPage,
    template: string,
    options: ShowOptions,
    name: string,
    text: string,
  ): void {
    uses._loadRefer(styleBase(template), text, (stripped) => {
      const markup = pageMarkup(record.id, stripped);
      uses._loadExtendControl(options.ctrlpath, () => insertPage(record, options, name, markup));
    });
  }

  /**
   * The compiled markup of the page `id`: compiled again only when its
   * template's text has changed since the last opening, since each opening
   * links a copy of its own.
   */
  function compiledPage(id: string, markup: string): Linker {
    const known = compiledPages.get(id);
    if (known?.markup === markup) return known.linker;
    const linker = services(ctx).compile(markup);
    compiledPages.set(id, { markup, linker });
    return linker;
  }

  /** A template read ahead is compiled when the browser is idle, so that its opening only links. */
  function compileAhead(template: string, text: string): void {
    whenIdleAfterPaint(() => {
      const id = pageId(template);
      try {
        compiledPage(id, pageMarkup(id, readReferLines(styleBase(template), text).text));
      } catch {
        // The opening compiles it again and reports the fault there.
      }
    });
  }

  /**
   * The page uncovered by a close loads its `opens` ahead again, templates
   * included, while it stays on top: the next opening of the page just
   * closed then waits for no request.
   */
  function loadAheadAgain(top: PageRecord): void {
    const controller = controllerOf(top);
    if (!controller?.opens) return;
    uses._loadPagesAhead(controller.opens, {
      again: true,
      wanted: () => getLastPage() === top,
      read: compileAhead,
    });
  }

  function insertPage(record: ShownPage, options: ShowOptions, name: string, markup: string): void {
    if (!state.pageList.includes(record)) return;
    const binding = services(ctx);
    const wrapper = compiledPage(record.id, markup)(binding.scope)[0] as HTMLElement;
    wrapper.classList.add(CLOAK_CLASS);
    if (looselyEquals(options.showType, 0)) getContainer().replaceChildren(wrapper);
    else if (options.style === POP_STYLE) document.body.appendChild(wrapper);
    else getContainer().appendChild(wrapper);
    records.elements.set(record, wrapper);

    const controller = lookupGlobal(name) as PageController | undefined;
    if (controller?.components) {
      uses._loadComponent(
        wrapper,
        markup,
        deps.binding.copy(controller.components),
        controller,
        () => {
          binding.rootScope.$postDigest(() => uncloak(wrapper));
          binding.timer();
        },
      );
    }
    // After the first digest: the page's start body has run (registered first,
    // while compiling), its bindings are evaluated; then it appears and "show" fires.
    binding.rootScope.$postDigest(() => {
      uncloak(wrapper);
      triggerEvent(getLastPage(), SHOW_EVENT);
      if (controller?.opens) uses._loadPagesAhead(controller.opens, { read: compileAhead });
    });
    // A page with components digests after a timer, within which the
    // components read ahead are placed, so that it appears with them. Any
    // other page digests in the task that inserted it: a timer would let the
    // browser render a frame and load the page's pictures first. A microtask
    // still lets observers see the page inserted cloaked.
    if (controller?.components) binding.timer();
    else queueMicrotask(() => binding.rootScope.$apply());
  }

  function urlChanged(): void {
    const top = getLastPage();
    if (top && services(ctx).location.hash() !== top.hash) hidePage();
  }

  function hidePage(): void {
    const closed = getLastPage(true);
    if (!closed) return;
    cleanCtrl(false, closed);
    const value = state.hideParam;
    triggerEvent(closed, HIDE_EVENT, value === null || value === undefined ? [] : [value]);
    state.hideParam = null;
    records.elements.get(closed)?.remove();

    const { config } = state;
    const top = getLastPage();
    if (top) {
      const binding = services(ctx);
      if (closed.style !== POP_STYLE) {
        setShown(records.elements.get(top), true);
        binding.location.hash(top.hash);
      }
      binding.rootScope.$postDigest(() => {
        window.setTimeout(() => scrollToOffset(config.scroller, top.scrollTop), 0);
      });
      loadAheadAgain(top);
    }
    if (config.hideSelector && state.pageList.length === 1) setAllShown(config.hideSelector, true);
    if (state.onhide) state.onhide();
    else if (state.pageList.length === 0) triggerHide();
  }

  function triggerHide(): void {
    deps.history.back();
  }

  function hide(value?: unknown): void {
    if (state.pageList.length === 0) return;
    state.hideParam = value;
    triggerHide();
  }

  function hideDepth(depth?: number, value?: unknown): void {
    const steps = Math.max(1, Math.floor(Number(depth)) || 1);
    const step = (left: number) => {
      state.hideParam = value;
      triggerHide();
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
    return top && controllerOf(top);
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
    },
  };
}
