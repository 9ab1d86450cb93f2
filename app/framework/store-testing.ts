/**
 * Test support for the global store's tests: the store of a framework over
 * the real binding layer. Used by the unit tests only.
 */
import { type MockInstance, vi } from "vitest";
import type { Scope } from "../platform/binding/types";
import { createWorld } from "./test-world";
import type { KiroGlobal } from "./types";

export interface StoreWorld {
  store: KiroGlobal;
  /** The root controller's scope; every digest of it counts into `digests`. */
  scope: Scope;
  /** Makes the scope available, as the root controller does when it starts. */
  start(): void;
  digests: MockInstance<() => void>;
}

export function storeWithRootScope(): StoreWorld {
  const world = createWorld();
  const digests = vi.spyOn(world.rootScope, "$digest");
  return { store: world.kiro.global, scope: world.scope, start: world.start, digests };
}
