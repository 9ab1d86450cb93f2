/*
 * Drives the version check, upgrade, first-run step and smaller helpers against a fake native
 * runtime, a fake Util and a hand-run clock. The fakes write their calls into one event list, and
 * most tests compare that list to prove both what happened and in which order. The usual path is
 * to build a setup, call a member, wait with settle, and then read the events. Delayed work stays
 * queued until the test runs the timers itself.
 */
import { describe, expect, it, vi } from "vitest";
import manifest from "../../manifest.json";
import type { NativeRuntime } from "../../platform/native/types";
import { createH5Util, type H5UtilHelpers } from "./create";

const RESTART_DELAY_MS = 3000;

/**
 * Serves as the identity of the running app and also of the inspected package unless a test
 * replaces one of them, so by default a package passes the ownership check.
 */
const OWN = { appId: "app.quit", signer: "AA:BB" };
const URL_OK = "https://downloads.example.com/app-2.wgt";

/**
 * Each option left out takes a default that lets an upgrade through: installed code 1, status 200,
 * a ready runtime and matching identities. own and pkg replace OWN as a whole, so leaving out
 * signer there means that no signer exists.
 */
interface Setup {
  installed?: number | string;
  answer?: unknown;
  status?: number;
  pkg?: { appId: string; signer?: string };
  /** The runtime's own app id and signer; default `OWN`. */
  own?: { appId: string; signer?: string };
  ios?: boolean;
  hasIndex?: boolean;
  ready?: boolean;
}

/** A runtime, `Util` and clock whose every call lands in `events`, in order. */
function setup(options: Setup = {}) {
  const events: string[] = [];
  const log = (event: string) => events.push(event);
  const delays: number[] = [];
  const timers: (() => void)[] = [];
  let readyListener: (() => void) | undefined;
  // Kept in an object behind a getter, so that the runtime's ready flag can change after the
  // runtime has been handed over.
  const state = { ready: options.ready ?? true };
  const runtime = {
    get ready() {
      return state.ready;
    },
    onReady(listener: () => void) {
      readyListener = listener;
      return () => {
        readyListener = undefined;
      };
    },
    downloader: {
      download: vi.fn(async (url: string) => {
        log(`download ${url}`);
        return { status: options.status ?? 200, filename: "_downloads/app.wgt" };
      }),
    },
    privateFiles: {
      exists: vi.fn(async (path: string) => {
        log(`exists ${path}`);
        return options.hasIndex ?? false;
      }),
    },
    app: {
      ...(options.own ?? OWN),
      version: vi.fn(async (appId: string) => {
        log(`version ${appId}`);
        return { name: "1.0.0", code: options.installed ?? 1 };
      }),
      inspectPackage: vi.fn(async () => options.pkg ?? OWN),
      install: vi.fn(async (file: string, how: { force: boolean }) => {
        log(`install ${file} force=${how.force}`);
      }),
      restart: vi.fn(() => log("restart")),
      lockOrientation: vi.fn((orientation: string) => log(`lock ${orientation}`)),
    },
  } as unknown as NativeRuntime;
  // ajax calls back at once with the prepared answer, so the request and everything its callback
  // does synchronously are logged in one go.
  const util: H5UtilHelpers = {
    getApiUrl: (path) => `/api${path}`,
    ajax: vi.fn((option, callback) => {
      log(`ajax ${option.url}`);
      callback?.(options.answer as never);
    }) as H5UtilHelpers["ajax"],
    info: vi.fn((message: unknown) => log(`toast ${String(message)}`)),
    isIOS: () => options.ios ?? false,
    checkDevice: () => (options.ios ? "Ios" : "Android"),
  };
  const h5Util = createH5Util({
    runtime: () => runtime,
    util: () => util,
    // Stores the delay and the function instead of starting a timer, so the three second restart
    // can be checked without waiting for it.
    schedule: (fn, ms) => {
      delays.push(ms);
      timers.push(fn);
    },
  });
  // The flag is set before the listener runs, so code that reads ready from inside the listener
  // already sees true.
  const becomeReady = () => {
    state.ready = true;
    readyListener?.();
  };
  const runTimers = () => {
    // splice empties the queue before anything runs, so a function scheduled by one of these would
    // wait for the next call.
    for (const fn of timers.splice(0)) fn();
  };
  const ajaxOptions = () => vi.mocked(util.ajax).mock.calls.map(([option]) => option);
  return { h5Util, events, delays, runTimers, becomeReady, runtime, ajaxOptions };
}

