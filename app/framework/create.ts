/**
 * Assembles the framework object: a function that shows a page, carrying the
 * framework's operations, its state `_param` and its private operations
 * `_method`. The modules reach each other through the object, so a later
 * module may add or replace a private operation (`_loadComponent`).
 * The controllers' registry is shared with the component loader, which
 * reads the definitions of the components it places.
 */
import { createComponentLookup } from "./component-lookup";
import { createComponents } from "./components";
import { createConfigure } from "./config";
import type { FrameworkContext, KiroDeps } from "./context";
import { createControllers } from "./controllers";
import { createBindingHelpers } from "./helpers";
import { createLoader } from "./loader";
import { logShow } from "./log";
import { createStack } from "./stack";
import { createStart } from "./start";
import { createState } from "./state";
import { createStore } from "./store";
import { createTransport } from "./transport";
import type { Kiro, KiroMethods, KiroUtils, ShowOptions } from "./types";
import {
  addStyleElement,
  each,
  endWith,
  extend,
  getAny,
  getBigName,
  getQueryString,
  ieVersion,
  startWith,
  trim,
} from "./utils";

export function createKiro(deps: KiroDeps): Kiro {
  const state = createState();
  const ctx = { deps, state } as FrameworkContext;
  const loader = createLoader(ctx);
  const stack = createStack(ctx);
  const start = createStart(ctx);
  const controllers = createControllers();
  const components = createComponents(ctx, controllers.registry);
  const lookup = createComponentLookup(ctx);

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
    ...loader.methods,
    _getIEVersion: () => ieVersion(navigator),
    ...start.methods,
    _log: (path, options) => logShow(state.config, path, options),
    ...components.methods,
  };

  const showPage = (path: string, options?: ShowOptions): void => {
    stack.members.show(path, options);
  };
  const kiro: Kiro = Object.assign(showPage, {
    ...stack.members,
    utils,
    ...loader.members,
    config: createConfigure(state),
    ...start.members,
    ajax: createTransport(ctx),
    ...createBindingHelpers(ctx),
    require: () => undefined,
    ...controllers.members,
    ...lookup.members,
    global: createStore(ctx),
    _param: state,
    _method: methods,
  });
  ctx.kiro = kiro;
  return kiro;
}
