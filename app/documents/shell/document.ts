/**
 * The shells' dependencies in a real document: the framework, `Util` and
 * `Config` that the documents load before the shell scripts, local storage,
 * the native runtime and the version check (read when used, since
 * "h5Util.js" may be missing).
 */
import { kiro } from "../../framework";
import { nativeRuntime } from "../../platform/native/resources";
import { Config } from "../../services/config";
import { Util } from "../../services/util";
import type { ShellDeps, VersionCheck } from "./types";

export function documentShellDeps(): ShellDeps {
  return {
    kiro: () => kiro,
    util: () => Util,
    config: () => Config,
    storage: window.localStorage,
    nativeRuntime,
    h5Util: () => (window as unknown as { h5Util?: VersionCheck }).h5Util,
    document,
    replaceDocument: (url) => window.location.replace(url),
  };
}
