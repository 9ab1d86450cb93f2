/**
 * Start-up: the template module (`run`), the ready queue and the root
 * controller bound to the body as "kiro.ctrl". The root controller captures
 * the binding services that every later operation needs, so the ready queue
 * runs from it; a start page named in the address opens only when it is a
 * page of the app.
 */
import type { ControllerStart, Scope } from "../platform/binding/types";
import type { FrameworkContext } from "./context";
import { ieVersion } from "./ie-version";
import { isAppPagePath } from "./paths";
import { getQueryString } from "./query";
import type { Kiro, KiroMethods } from "./types";

/** The query key naming the framework's start page. */
const START_PAGE_KEY = "kirop";
const DYNAMIC_START_SYMBOL = "<[";
const DYNAMIC_END_SYMBOL = "]>";
const FIRST_LEVEL = 0;

/** The start-up's members of `kiro` and its private operations. */
export interface StartOperations {
  readonly members: Pick<Kiro, "ctrl" | "ready" | "run" | "directive">;
  readonly methods: Pick<KiroMethods, "_init" | "_triggerReadyFn" | "_buildDirective">;
}

/** What the root controller uses of the stack. */
export type StartUses = Pick<Kiro, "show" | "hide" | "hideDepth"> &
  Pick<KiroMethods, "_urlChanged">;

export function createStart(ctx: FrameworkContext, stack: StartUses): StartOperations {
  const { deps, state } = ctx;

  const ctrl: ControllerStart = (scope, request, timer, compile, location) => {
    ctx.started.services = { rootScope: scope.$root, scope, compile, location, request, timer };
    triggerReadyFn(scope);
    const stopListening = scope.$root.$on(deps.binding.LOCATION_CHANGE_SUCCESS, () =>
      stack._urlChanged(),
    );
    scope.$on("$destroy", stopListening);
    scope.show = stack.show;
    scope.hide = stack.hide;
    scope.hideDepth = stack.hideDepth;
    init();
  };

  function init(): void {
    const start = getQueryString(START_PAGE_KEY);
    if (start) {
      if (isAppPagePath(start)) stack.show(start, { showType: FIRST_LEVEL });
      return;
    }
    if (state.config.main) stack.show(state.config.main, { showType: FIRST_LEVEL });
  }

  function triggerReadyFn(scope: Scope): void {
    for (const fn of state.readyFnList) fn(scope);
  }

  function buildDirective(): void {
    const module = state.module;
    if (module) for (const { tagName, fn } of state.directiveList) module.directive(tagName, fn);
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
    buildDirective();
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
    methods: { _init: init, _triggerReadyFn: triggerReadyFn, _buildDirective: buildDirective },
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
