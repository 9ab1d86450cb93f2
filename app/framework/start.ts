/**
 * Start-up: the template module (`run`), the ready queue, the root
 * controller bound to the body as "kiro.ctrl", and the start page.
 *
 * The root controller, in this order: captures the binding services, runs
 * the ready queue (in the order of queuing, each function with the root
 * controller's scope; a function queued later never runs), listens to
 * location changes, puts `show`, `hide` and `hideDepth` on its scope for the
 * templates, and shows the start page: the query's "kirop" when it names a
 * page of the app, else the configured `main`.
 */
import type { ControllerStart, Scope } from "../platform/binding/types";
import type { FrameworkContext } from "./context";
import { isAppPagePath } from "./paths";
import type { Kiro, KiroMethods } from "./types";
import { ieVersion } from "./utils";

/** The query key naming the framework's start page. */
export const START_PAGE_KEY = "kirop";
export const DYNAMIC_START_SYMBOL = "<[";
export const DYNAMIC_END_SYMBOL = "]>";
const FIRST_LEVEL = 0;

/** The start-up's members of `kiro` and its private operations. */
export interface StartOperations {
  readonly members: Pick<Kiro, "ctrl" | "ready" | "run" | "directive">;
  readonly methods: Pick<KiroMethods, "_init" | "_triggerReadyFn" | "_buildDirective">;
}

export function createStart(ctx: FrameworkContext): StartOperations {
  const { deps, state } = ctx;
  const kiro = () => ctx.kiro;

  const ctrl: ControllerStart = (scope, request, timer, compile, location) => {
    kiro().bindingServices = { rootScope: scope.$root, scope, compile, location, request, timer };
    kiro()._method._triggerReadyFn(scope);
    const stopListening = scope.$root.$on(deps.binding.LOCATION_CHANGE_SUCCESS, () =>
      kiro()._method._urlChanged(),
    );
    scope.$on("$destroy", stopListening);
    scope.show = kiro().show;
    scope.hide = kiro().hide;
    scope.hideDepth = kiro().hideDepth;
    kiro()._method._init();
  };

  function init(): void {
    const start = kiro().utils.getQueryString(START_PAGE_KEY);
    if (start) {
      if (isAppPagePath(start)) kiro().show(start, { showType: FIRST_LEVEL });
      return;
    }
    if (state.config.main) kiro().show(state.config.main, { showType: FIRST_LEVEL });
  }

  function run(appName: string, list?: string[]): void {
    const module = deps.binding.module(appName, Array.isArray(list) ? list : []);
    module.config((providers) => {
      providers.sce.enabled(false);
      if (state.config.dynamicPage) {
        providers.interpolate.startSymbol(DYNAMIC_START_SYMBOL);
        providers.interpolate.endSymbol(DYNAMIC_END_SYMBOL);
      }
    });
    state.module = module;
    kiro()._method._buildDirective();
  }

  return {
    members: {
      ctrl,
      ready(fn) {
        if (typeof fn === "function") state.readyFnList.push(fn as (scope: Scope) => void);
      },
      run,
      directive(tagName, fn) {
        state.directiveList.push({ tagName, fn });
      },
    },
    methods: {
      _init: init,
      _triggerReadyFn(scope) {
        for (const fn of state.readyFnList) fn(scope);
      },
      _buildDirective() {
        const module = state.module;
        if (module)
          for (const { tagName, fn } of state.directiveList) module.directive(tagName, fn);
      },
    },
  };
}

/**
 * Every document starts without a page hash, so the stack's comparisons
 * start from "". The address is replaced, not navigated, so no history entry
 * is added. The old Internet Explorer 6 to 9 keeps its hash.
 */
export function clearDocumentHash(win: Window = window): void {
  if (!win.location.hash || ieVersion(win.navigator) > 0) return;
  win.history.replaceState(win.history.state, "", win.location.href.replace(/#.*$/, ""));
}
