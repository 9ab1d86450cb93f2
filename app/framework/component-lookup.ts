/**
 * Reaching placed components: `getCom` (by cid), `setCom` (a singleton in an
 * include slot) and `triggerCom` (a component calling its page).
 *
 * Lookups search the top page's element first, so two pages of the stack may
 * use the same cid. A lookup with a callback waits for the asking page's own
 * component, which may still be loading, and gives up when that page closes.
 * The callbacks of one page for one cid run in the order they were asked:
 * a page hands each new state of its list this way, and a lookup made after
 * the component was placed must not run before an earlier one still waiting,
 * or the older list would be handed in last. A singleton follows the page
 * that placed it last; a callback gets it pointed at its view in the asking
 * page, since that page may answer only once a page above has placed it too.
 */

import type { Scope, TimerHandle } from "../platform/binding/types";
import { type FrameworkContext, services } from "./context";
import { lookupGlobal } from "./global-lookup";
import type { PageRecords } from "./page-records";
import { SCRIPT_EXTENSION, TEMPLATE_EXTENSION } from "./paths";
import type { Kiro, KiroMethods, KiroUtils, PageController, PageRecord } from "./types";
import { boundController, PAGE_CLASS, ROOT_PAGE_ID } from "./view";

export type ComponentLookup = Pick<Kiro, "getCom" | "setCom" | "triggerCom">;

/** What the lookups use of the stack and the script loader. */
export type LookupUses = Pick<Kiro, "pageCtrl"> &
  Pick<KiroMethods, "_getLastPage"> &
  Pick<KiroUtils, "loadScript">;

const COMPONENT_RETRY_MS = 500;
const SET_COM_POLL_MS = 50;
const CID_ATTRIBUTE = "cid";
const SCOPE_DESTROY_EVENT = "$destroy";
const VIEW_TAG = "DIV";

/** Where to look: page wrappers or the document; an absent one (not inserted yet) is skipped. */
type Area = ParentNode | undefined;

/** The callbacks of one asking page (none before the first page) waiting for one cid. */
interface Waiting {
  asker: PageRecord | undefined;
  cid: string;
  callbacks: ((component: PageController) => void)[];
  pending?: TimerHandle;
  forget?: () => void;
  /** The callbacks are being run; one asked meanwhile joins the end of the run. */
  running?: boolean;
}

/** The view of a component placed in `host`, if one is. */
function viewIn(host: Element): Element | undefined {
  const view = [...host.children].find((child) => child.tagName === VIEW_TAG);
  return boundController(view) ? view : undefined;
}

/** The view of the component placed with `cid` in the first of `areas` that holds one. */
function findView(cid: string, areas: readonly Area[]): Element | undefined {
  for (const area of areas) {
    for (const host of area?.querySelectorAll(`[${CID_ATTRIBUTE}]`) ?? []) {
      if (host.getAttribute(CID_ATTRIBUTE) !== cid) continue;
      const view = viewIn(host);
      if (view) return view;
    }
  }
  return undefined;
}

/** Runs `handle` with `component` pointed at `viewScope`, then back at the scope it had. */
function onView(
  component: PageController,
  viewScope: Scope | null | undefined,
  handle: () => void,
): void {
  const held = component.scope;
  if (!viewScope || viewScope === held || viewScope.$isDestroyed) {
    handle();
    return;
  }
  component.scope = viewScope;
  try {
    handle();
  } finally {
    // A wiring inside `handle` moved the singleton on: that scope stays.
    if (component.scope === viewScope) component.scope = held;
  }
}

/** The element with `id` in the first of `areas` that holds one (ids are digits, not selectors). */
function findById(id: string, areas: readonly Area[]): Element | undefined {
  for (const area of areas) {
    for (const element of area?.querySelectorAll("[id]") ?? []) {
      if (element.id === id) return element;
    }
  }
  return undefined;
}

