/**
 * Reaching placed components: `getCom` (by cid), `setCom` (a singleton in an
 * include slot) and `triggerCom` (a component calling its page).
 *
 * `getCom` looks for an element with the cid that holds a placed component
 * (its first division child binds a controller) and answers the registry
 * entry that the binding names. Components are looked up inside the page that
 * placed them, so two pages of the stack may use the same cid:
 * - without a callback: in the top page's wrapper, then in the whole
 *   document; undefined when there is none;
 * - with a callback: only in the wrapper of the page on top at the call (the
 *   asking page; the whole document when the stack was empty). It calls back
 *   at once when found, else tries again every COMPONENT_RETRY_MS through the
 *   platform's timer (each try also runs a root digest) until found, also
 *   while the asking page's wrapper is not inserted yet, or until the asking
 *   page leaves the stack, which cancels the pending try.
 *
 * `setCom` loads the component's script (once per document, under the
 * component's name, as the loader does), points the slot field of the
 * controller's scope at the component's template, and looks every
 * SET_COM_POLL_MS for the component's live scope: then `setData(data)`, a
 * digest of that scope and `callback(component)`. Polling stops when the
 * controller's scope is destroyed (its page closed).
 *
 * `triggerCom` reads the attribute `eventName` of the component's host
 * element (the element with the component's id: inside the top page's
 * wrapper first, since a singleton's id is the same on every page, then in
 * the document) and calls the top page's controller method of that name with
 * the further arguments; a missing attribute or method does nothing.
 */

import type { TimerHandle } from "../platform/binding/types";
import { type FrameworkContext, services } from "./context";
import { SCRIPT_EXTENSION, TEMPLATE_EXTENSION } from "./paths";
import type { Kiro, PageController, PageRecord } from "./types";
import { lookupGlobal } from "./utils";
import { boundController, PAGE_CLASS, ROOT_PAGE_ID } from "./view";

export interface ComponentLookup {
  readonly members: Pick<Kiro, "getCom" | "setCom" | "triggerCom">;
}

export const COMPONENT_RETRY_MS = 500;
export const SET_COM_POLL_MS = 50;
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

export function createComponentLookup(ctx: FrameworkContext): ComponentLookup {
  const kiro = () => ctx.kiro;

  /** The document element of `record` on the stack: its page wrapper, or the container's static content. */
  function pageElement(record: PageRecord | undefined): Element | undefined {
    if (!record) return undefined;
    const candidates = [
      ...document.getElementsByClassName(PAGE_CLASS),
      document.getElementById(ROOT_PAGE_ID),
    ];
    for (const element of candidates) {
      if (element && kiro()._method._getPageRecord(element) === record) return element;
    }
    return undefined;
  }

  /** The top page's element first, then the whole document. */
  function topFirst(): Area[] {
    return [pageElement(kiro()._method._getLastPage()), document];
  }

  function getCom(cid: string): PageController | undefined;
  function getCom(cid: string, callback: (component: PageController) => void): void;
  function getCom(
    cid: string,
    callback?: (component: PageController) => void,
  ): PageController | undefined {
    if (!callback) return findPlaced(cid, topFirst());
    const asker = kiro()._method._getLastPage();
    // Looked up at each try: the asking page's wrapper may not be inserted yet.
    const areas = (): Area[] => (asker ? [pageElement(asker)] : [document]);
    const { timer } = services(ctx);
    let pending: TimerHandle | undefined;
    const forget = asker
      ? kiro()._method._onPageClose(asker, () => timer.cancel(pending))
      : undefined;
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
    kiro().utils.loadScript(comName, `${path}${SCRIPT_EXTENSION}${query}`, (cached) => {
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
    const controller = kiro().pageCtrl();
    const fn = method ? controller?.[method] : undefined;
    if (typeof fn === "function") fn.apply(controller, args);
  }

  return { members: { getCom, setCom, triggerCom } };
}
