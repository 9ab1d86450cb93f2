/**
 * What the framework's modules share: the state, the outside world they use
 * (binding layer, requests and script running, host, history) and the
 * binding services, which exist only once the root controller started.
 */
import type { BindingModule, Scope } from "../platform/binding/types";
import type { FetchFunction, RequestOptions } from "../platform/dom";
import type { NativeRuntime } from "../platform/native/types";
import type { FrameworkState, KiroBindingServices } from "./types";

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
  /** Runs the script at `url` by a script element; rejects when it cannot be loaded or threw. */
  runScriptFile(url: string): Promise<void>;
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

/** Filled by the root controller when it starts. */
export interface Started {
  services?: KiroBindingServices;
}

export interface FrameworkContext {
  readonly deps: KiroDeps;
  readonly state: FrameworkState;
  readonly started: Started;
}

/** The binding services; operations that need them run only after the root controller started. */
export function services(ctx: Pick<FrameworkContext, "started">): KiroBindingServices {
  const found = ctx.started.services;
  if (!found) throw new Error("kiro: the root controller has not started yet (use kiro.ready)");
  return found;
}
