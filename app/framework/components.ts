/**
 * The component loader: places the components of a page that was just
 * compiled and inserted, one component name at a time, since a component's
 * template may hold the tags of further components.
 *
 * Host elements are looked for inside the page element only, so a page
 * lower on the stack keeps its own views. What a page's wiring made (the
 * component scopes, the names of its class instances) is released when the
 * page closes; a singleton whose scope moved to the closing page gets back
 * its view on the page below. A component that cannot be loaded ends the
 * loader at its name, silently: `done` is never called.
 */
import type { Scope } from "../platform/binding/types";
import { hasOwn } from "../shared/values";
import { handInputs } from "./component-inputs";
import { type ComponentTag, findComponentTags, replaceComponentTags } from "./component-tags";
import { type FrameworkContext, services } from "./context";
import type { ControllerClass, ControllerInstance, ControllerRegistry } from "./controllers";
import type { PageRecords } from "./page-records";
import { SCRIPT_EXTENSION, TEMPLATE_EXTENSION } from "./paths";
import type { ComponentLoader, ControllerEntry, KiroMethods, KiroUtils } from "./types";
import { CLOAK_CLASS, CONTROLLER_ATTRIBUTE } from "./view";

/** What the component loader uses of the script and template loader. */
export type ComponentUses = Pick<KiroUtils, "getHtml" | "loadScript"> &
  Pick<KiroMethods, "_loadRefer">;

/** Registry names of class instances: this prefix and the instance's id. */
const CLASS_INSTANCE_PREFIX = "com_";

/** What one page's wiring made and must release when the page closes. */
interface PagePlacements {
  scopes: Scope[];
  names: string[];
  /** Each singleton the page wired, with the scope it had before the page's first wiring of it. */
  singletons: Map<ControllerInstance, Scope | undefined>;
  closed: boolean;
}

/** The markup text with the binding name "<name>.ctrl" replaced by "<bound>.ctrl". */
function rebind(template: string, name: string, bound: string): string {
  return template
    .split(`${CONTROLLER_ATTRIBUTE}="${name}.ctrl"`)
    .join(`${CONTROLLER_ATTRIBUTE}="${bound}.ctrl"`);
}

/** With a cid every element of that tag name and cid, without one the last element of that name. */
function findHosts(page: Element, tagName: string, cid: string | undefined): Element[] {
  const named = [...page.getElementsByTagName(tagName)];
  return cid ? named.filter((element) => element.getAttribute("cid") === cid) : named.slice(-1);
}

/** The last host gets the bound nodes, the others a copy of them; each takes the id. */
function placeView(hosts: readonly Element[], nodes: readonly Node[], id: string): void {
  hosts.forEach((host, index) => {
    host.id = id;
    const last = index === hosts.length - 1;
    host.replaceChildren(...(last ? nodes : nodes.map((node) => node.cloneNode(true))));
  });
}

function isControllerClass(entry: ControllerEntry): entry is ControllerClass {
  return typeof entry === "function";
}

export function createComponents(
  ctx: FrameworkContext,
  registry: ControllerRegistry,
  records: Pick<PageRecords, "recordOf" | "onClose">,
  uses: ComponentUses,
): ComponentLoader {
  const { deps, state } = ctx;

  function fileQuery(): string {
    return state.config.cache ? (state.config.version ?? "") : String(Date.now());
  }

  function wireTag(
    tag: ComponentTag,
    name: string,
    entry: ControllerEntry,
    template: string,
    page: Element,
    pageScope: Scope | undefined,
    placements: PagePlacements,
  ): void {
    let instance: ControllerInstance;
    let text = template;
    if (isControllerClass(entry)) {
      instance = new entry();
      const bound = CLASS_INSTANCE_PREFIX + instance.id;
      registry.register(bound, instance);
      placements.names.push(bound);
      text = rebind(template, name, bound);
    } else {
      instance = entry as ControllerInstance;
      if (!placements.singletons.has(instance)) placements.singletons.set(instance, instance.scope);
    }
    const before = instance.scope;
    const binding = services(ctx);
    const nodes = binding.compile(text)(binding.scope);
    nodes.find((node): node is Element => node instanceof Element)?.classList.add(CLOAK_CLASS);
    // A template that does not bind the instance leaves it its old scope, which is not this page's.
    const componentScope = instance.scope === before ? undefined : instance.scope;
    if (componentScope) placements.scopes.push(componentScope);
    placeView(findHosts(page, name, tag.cid), nodes, instance.id);
    if (componentScope) handInputs(instance, componentScope, pageScope, tag.inputs);
  }

  function release(placements: PagePlacements): void {
    placements.closed = true;
    const made = placements.scopes.splice(0);
    for (const scope of made) scope.$destroy();
    for (const [single, previous] of placements.singletons) {
      const current = single.scope;
      if (current && made.includes(current) && previous && !previous.$isDestroyed) {
        single.scope = previous;
      }
    }
    placements.singletons.clear();
    for (const name of placements.names.splice(0)) registry.unregister(name);
  }

  const loadComponent: ComponentLoader = (page, markup, queue, controller, done) => {
    const placements: PagePlacements = {
      scopes: [],
      names: [],
      singletons: new Map(),
      closed: false,
    };
    const record = records.recordOf(page);
    if (record) records.onClose(record, () => release(placements));
    const root = page.firstElementChild;
    const pageScope = (root && deps.binding.scopeOf(root)) || controller.scope;

    const next = (text: string): void => {
      const [name] = Object.keys(queue);
      if (name === undefined) {
        done(text);
        return;
      }
      const tags = findComponentTags(text, name);
      if (tags.length === 0) {
        delete queue[name];
        next(text);
        return;
      }
      const path = queue[name];
      const query = fileQuery();
      uses.getHtml(name, `${path}${TEMPLATE_EXTENSION}?v=${query}`, (raw) => {
        uses._loadRefer(path, raw, (template) => {
          uses.loadScript(name, `${path}${SCRIPT_EXTENSION}?v=${query}`, (cached) => {
            const entry = registry.entryOf(name);
            if (placements.closed || !entry) return;
            const nested = registry.definitionOf(entry)?.components ?? {};
            for (const [nestedName, nestedPath] of Object.entries(nested)) {
              if (!hasOwn(queue, nestedName)) queue[nestedName] = nestedPath;
            }
            for (const tag of tags) {
              wireTag(tag, name, entry, template, page, pageScope, placements);
            }
            delete queue[name];
            if (Object.keys(queue).length > 0) {
              next(replaceComponentTags(text, tags, template));
              return;
            }
            if (!cached) services(ctx).scope.$digest();
            done(text);
          });
        });
      });
    };
    next(markup);
  };

  return loadComponent;
}
