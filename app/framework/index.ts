/**
 * The framework's entry (the classic script "framework/index.js"): builds
 * the framework object over the binding layer, the DOM/request library and
 * the native runtime, clears the page hash of the document address, and
 * makes the object the document-wide global `kiro`, so that the documents'
 * next scripts can configure and run it.
 */
import { copy, LOCATION_CHANGE_SUCCESS, module, scopeOf } from "../platform/binding";
import { getText, request, runScriptText } from "../platform/dom";
import { nativeRuntime } from "../platform/native/resources";
import { createKiro } from "./create";
import { clearDocumentHash } from "./start";
import type { Kiro } from "./types";

export const kiro: Kiro = createKiro({
  binding: { module, copy, scopeOf, LOCATION_CHANGE_SUCCESS },
  dom: { request, getText, runScriptText },
  host: { userAgent: () => navigator.userAgent, nativeRuntime },
  history: { back: () => window.history.back() },
});

clearDocumentHash();
(window as unknown as { kiro: Kiro }).kiro = kiro;

export type * from "./types";
