/**
 * Test stand-in for the global store's tests: a real store over a stand-in
 * of the root controller. Used by the unit tests only.
 */
import { vi } from "vitest";
import type { Scope } from "../platform/binding/types";
import type { FrameworkContext } from "./context";
import { createStore } from "./store";
import type { Kiro, KiroBindingServices, KiroGlobal } from "./types";

export interface StoreWorld {
  store: KiroGlobal;
  /** The root controller's scope; its `$digest` and `$apply` count into `digests`. */
  scope: Scope;
  /** Makes the scope available, as the root controller does when it starts. */
  start(): void;
  digests: ReturnType<typeof vi.fn>;
}

export function storeWithRootScope(): StoreWorld {
  const digests = vi.fn();
  const scope = { $digest: digests, $apply: digests } as unknown as Scope;
  const kiro = {} as Kiro;
  const store = createStore({ kiro } as FrameworkContext);
  const start = () => {
    kiro.bindingServices = { scope } as KiroBindingServices;
  };
  return { store, scope, start, digests };
}
