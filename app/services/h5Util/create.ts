/**
 * The runtime service object `h5Util`: the version check and upgrade, the
 * first-run step of iPhone and iPad, and a few native-runtime helpers.
 * Every member waits for the native runtime's ready signal, so outside the
 * app host nothing happens. An upgrade installs only a package fetched over
 * "https:" that carries the runtime's own app id and signer. Failures are
 * silent apart from the two upgrade toasts, and nothing is retried.
 */
import { whenNativeReady } from "../../platform/native/resources";
import type { NativeApp, NativePackageInfo, NativeRuntime } from "../../platform/native/types";
import { VERSION_PATH } from "../../shared/api";
import type { UtilService } from "../util/types";
import { createNativeUpload, type H5FileUploader } from "./upload";

export interface H5Util extends H5FileUploader {
  /**
   * Compares the installed version code with the server's (loosely: 1 and
   * "1" are equal). Any difference: toast and `upgrade(downloadUrl)`, the
   * callback does not run. Equal: `checkFirstRun`, then the callback.
   */
  checkVersion(callback?: () => void): void;
  /** Downloads, checks and installs the package at `url`, then restarts the app. */
  upgrade(url: unknown): void;
  /** iPhone / iPad only: installs the carried resource package when the web folder lacks "index.js". */
  checkFirstRun(): void;
  /** Calls back with "versionName_versionCode" of the installed package. */
  getVersion(callback: (version: string) => void): void;
  /** True once an upgrade has started; never set back. */
  getIsUpgrading(): boolean;
  /** Not on Android: type 1 locks the screen to portrait, anything else to landscape. */
  toggleScreen(type: unknown): void;
  /** Waits for the runtime, then draws nothing: our runtime adapter has no native title bar drawing. */
  createSearch(callback?: (text: string) => void): void;
  /** Waits for the runtime, then draws nothing (see `createSearch`). */
  drawLogo(logoSrc?: string, callback?: unknown): void;
}

/** The members of `Util` that `h5Util` uses. */
export type H5UtilHelpers = Pick<
  UtilService,
  "ajax" | "getApiUrl" | "info" | "isIOS" | "checkDevice"
>;

export interface H5UtilDeps {
  runtime(): NativeRuntime | undefined;
  /** Read at each use: `Util`'s script may load after this one. */
  util(): H5UtilHelpers;
  /** Default `window.setTimeout`. */
  schedule?(fn: () => void, delayMs: number): void;
}

const UPGRADE_TOAST = "发现新版本，正在更新...";
const UPGRADED_TOAST = "更新成功，3秒后自动重启应用...";
const RESTART_DELAY_MS = 3000;
const DOWNLOAD_OK = 200;
/** The file whose absence marks an iPhone's first run. */
const FIRST_RUN_MARKER = "index.js";
/** The resource package the app carries in its private web folder. */
const FIRST_RUN_PACKAGE = "_www/app.wgt";
const PORTRAIT_TYPE = 1;
const ANDROID = "Android";
const SECURE_PROTOCOL = "https:";

/** Loose equality of version codes: numeric texts compare as numbers. */
function sameVersionCode(installed: unknown, server: unknown): boolean {
  const a = Number(installed);
  const b = Number(server);
  if (Number.isFinite(a) && Number.isFinite(b)) return a === b;
  return String(installed) === String(server);
}

function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== "string") return false;
  try {
    return new URL(url).protocol === SECURE_PROTOCOL;
  } catch {
    return false;
  }
}

/**
 * A package of this very app: same app id and same signer, and the runtime
 * names a signer at all (two missing signers prove nothing).
 */
function isOwnPackage(found: NativePackageInfo, app: NativeApp): boolean {
  if (typeof app.signer !== "string" || app.signer === "") return false;
  return found.appId === app.appId && found.signer === app.signer;
}

export function createH5Util(deps: H5UtilDeps): H5Util {
  const schedule = deps.schedule ?? ((fn, ms) => window.setTimeout(fn, ms));
  let isUpgrading = false;

  /** Runs `step` with the runtime once it is ready; never when there is none. Failures are dropped. */
  function withRuntime(step: (runtime: NativeRuntime) => unknown): void {
    const runtime = deps.runtime();
    if (!runtime) return;
    whenNativeReady(runtime)
      .then(() => step(runtime))
      .catch(() => {});
  }

  async function install(runtime: NativeRuntime, url: string): Promise<void> {
    const { app } = runtime;
    const download = await runtime.downloader.download(url);
    if (download.status !== DOWNLOAD_OK) return;
    const found = await app.inspectPackage(download.filename);
    if (!isOwnPackage(found, app)) return;
    await app.install(download.filename, { force: true });
    deps.util().info(UPGRADED_TOAST);
    schedule(() => app.restart(), RESTART_DELAY_MS);
  }

  const h5Util: H5Util = {
    checkVersion(callback) {
      withRuntime(async (runtime) => {
        const installed = await runtime.app.version(runtime.app.appId);
        const util = deps.util();
        // The login document runs the check too; an ended login must not send it back to itself.
        util.ajax<unknown>({ url: util.getApiUrl(VERSION_PATH), keepLogin: true }, (info) => {
          if (typeof info !== "object" || info === null || !("versionCode" in info)) return;
          const { versionCode, downloadUrl } = info as {
            versionCode: unknown;
            downloadUrl?: unknown;
          };
          if (!sameVersionCode(installed.code, versionCode)) {
            util.info(UPGRADE_TOAST);
            h5Util.upgrade(downloadUrl);
            return;
          }
          h5Util.checkFirstRun();
          callback?.();
        });
      });
    },
    upgrade(url) {
      isUpgrading = true;
      if (!isHttpsUrl(url)) return;
      withRuntime((runtime) => install(runtime, url));
    },
    checkFirstRun() {
      if (!deps.util().isIOS()) return;
      withRuntime(async (runtime) => {
        if (await runtime.privateFiles.exists(FIRST_RUN_MARKER)) return;
        await runtime.app.install(FIRST_RUN_PACKAGE, { force: true });
        runtime.app.restart();
      });
    },
    getVersion(callback) {
      withRuntime(async (runtime) => {
        const { name, code } = await runtime.app.version(runtime.app.appId);
        callback(`${name}_${code}`);
      });
    },
    getIsUpgrading: () => isUpgrading,
    toggleScreen(type) {
      if (deps.util().checkDevice() === ANDROID) return;
      const portrait = Number(type) === PORTRAIT_TYPE;
      withRuntime((runtime) => runtime.app.lockOrientation(portrait ? "portrait" : "landscape"));
    },
    createSearch() {
      withRuntime(() => {});
    },
    drawLogo() {
      withRuntime(() => {});
    },
    uploadFile: createNativeUpload({
      withRuntime,
      getApiUrl: (path) => deps.util().getApiUrl(path),
    }),
  };
  return h5Util;
}
