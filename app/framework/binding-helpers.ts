/**
 * General members of `kiro` over the binding services: compiling markup,
 * running a function after a digest, scheduling a digest, deep copy.
 */
import { type FrameworkContext, services } from "./context";
import type { PageController } from "./types";

export interface BindingHelpers {
  /** Compiles markup against the controller's scope (else the root controller's); the linked element. */
  compile(text: string, controller?: PageController): Element | undefined;
  /** `fn` after the next digest of the controller's scope. */
  pageReady(controller: PageController, fn: () => void): void;
  /** Schedules a digest through the controller's timer service (else the root one), zero delay. */
  refresh(controller?: PageController): void;
  copy<T>(value: T): T;
}

export function createBindingHelpers(ctx: FrameworkContext): BindingHelpers {
  return {
    compile(text, controller) {
      const binding = services(ctx);
      const nodes = binding.compile(text)(controller?.scope ?? binding.scope);
      return nodes.find((node): node is Element => node instanceof Element);
    },
    pageReady(controller, fn) {
      (controller.scope ?? services(ctx).scope).$postDigest(fn);
    },
    refresh(controller) {
      (controller?.timer ?? services(ctx).timer)();
    },
    copy: (value) => ctx.deps.binding.copy(value),
  };
}
