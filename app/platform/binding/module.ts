/**
 * Modules and their start.
 *
 * `bootstrap(element, name)`, in this order: the configuration steps of the
 * modules the module requires (depth first, each module once, a required
 * module before the one that requires it) and then its own, in the order
 * they were added; the "k-hidden" style rule (once per document); the root
 * scope and the services; the directive factories (built-ins, then the
 * modules' own in the same module order, a later name replacing an earlier
 * one), each called once; compile and link of `element` to the root scope;
 * one root digest. A missing module throws before anything is changed.
 *
 * `autoBootstrap` starts the document's first `k-app="moduleName"` element
 * once the document is ready; the entry script calls it when it loads.
 */
import { createBindingCompiler } from "./directives/builtins";
import { HIDDEN_CLASS } from "./directives/visibility";
import { createInterpolator, DEFAULT_SYMBOLS } from "./interpolate";
import { createLocation } from "./location";
import { createRequest } from "./request";
import { createRootScope } from "./scope";
import { createTimer } from "./timer";
import type { BindingModule, BindingServices, DirectiveFactory, ModuleProviders } from "./types";

type ConfigStep = (providers: ModuleProviders) => void;

interface ModuleRecord extends BindingModule {
  readonly steps: readonly ConfigStep[];
  readonly directives: ReadonlyMap<string, DirectiveFactory>;
}

/** What the configuration steps may change before a module starts: the symbols and strict escaping. */
interface ModuleSettings {
  start: string;
  end: string;
  strictEscaping: boolean;
}

/** Id of the style element that holds the "k-hidden" rule. */
const STYLE_ELEMENT_ID = "k-binding-style";

/** Attribute naming the module that starts on its element when the document is ready. */
const APP_ATTRIBUTE = "k-app";

const modules = new Map<string, ModuleRecord>();

/** With `requires`, makes (or replaces) a module; without, looks it up. */
export function module(name: string, requires?: string[]): BindingModule {
  if (requires === undefined) return lookUp(name);
  const record = createModule(name, [...requires]);
  modules.set(name, record);
  return record;
}

export function bootstrap(element: Element, moduleName: string): BindingServices {
  const ordered = inStartOrder(moduleName);
  const settings = configure(ordered);
  addHiddenRule(element.ownerDocument);

  const interpolator = createInterpolator(settings);
  const rootScope = createRootScope();
  const services: BindingServices = {
    rootScope,
    compile: (markup) => compiler.compile(markup),
    location: createLocation(rootScope, window),
    request: createRequest(rootScope),
    timer: createTimer(rootScope),
  };
  const compiler = createBindingCompiler(
    { interpolator, strictEscaping: settings.strictEscaping },
    ordered.flatMap((record) => Array.from(record.directives)),
    () => services,
  );

  compiler.compile(element)(rootScope);
  rootScope.$digest();
  return services;
}

/** Starts the first `k-app` element when the document is ready; returns what cancels a pending start. */
export function autoBootstrap(doc: Document): () => void {
  const start = () => {
    const root = doc.querySelector(`[${APP_ATTRIBUTE}]`);
    if (root) bootstrap(root, root.getAttribute(APP_ATTRIBUTE) ?? "");
  };
  if (doc.readyState === "loading") {
    doc.addEventListener("DOMContentLoaded", start, { once: true });
    return () => doc.removeEventListener("DOMContentLoaded", start);
  }
  const timer = setTimeout(start, 0);
  return () => clearTimeout(timer);
}

function lookUp(name: string): ModuleRecord {
  const found = modules.get(name);
  if (!found) throw new Error(`module not found: ${name}`);
  return found;
}

function createModule(name: string, requires: readonly string[]): ModuleRecord {
  const steps: ConfigStep[] = [];
  const directives = new Map<string, DirectiveFactory>();
  const record: ModuleRecord = {
    name,
    requires,
    steps,
    directives,
    config(step) {
      steps.push(step);
      return record;
    },
    directive(directiveName, factory) {
      directives.set(directiveName, factory);
      return record;
    },
  };
  return record;
}

/** The module and everything it requires, each once, required modules first. */
function inStartOrder(name: string): ModuleRecord[] {
  const ordered: ModuleRecord[] = [];
  const seen = new Set<string>();
  const visit = (each: string) => {
    if (seen.has(each)) return;
    seen.add(each);
    const record = lookUp(each);
    for (const required of record.requires) visit(required);
    ordered.push(record);
  };
  visit(name);
  return ordered;
}

function configure(ordered: readonly ModuleRecord[]): ModuleSettings {
  const settings: ModuleSettings = { ...DEFAULT_SYMBOLS, strictEscaping: true };
  const providers: ModuleProviders = {
    interpolate: {
      startSymbol(symbol) {
        settings.start = symbol;
      },
      endSymbol(symbol) {
        settings.end = symbol;
      },
    },
    sce: {
      enabled(on) {
        settings.strictEscaping = on;
      },
    },
  };
  for (const record of ordered) for (const step of record.steps) step(providers);
  return settings;
}

function addHiddenRule(doc: Document): void {
  if (doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ELEMENT_ID;
  style.textContent = `.${HIDDEN_CLASS}{display:none !important}`;
  (doc.head ?? doc.documentElement).appendChild(style);
}
