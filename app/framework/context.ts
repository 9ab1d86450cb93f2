/**
 * What the framework's modules share: the state, the outside world they use
 * (binding layer, requests and script running, host, history) and the
 * framework object itself, through which they call each other's operations
 * so that a later module can replace or add one (`_method._loadComponent`).
 */
import type { BindingModule, Scope } from "../platform/binding/types";
import type { FetchFunction, RequestOptions } from "../platform/dom";
import type { NativeRuntime } from "../platform/native/types";
import type { FrameworkState, Kiro, KiroBindingServices } from "./types";

/** The parts of the binding layer the framework uses. */
export interface BindingApi {
  module(name: string, requires: string[]): BindingModule;
  copy<T>(value: T): T;
  /** The scope bound to an element (a template root), if any. */
  scopeOf(element: Element): Scope | null | undefined;
  /** Name of the event broadcast on the root scope after the address changed. */
  readonly LOCATION_CHANGE_SUCCESS: string;
}

/** Requests and script running (the DOM/request library). */
export interface DomApi {
  request(options: RequestOptions, fetchImpl?: FetchFunction): () => void;
  getText(url: string): Promise<string>;
  /** False when the script threw. */
  runScriptText(text: string, name: string): boolean;
}

export interface HostApi {
  userAgent(): string;
  nativeRuntime(): NativeRuntime | undefined;
}

export interface KiroDeps {
  binding: BindingApi;
  dom: DomApi;
  host: HostApi;
  /** Steps the document history; closing pages goes through it. */
  history: { back(): void };
}

export interface FrameworkContext {
  readonly deps: KiroDeps;
  readonly state: FrameworkState;
  /** Set once the object is assembled, before any operation can run. */
  kiro: Kiro;
}

/** The binding services; operations that need them run only after the root controller started. */
export function services(ctx: FrameworkContext): KiroBindingServices {
  const found = ctx.kiro.bindingServices;
  if (!found) throw new Error("kiro: the root controller has not started yet (use kiro.ready)");
  return found;
}