/**
 * The fakes resolve without real delays, so their whole chain of promises finishes before this
 * zero timeout fires. One wait therefore covers the version query, download, inspection and
 * install together.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("checkVersion", () => {
  it("upgrades on a higher server code: toast, download, install, toast, restart 3 s later", async () => {
    const t = setup({ answer: { versionCode: 2, downloadUrl: URL_OK } });
    const callback = vi.fn();
    t.h5Util.checkVersion(callback);
    await settle();
    expect(t.events).toEqual([
      "version app.quit",
      "ajax /api/main/getVersion",
      "toast 发现新版本，正在更新...",
      `download ${URL_OK}`,
      "install _downloads/app.wgt force=true",
      "toast 更新成功，3秒后自动重启应用...",
    ]);
    // The restart is only scheduled at this point; it joins the events once the timers are run.
    expect(t.delays).toEqual([RESTART_DELAY_MS]);
    t.runTimers();
    expect(t.events.at(-1)).toBe("restart");
    expect(callback).not.toHaveBeenCalled();
    expect(t.h5Util.getIsUpgrading()).toBe(true);
  });

  // Installed code 1 differs from 0, and any difference starts an upgrade, not only a higher code.
  it("installs an older package too when the server names code 0", async () => {
    const t = setup({ answer: { versionCode: 0, downloadUrl: URL_OK } });
    t.h5Util.checkVersion();
    await settle();
    expect(t.events).toContain("install _downloads/app.wgt force=true");
  });

  it.each([1, "1"])(
    "goes on to the first-run step and the callback for server code %j",
    async (code) => {
      // The iPhone setting is needed to make the first-run step visible, because on Android it
      // returns before touching the runtime.
      const t = setup({ answer: { versionCode: code, downloadUrl: URL_OK }, ios: true });
      const callback = vi.fn();
      t.h5Util.checkVersion(callback);
      await settle();
      expect(t.events).not.toContain(`download ${URL_OK}`);
      expect(t.events).toContain("exists index.js");
      expect(callback).toHaveBeenCalledOnce();
      expect(t.h5Util.getIsUpgrading()).toBe(false);
    },
  );

  it("compares the code of the shipped manifest: the same code upgrades nothing, a higher one does", async () => {
    // Pins the shipped version, so raising it in the manifest means changing this line too.
    expect(manifest.version).toEqual({ name: "1.0.0", code: 1 });
    const installed = manifest.version.code;
    const same = setup({ installed, answer: { versionCode: installed, downloadUrl: URL_OK } });
    same.h5Util.checkVersion();
    await settle();
    expect(same.events).not.toContain(`download ${URL_OK}`);
    const newer = setup({ installed, answer: { versionCode: installed + 1, downloadUrl: URL_OK } });
    newer.h5Util.checkVersion();
    await settle();
    expect(newer.events).toContain(`download ${URL_OK}`);
  });

  it("asks for the version without ending the login on an expired answer", async () => {
    const t = setup({ answer: { versionCode: 1, downloadUrl: URL_OK } });
    t.h5Util.checkVersion();
    await settle();
    // keepLogin must go along with the request, because the login document runs this check as well
    // and an ended login would send it back to itself.
    expect(t.ajaxOptions()).toEqual([{ url: "/api/main/getVersion", keepLogin: true }]);
  });

  it("does nothing for an answer without a version record", async () => {
    const t = setup({ answer: null });
    const callback = vi.fn();
    t.h5Util.checkVersion(callback);
    await settle();
    // The null answer is dropped before the codes are compared, so neither an upgrade nor the
    // first-run step follows.
    expect(t.events).toEqual(["version app.quit", "ajax /api/main/getVersion"]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("waits for the runtime's ready signal", async () => {
    const t = setup({ answer: { versionCode: 1 }, ready: false });
    t.h5Util.checkVersion();
    await settle();
    // Even the version query waits for the signal, which is why the list is still empty after
    // settling.
    expect(t.events).toEqual([]);
    t.becomeReady();
    await settle();
    expect(t.events).toEqual(["version app.quit", "ajax /api/main/getVersion"]);
  });
});

// Each case stops at a different point: the URL test, the download status or the ownership check.
// Equal signers are not enough when both are empty or absent, since the runtime must name a signer
// itself.
describe("upgrade refusals: only the first toast, no install, no restart", () => {
  it.each<[string, Setup]>([
    ["no downloadUrl", { answer: { versionCode: 2 } }],
    [
      "an http URL",
      { answer: { versionCode: 2, downloadUrl: "http://downloads.example.com/a.wgt" } },
    ],
    ["a download status of 404", { answer: { versionCode: 2, downloadUrl: URL_OK }, status: 404 }],
    [
      "a package of another app",
      { answer: { versionCode: 2, downloadUrl: URL_OK }, pkg: { ...OWN, appId: "other.app" } },
    ],
    [
      "a package of another signer",
      { answer: { versionCode: 2, downloadUrl: URL_OK }, pkg: { ...OWN, signer: "CC:DD" } },
    ],
    [
      "empty signers on both sides",
      {
        answer: { versionCode: 2, downloadUrl: URL_OK },
        own: { ...OWN, signer: "" },
        pkg: { ...OWN, signer: "" },
      },
    ],
    [
      "no signer on either side",
      {
        answer: { versionCode: 2, downloadUrl: URL_OK },
        own: { appId: OWN.appId },
        pkg: { appId: OWN.appId },
      },
    ],
  ])("%s", async (_case, options) => {
    const t = setup(options);
    t.h5Util.checkVersion();
    await settle();
    // Runs whatever was scheduled, so that a restart queued by mistake would show up in the
    // events.
    t.runTimers();
    expect(t.events.filter((event) => event.startsWith("toast"))).toEqual([
      "toast 发现新版本，正在更新...",
    ]);
    expect(t.events.some((event) => /^(install|restart)/.test(event))).toBe(false);
    // The flag is set before the URL is even looked at, so it stays true after a refused upgrade.
    expect(t.h5Util.getIsUpgrading()).toBe(true);
  });

  it("downloads nothing from a URL that is not https", async () => {
    const t = setup();
    // Calls upgrade directly, which shows that the https rule holds without checkVersion in front
    // of it.
    t.h5Util.upgrade("http://downloads.example.com/a.wgt");
    await settle();
    expect(t.runtime.downloader.download).not.toHaveBeenCalled();
  });
});

describe("checkFirstRun", () => {
  // On the first run the restart follows the install at once instead of going through the
  // scheduler, so these cases need no runTimers. An existing index.js ends the step after the
  // lookup.
  it.each<[string, Setup, string[]]>([
    ["Android", { ios: false }, []],
    ["iPhone with index.js", { ios: true, hasIndex: true }, ["exists index.js"]],
    [
      "iPhone without index.js",
      { ios: true, hasIndex: false },
      ["exists index.js", "install _www/app.wgt force=true", "restart"],
    ],
  ])("%s", async (_case, options, expected) => {
    const t = setup(options);
    t.h5Util.checkFirstRun();
    await settle();
    expect(t.events).toEqual(expected);
  });
});

describe("the further members", () => {
  it("getVersion answers name and code joined by _", async () => {
    const t = setup({ installed: 7 });
    const callback = vi.fn();
    t.h5Util.getVersion(callback);
    await settle();
    expect(callback).toHaveBeenCalledWith("1.0.0_7");
  });

  // Android is left out before the runtime is asked for. Type 1 alone means portrait; 2 stands
  // here for any other value.
  it.each<[string, boolean, unknown, string[]]>([
    ["Android: nothing", false, 1, []],
    ["iPhone, type 1: portrait", true, 1, ["lock portrait"]],
    ["iPhone, type 2: landscape", true, 2, ["lock landscape"]],
  ])("toggleScreen on %s", async (_case, ios, type, expected) => {
    const t = setup({ ios });
    t.h5Util.toggleScreen(type);
    await settle();
    expect(t.events).toEqual(expected);
  });
});
