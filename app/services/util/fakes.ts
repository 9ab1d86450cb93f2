/**
 * Test stand-ins for what `Util` is built over: a framework whose transport
 * only records the requests (the test answers them), a spying toast, a
 * recording console and a clock the test moves. Used by the unit tests only.
 */
import { vi } from "vitest";
import type { AjaxOption, GlobalUploadFile, PageController } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { NativeRuntime } from "../../platform/native/types";
import { hideLoadingOverlay, showLoadingOverlay } from "../../platform/ui/loading";
import type { WeChatBridge } from "../../platform/wechat/types";
import { createConfig } from "../config/settings";
import { DEFERRED_PARTS } from "../deferred/parts";
import type { DeferredParts } from "../deferred/types";
import type { H5FileUploader } from "../h5Util/upload";
import { type LazyPart, loadedPart } from "../lazy/part";
import { uploadFromGallery } from "./app-upload";
import { createUtil } from "./create";
import type { UtilDeps, UtilKiro } from "./deps";
import { createFakePageStack } from "./page-stack-fake";

export interface RecordedRequest {
  option: AjaxOption;
  answer(value: unknown): void;
  fail(): void;
}

export interface FakeUtilOptions {
  apiPre?: string;
  token?: string | null;
  debug?: boolean;
  userAgent?: string;
  runtime?: NativeRuntime;
  weChat?: WeChatBridge;
  h5Util?: H5FileUploader;
  /** The store's `isApp` and `uploadFile`. */
  isApp?: boolean;
  uploadFile?: GlobalUploadFile;
  /** What `control()` answers: the top page's controller. */
  control?: PageController;
  /** The root scope of the started framework; none: not started. */
  rootScope?: Scope;
  /** Fetching the app host's own code; default: at once. */
  native?: UtilDeps["native"];
  /** The deferred script's code; default: there from the start. */
  deferred?: LazyPart<DeferredParts>;
}

export const DESKTOP_UA = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36";
export const IPHONE_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148";

export function createFakeUtil(options: FakeUtilOptions = {}) {
  const requests: RecordedRequest[] = [];
  const events: string[] = [];
  const toast = vi.fn((message: unknown) => {
    events.push(`toast ${String(message)}`);
    return () => {};
  });
  const exit = vi.fn(() => events.push("exit"));
  const stack = createFakePageStack();
  const kiro: UtilKiro = {
    ...stack,
    ajax(option, success, failure) {
      requests.push({
        option,
        answer: (value) => success?.(value),
        fail: () => failure?.(),
      });
    },
    config: () => ({ debug: options.debug }),
    global: { token: options.token, exit, isApp: options.isApp, uploadFile: options.uploadFile },
    control: () => options.control ?? {},
    bindingServices: options.rootScope && { rootScope: options.rootScope },
  };
  const out = { log: vi.fn(), group: vi.fn(), groupEnd: vi.fn() };
  const clock = { ms: 1000 };
  const host = { userAgent: options.userAgent ?? DESKTOP_UA };
  const config = createConfig({
    apiPre: options.apiPre ?? "/api",
    res: "https://res.example.com",
    ossDomain: "oss.example.com",
  });
  const util = createUtil({
    kiro: () => kiro,
    config: () => config,
    ui: { toast, showLoadingOverlay, hideLoadingOverlay },
    userAgent: () => host.userAgent,
    nativeRuntime: () => options.runtime,
    weChat: () => options.weChat,
    h5Util: () => options.h5Util,
    deferred: options.deferred ?? loadedPart(DEFERRED_PARTS),
    native: options.native ?? (async () => ({ uploadFromGallery })),
    document: () => document,
    topDocument: () => document,
    console: out,
    now: () => clock.ms,
  });
  return { util, requests, toast, exit, events, out, clock, host, stack };
}

/** A native runtime whose waiting dialog records its calls; ready at once unless told. */
export function createRuntimeStub(ready = true) {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const state = { ready };
  const runtime = {
    get ready() {
      return state.ready;
    },
    onReady(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ui: {
      showWaiting: (title?: string) => calls.push(`show ${title ?? ""}`.trim()),
      closeWaiting: () => calls.push("close"),
    },
  } as unknown as NativeRuntime;
  const becomeReady = () => {
    state.ready = true;
    for (const listener of [...listeners]) listener();
  };
  return { runtime, calls, becomeReady };
}
