/**
 * Reaching placed components: `getCom` (by cid), `setCom` (a singleton in an
 * include slot) and `triggerCom` (a component calling its page).
 *
 * Lookups search the top page's element first, so two pages of the stack may
 * use the same cid. A lookup with a callback waits for the asking page's own
 * component, which may still be loading, and gives up when that page closes.
 */

import type { TimerHandle } from "../platform/binding/types";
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

/** The registry entry of the component placed in `host`, if one is. */
function placedIn(host: Element): PageController | undefined {
  return boundController([...host.children].find((child) => child.tagName === VIEW_TAG));
}

/** The component placed with `cid` in the first of `areas` that holds one. */
function findPlaced(cid: string, areas: readonly Area[]): PageController | undefined {
  for (const area of areas) {
    for (const host of area?.querySelectorAll(`[${CID_ATTRIBUTE}]`) ?? []) {
      if (host.getAttribute(CID_ATTRIBUTE) !== cid) continue;
      const found = placedIn(host);
      if (found) return found;
    }
  }
  return undefined;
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
    if (!callback) return findPlaced(cid, topFirst());
    const asker = uses._getLastPage();
    // Looked up at each try: the asking page's wrapper may not be inserted yet.
    const areas = (): Area[] => (asker ? [pageElement(asker)] : [document]);
    const { timer } = services(ctx);
    let pending: TimerHandle | undefined;
    const forget = asker ? records.onClose(asker, () => timer.cancel(pending)) : undefined;
    const attempt = (): void => {
      const found = findPlaced(cid, areas());
      if (!found) {
        pending = timer(attempt, COMPONENT_RETRY_MS);
        return;
      }
      forget?.();
      callback(found);
    };
    attempt();
    return undefined;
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