export function createComponentLookup(
  ctx: FrameworkContext,
  records: Pick<PageRecords, "recordOf" | "onClose">,
  uses: LookupUses,
): ComponentLookup {
  /** The document element of `record` on the stack: its page wrapper, or the container's static content. */
  function pageElement(record: PageRecord | undefined): Element | undefined {
    if (!record) return undefined;
    const candidates = [
      ...document.getElementsByClassName(PAGE_CLASS),
      document.getElementById(ROOT_PAGE_ID),
    ];
    for (const element of candidates) {
      if (element && records.recordOf(element) === record) return element;
    }
    return undefined;
  }

  const waiting: Waiting[] = [];

  /** The top page's element first, then the whole document. */
  function topFirst(): Area[] {
    return [pageElement(uses._getLastPage()), document];
  }

  function getCom(cid: string): PageController | undefined;
  function getCom(cid: string, callback: (component: PageController) => void): void;
  function getCom(
    cid: string,
    callback?: (component: PageController) => void,
  ): PageController | undefined {
    if (!callback) return boundController(findView(cid, topFirst()));
    const wait = waitingFor(uses._getLastPage(), cid);
    wait.callbacks.push(callback);
    if (!wait.running) attempt(wait);
    return undefined;
  }

  /** The callbacks of `asker` already waiting for `cid`, or a new empty list that ends with the page. */
  function waitingFor(asker: PageRecord | undefined, cid: string): Waiting {
    const queued = waiting.find((wait) => wait.asker === asker && wait.cid === cid);
    if (queued) return queued;
    const wait: Waiting = { asker, cid, callbacks: [] };
    waiting.push(wait);
    if (asker) wait.forget = records.onClose(asker, () => stopWaiting(wait));
    return wait;
  }

  /** Runs the waiting callbacks in order once the component is placed, else tries again later. */
  function attempt(wait: Waiting): void {
    // Looked up at each try: the asking page's wrapper may not be inserted yet.
    const view = findView(wait.cid, wait.asker ? [pageElement(wait.asker)] : [document]);
    const found = boundController(view);
    if (!view || !found) {
      wait.pending ??= services(ctx).timer(() => {
        wait.pending = undefined;
        attempt(wait);
      }, COMPONENT_RETRY_MS);
      return;
    }
    wait.running = true;
    try {
      onView(found, ctx.deps.binding.scopeOf(view), () => {
        for (let next = wait.callbacks.shift(); next; next = wait.callbacks.shift()) next(found);
      });
    } finally {
      stopWaiting(wait);
    }
  }

  function stopWaiting(wait: Waiting): void {
    services(ctx).timer.cancel(wait.pending);
    wait.forget?.();
    const index = waiting.indexOf(wait);
    if (index >= 0) waiting.splice(index, 1);
  }

  function setCom(
    controller: PageController,
    keyName: string,
    comName: string,
    data?: unknown,
    callback?: (component: PageController) => void,
  ): void {
    const path = controller.components?.[comName];
    const pageScope = controller.scope;
    if (!path || !pageScope || pageScope.$isDestroyed) return;
    const query = `?v=${ctx.state.config.version ?? ""}`;
    uses.loadScript(comName, `${path}${SCRIPT_EXTENSION}${query}`, (cached) => {
      pageScope[keyName] = `${path}${TEMPLATE_EXTENSION}${query}`;
      if (!cached) pageScope.$digest();
      const poll = window.setInterval(() => {
        const component = lookupGlobal(comName) as PageController | undefined;
        const scope = component?.scope;
        if (!component || !scope || scope.$isDestroyed) return;
        stop();
        if (typeof component.setData === "function") component.setData(data);
        scope.$digest();
        callback?.(component);
      }, SET_COM_POLL_MS);
      const stopOnClose = pageScope.$on(SCOPE_DESTROY_EVENT, () => stop());
      function stop(): void {
        window.clearInterval(poll);
        stopOnClose();
      }
    });
  }

  function triggerCom(id: string, eventName: string, ...args: unknown[]): void {
    const method = findById(id, topFirst())?.getAttribute(eventName);
    const controller = uses.pageCtrl();
    const fn = method ? controller?.[method] : undefined;
    if (typeof fn === "function") fn.apply(controller, args);
  }

  return { getCom, setCom, triggerCom };
}
