/**
 * The framework's entry (the classic script "framework/index.js"): builds
 * the framework object over the binding layer, the DOM/request library and
 * the native runtime, clears the page hash of the document address, and
 * makes the object the document-wide global `kiro`, so that the documents'
 * next scripts can configure and run it.
 *
 * It also carries the shared value and time helpers for the scripts that
 * load after it: the build points their imports of those modules here, so
 * each document loads the helpers once.
 */
import * as binding from "../platform/binding";
import * as dom from "../platform/dom";
import { nativeRuntime } from "../platform/native/resources";
import { createKiro } from "./create";
import { clearDocumentHash } from "./start";
import type { Kiro } from "./types";

export const kiro: Kiro = createKiro({
  binding,
  dom,
  host: { userAgent: () => navigator.userAgent, nativeRuntime },
  history: { back: () => window.history.back() },
});

clearDocumentHash();
(window as unknown as { kiro: Kiro }).kiro = kiro;

export * from "../shared/time";
export * from "../shared/values";
export { encodePageParam } from "./params";
export { isAppPagePath } from "./paths";
export type * from "./types";
export { scrollToOffset } from "./view";
