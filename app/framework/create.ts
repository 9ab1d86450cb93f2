/**
 * Wires the framework: each module is handed the operations it uses, made
 * before it, and the framework object is put together last as the façade over
 * those same functions (a function that shows a page, carrying the
 * operations, the state `_param` and the private operations `_method`). The
 * modules never read the object, so replacing one of its members changes
 * nothing inside.
 */
import { extend, getAny } from "../shared/values";
import { createBindingHelpers } from "./binding-helpers";
import { createComponentLookup } from "./component-lookup";
import { createComponents } from "./components";
import { createConfigure } from "./config";
import type { FrameworkContext, KiroDeps, Started } from "./context";
import { createControllers } from "./controllers";
import { ieVersion } from "./ie-version";
import { each, endWith, getBigName, startWith, trim } from "./kiro-utils";
import { createLoader } from "./loader";
import { logShow } from "./log";
import { createPageRecords } from "./page-records";
import { getQueryString } from "./query";
import { createStack } from "./stack";
import { createStart } from "./start";
import { createState } from "./state";
import { createStore } from "./store";
import { addStyleElement } from "./styles";
import { createTransport } from "./transport";
import type { Kiro, KiroMethods, KiroUtils, ShowOptions } from "./types";

export function createKiro(deps: KiroDeps): Kiro {
  const state = createState();
  const started: Started = {};
  const ctx: FrameworkContext = { deps, state, started };
  const records = createPageRecords(state);
  const loader = createLoader(ctx);
  const controllers = createControllers();
  const loadComponent = createComponents(ctx, controllers.registry, records, {
    ...loader.utils,
    ...loader.methods,
  });
  const stack = createStack(ctx, records, {
    ...loader.utils,
    ...loader.methods,
    _loadComponent: loadComponent,
  });
  const lookup = createComponentLookup(ctx, records, {
    ...stack.members,
    ...stack.methods,
    ...loader.utils,
  });
  const start = createStart(ctx, { ...stack.members, ...stack.methods });

  const utils: KiroUtils = {
    getQueryString: (name) => getQueryString(name),
    each,
    endWith,
    startWith,
    getAny,
    extend,
    trim,
    ...loader.utils,
    style: addStyleElement,
    getBigName,
    setTitle: () => undefined,
  };

  const methods: KiroMethods = {
    ...stack.methods,
    _onPageClose: records.onClose,
    _getPageRecord: records.recordOf,
    ...loader.methods,
    _getIEVersion: () => ieVersion(navigator),
    ...start.methods,
    _log: (path, options) => logShow(state.config, path, options),
    _loadComponent: loadComponent,
  };

  const showPage = (path: string, options?: ShowOptions): void => {
    stack.members.show(path, options);
  };
  const kiro = Object.assign(showPage, {
    ...stack.members,
    utils,
    ...loader.members,
    config: createConfigure(state),
    ...start.members,
    ajax: createTransport(ctx),
    ...createBindingHelpers(ctx),
    require: () => undefined,
    ...controllers.members,
    ...lookup,
    global: createStore(ctx),
    _param: state,
    _method: methods,
  });
  return Object.defineProperty(kiro, "bindingServices", {
    get: () => started.services,
    enumerable: true,
  });
}
