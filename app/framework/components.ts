/**
 * The component loader (`_loadComponent`): places the components of a page
 * that was just compiled and inserted, one component name at a time.
 *
 * For each name of the queue, in queue order: the tags of that name in the
 * text (none: the name is dropped and nothing is fetched); the component's
 * template (its refer lines loaded and stripped, a bare "@css" naming the
 * component's path) and then its script, once per document under the
 * component's name; the names of the component's own `components` join the
 * queue's end (a name still waiting keeps its place); every tag is wired; the
 * tags in the text are replaced by the component's template text, so that the
 * tags of nested components are found for the names that follow. When the
 * queue is empty: a digest of the root controller's scope if the last script
 * was loaded just now, then `done(text)`.
 *
 * Wiring a tag: a class makes a new instance registered as "com_" + id, whose
 * template copy binds "com_<id>.ctrl"; a singleton binds itself (its `scope`
 * moves to this view). The view is compiled against the root controller's
 * scope, cloaked, and put into the host elements, which are looked for inside
 * the page element only, so a page lower on the stack keeps its own views:
 * with a cid every element of the tag's name with that cid (the last in
 * document order gets the bound view, the others a copy), without one the
 * last element of the tag's name. Each host takes the instance's id. Then the
 * inputs are handed in (component-inputs).
 *
 * Failure: a template or script that cannot be fetched, or a script that
 * registers nothing `define` made under the component's name (its `define`
 * threw, or it defined another name), ends the loader at that name,
 * silently; `done` is never called.
 *
 * Release: when the page closes (or a first-level show replaces the stack),
 * the component scopes the page's wiring made are destroyed and the names of
 * its class instances are freed; a load still in progress stops. Singletons
 * stay registered; a singleton whose `scope` the page's wiring moved and
 * which still points at one of the destroyed scopes gets back the scope it
 * had before the page's first wiring of it, when that scope is alive (the
 * view of a page lower on the stack).
 */
import type { Scope } from "../platform/binding/types";
import { handInputs } from "./component-inputs";
import { type ComponentTag, findComponentTags, replaceComponentTags } from "./component-tags";
import { type FrameworkContext, services } from "./context";
import type { ControllerClass, ControllerInstance, ControllerRegistry } from "./controllers";
import { SCRIPT_EXTENSION, TEMPLATE_EXTENSION } from "./paths";
import type { ComponentLoader, ControllerEntry, KiroMethods } from "./types";
import { hasOwn } from "./utils";
import { CLOAK_CLASS, CONTROLLER_ATTRIBUTE } from "./view";

export interface ComponentPlacer {
  readonly methods: Pick<KiroMethods, "_loadComponent">;
}

/** Registry names of class instances: this prefix and the instance's id. */
export const CLASS_INSTANCE_PREFIX = "com_";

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
): ComponentPlacer {
  const { deps, state } = ctx;
  const kiro = () => ctx.kiro;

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
    const record = kiro()._method._getPageRecord(page);
    if (record) kiro()._method._onPageClose(record, () => release(placements));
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
      const { utils } = kiro();
      utils.getHtml(name, `${path}${TEMPLATE_EXTENSION}?v=${query}`, (raw) => {
        kiro()._method._loadRefer(path, raw, (template) => {
          utils.loadScript(name, `${path}${SCRIPT_EXTENSION}?v=${query}`, (cached) => {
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

  return { methods: { _loadComponent: loadComponent } };
}
