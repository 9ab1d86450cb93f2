/**
 * What the two shell controllers (`index` on the user side, `doctor` on the
 * doctor side) use of the document, and their scope. Everything is reached
 * through functions, so the controllers read the document's globals when
 * they run and tests hand in stubs.
 */
import type { Kiro } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { NativeRuntime } from "../../platform/native/types";
import type { AppConfig } from "../../services/config/types";
import type { UtilService } from "../../services/util/types";

/** The version-check service, present when its script is loaded. */
export interface VersionCheck {
  checkVersion(callback?: () => void): void;
}

export interface ShellDeps {
  kiro(): Pick<Kiro, "show" | "global" | "page">;
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "getQueryString" | "isApp" | "tryGetJson">;
  config(): Pick<AppConfig, "tokenName">;
  storage: Pick<Storage, "getItem" | "setItem">;
  nativeRuntime(): NativeRuntime | undefined;
  h5Util(): VersionCheck | undefined;
  document: Document;
  /** Replaces the document, so going back does not return to it. */
  replaceDocument(url: string): void;
}

/** The scope values of a shell's body part (the page container and the bottom bar). */
export interface ShellScope extends Scope {
  /** The window is the side's main window: the bottom bar shows. */
  isIndex?: boolean;
  /** The selected bottom tab; absent until the first `switchMenu`. */
  tab?: number;
  /** Flips on every full-screen change (user side only). */
  isFullscreen?: boolean;
}

/** Tab number → the first-level page it shows. */
export type TabPages = Readonly<Record<number, string>>;

export type TitleAlign = "left" | "center";
