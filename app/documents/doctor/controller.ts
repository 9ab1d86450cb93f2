/**
 * The doctor side's shell controller `doctor`, bound to the body part of
 * "doctor.html" that holds the page container and the three-tab bottom bar.
 * A doctor's start needs no user record, version check or screen turning;
 * without a stored token it goes on, and later requests carry none.
 */
import type { BoundController, ControllerDefinition } from "../../framework/types";
import type { NativeTitleBarButton } from "../../platform/native/types";
import {
  DOCTOR_TABS,
  firstPageOf,
  isMainWindow,
  showFirstPage,
  storedToken,
  switchTab,
} from "../shell/tabs";
import { setAppTitle } from "../shell/title-bar";
import type { ShellDeps, ShellScope, TitleAlign } from "../shell/types";

/** The query parameter of a document title handed in by the opener (percent-encoded). */
const TITLE_KEY = "_title";

export interface DoctorController extends ControllerDefinition<ShellScope> {
  switchMenu(n: unknown): void;
  /** Stored token → global `token`; none → nothing. */
  setToken(): void;
  setAppTitle(title?: string, align?: TitleAlign, buttons?: readonly NativeTitleBarButton[]): void;
  /** The document title from the decoded "_title" when present (the raw text when it cannot be decoded). */
  setTitle(): void;
}

/** `this` inside the shell's functions. */
type DoctorShell = BoundController<ShellScope> & DoctorController;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function createDoctorController(deps: ShellDeps): DoctorController {
  return {
    ctrl(this: DoctorShell) {
      this.setToken();
      const p = firstPageOf(deps);
      const isIndex = isMainWindow(p, DOCTOR_TABS);
      this.scope.isIndex = isIndex;
      deps
        .kiro()
        .global.getData?.(!isIndex, () => showFirstPage(deps, p, (n) => this.switchMenu(n)));
    },

    switchMenu(this: DoctorShell, n: unknown) {
      switchTab(deps, DOCTOR_TABS, this.scope, n);
    },

    setToken() {
      const token = storedToken(deps);
      if (token) deps.kiro().global("token", token);
    },

    setAppTitle(_title, align, buttons) {
      setAppTitle(deps, align, buttons);
    },

    setTitle() {
      const title = deps.util().getQueryString(TITLE_KEY);
      if (title) deps.document.title = decoded(title);
    },
  };
}
