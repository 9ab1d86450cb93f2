/**
 * The timer service: `window.setTimeout` followed by a root digest.
 *
 * After the callback has run (a throwing callback is reported with
 * console.error), `rootScope.$apply()` runs, so the callback's changes reach
 * the bindings. `cancel` clears a pending timer and says whether it was still
 * pending; an unknown, finished or already cancelled handle gives false.
 */
import type { Scope, TimerHandle, TimerService } from "./types";

export function createTimer(rootScope: Scope): TimerService {
  const pending = new Set<number>();

  function timer(fn?: () => void, delayMs = 0): TimerHandle {
    const id = window.setTimeout(() => {
      pending.delete(id);
      try {
        fn?.();
      } catch (error) {
        console.error("timer callback failed:", error);
      }
      rootScope.$apply();
    }, delayMs);
    pending.add(id);
    return { id };
  }

  function cancel(handle: TimerHandle | undefined): boolean {
    if (handle === undefined || !pending.delete(handle.id)) return false;
    window.clearTimeout(handle.id);
    return true;
  }

  return Object.assign(timer, { cancel });
}
