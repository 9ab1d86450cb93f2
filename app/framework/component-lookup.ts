/**
 * Reaching placed components: `getCom` (by cid), `setCom` (a singleton in an
 * include slot) and `triggerCom` (a component calling its page).
 *
 * `getCom` looks through the whole document, the top page first (the last
 * page wrapper in document order), for an element with the cid that holds a
 * placed component (its first division child binds a controller), and answers
 * the registry entry that the binding names; undefined when there is none.
 * With a callback it calls back at once when found, else tries again every
 * COMPONENT_RETRY_MS through the platform's timer (each try also runs a root
 * digest) until found, or until the page on top when it was called leaves the
 * stack, which cancels the pending try.
 *
 * `setCom` loads the component's script (once per document, under the
 * component's name, as the loader does), points the slot field of the
 * controller's scope at the component's template, and looks every
 * SET_COM_POLL_MS for the component's live scope: then `setData(data)`, a
 * digest of that scope and `callback(component)`. Polling stops when the
 * controller's scope is destroyed (its page closed).
 *
 * `triggerCom` reads the attribute `eventName` of the component's host
 * element (the element with the component's id) and calls the top page's
 * controller method of that name with the further arguments; a missing
 * attribute or method does nothing.
 */

import type { TimerHandle } from "../platform/binding/types";
import { type FrameworkContext, services } from "./context";
import { SCRIPT_EXTENSION, TEMPLATE_EXTENSION } from "./paths";
import type { Kiro, PageController } from "./types";
import { lookupGlobal } from "./utils";
import { CONTROLLER_ATTRIBUTE, PAGE_CLASS } from "./view";

export interface ComponentLookup {
  readonly members: Pick<Kiro, "getCom" | "setCom" | "triggerCom">;
}

export const COMPONENT_RETRY_MS = 500;
export const SET_COM_POLL_MS = 50;
const CID_ATTRIBUTE = "cid";
const SCOPE_DESTROY_EVENT = "$destroy";
const VIEW_TAG = "DIV";

/** The registry entry of the component placed in `host`, if one is. */
function placedIn(host: Element): PageController | undefined {
  const view = [...host.children].find((child) => child.tagName === VIEW_TAG);
  const binding = view?.getAttribute(CONTROLLER_ATTRIBUTE);
  return binding ? (lookupGlobal(binding.split(".")[0]) as PageController | undefined) : undefined;
}

/** The component placed with `cid`: the top page's first, then anywhere in the document. */
function findPlaced(cid: string): PageController | undefined {
  const pages = [...document.getElementsByClassName(PAGE_CLASS)].reverse();
  for (const area of [...pages, document]) {
    for (const host of area.querySelectorAll(`[${CID_ATTRIBUTE}]`)) {
      if (host.getAttribute(CID_ATTRIBUTE) !== cid) continue;
      const found = placedIn(host);
      if (found) return found;
    }
  }
  return undefined;
}

export function createComponentLookup(ctx: FrameworkContext): ComponentLookup {
  const kiro = () => ctx.kiro;

  function getCom(cid: string): PageController | undefined;
  function getCom(cid: string, callback: (component: PageController) => void): void;
  function getCom(
    cid: string,
    callback?: (component: PageController) => void,
  ): PageController | undefined {
    if (!callback) return findPlaced(cid);
    const asker = kiro()._method._getLastPage();
    const { timer } = services(ctx);
    let pending: TimerHandle | undefined;
    const forget = asker
      ? kiro()._method._onPageClose(asker, () => timer.cancel(pending))
      : undefined;
    const attempt = (): void => {
      const found = findPlaced(cid);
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
    const method = document.getElementById(id)?.getAttribute(eventName);
    const controller = kiro().pageCtrl();
    const fn = method ? controller?.[method] : undefined;
    if (typeof fn === "function") fn.apply(controller, args);
  }

  return { members: { getCom, setCom, triggerCom } };
}
