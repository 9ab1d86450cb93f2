/**
 * Assembles the framework object: a function that shows a page, carrying the
 * framework's operations, its state `_param` and its private operations
 * `_method`. The modules reach each other through the object, so a later
 * module may add or replace a private operation (`_loadComponent`).
 */
import { createConfigure } from "./config";
import type { FrameworkContext, KiroDeps } from "./context";
import { createBindingHelpers } from "./helpers";
import { createLoader } from "./loader";
import { logShow } from "./log";
import { createStack } from "./stack";
import { createStart } from "./start";
import { createState } from "./state";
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
  const helpers = createBindingHelpers(ctx);

  const utils: KiroUtils = {
    getQueryString: (name) => getQueryString(name),
    each,
    endWith,
    startWith,
    getAny,
    extend,
    trim,
    loadScript: loader.loadScript,
    loadStyle: loader.loadStyle,
    style: addStyleElement,
    getHtml: loader.getHtml,
    getBigName,
    setTitle: () => undefined,
  };

  const methods: KiroMethods = {
    _show: stack.showSync,
    _attachEvent: stack.attachEvent,
    _triggerEvent: stack.triggerEvent,
    _getLastPage: stack.getLastPage,
    _urlChanged: stack.urlChanged,
    _hidePage: stack.hidePage,
    _triggerHide: stack.triggerHide,
    _cleanCtrl: stack.cleanCtrl,
    _cleanScope: stack.cleanScope,
    _getContainer: stack.getContainer,
    _getTplSrc: loader.getTplSrc,
    _loadController: loader.loadController,
    _loadRefer: loader.loadRefer,
    _loadRefer_js: loader.loadReferScripts,
    _loadExtendControl: loader.loadExtendControl,
    _loadPlugin: loader.loadPlugin,
    _getIEVersion: () => ieVersion(navigator),
    _init: start.init,
    _triggerReadyFn: start.triggerReadyFn,
    _buildDirective: start.buildDirective,
    _log: (path, options) => logShow(state.config, path, options),
  };

  const showPage = (path: string, options?: ShowOptions): void => {
    stack.show(path, options);
  };
  const kiro: Kiro = Object.assign(showPage, {
    show: stack.show,
    hide: stack.hide,
    hideDepth: stack.hideDepth,
    page: stack.page,
    param: stack.param,
    control: stack.control,
    pageCtrl: stack.pageCtrl,
    trigger: stack.trigger,
    onshow: stack.onshow,
    onhide: stack.onhide,
    utils,
    plugin: loader.plugin,
    import: loader.importScript,
    config: createConfigure(state),
    run: start.run,
    ready: start.ready,
    directive: start.directive,
    ctrl: start.ctrl,
    ajax: createTransport(ctx),
    copy: helpers.copy,
    compile: helpers.compile,
    pageReady: helpers.pageReady,
    refresh: helpers.refresh,
    require: () => undefined,
    _param: state,
    _method: methods,
  });
  ctx.kiro = kiro;
  return kiro;
}
