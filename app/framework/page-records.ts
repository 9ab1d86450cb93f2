/**
 * What belongs to each record of the stack beyond the record itself: its own
 * wrapper element (two records of the same page, same id and hash, each close
 * their own) and the cleanups of what lives as long as the page (its
 * components, a component lookup that waits). The stack and the component
 * modules both use it, so neither needs the other.
 */
import type { FrameworkState, PageRecord } from "./types";

export interface PageRecords {
  /** The wrapper element of each record (the root record's: the container's static content). */
  readonly elements: WeakMap<PageRecord, Element>;
  /** The record on the stack whose wrapper element is `element`. */
  recordOf(element: Element): PageRecord | undefined;
  /**
   * Runs `cleanup` once when `record` closes (or a first-level show replaces
   * the stack), before the page's scope is destroyed; answers the function
   * that drops it unrun.
   */
  onClose(record: PageRecord, cleanup: () => void): () => void;
  /** Runs the record's cleanups, each once. */
  close(record: PageRecord): void;
}

export function createPageRecords(state: FrameworkState): PageRecords {
  const elements = new WeakMap<PageRecord, Element>();
  const closeHooks = new WeakMap<PageRecord, Set<() => void>>();

  return {
    elements,
    recordOf: (element) => state.pageList.find((record) => elements.get(record) === element),
    onClose(record, cleanup) {
      const hooks = closeHooks.get(record) ?? new Set<() => void>();
      closeHooks.set(record, hooks);
      hooks.add(cleanup);
      return () => {
        hooks.delete(cleanup);
      };
    },
    close(record) {
      const hooks = closeHooks.get(record);
      closeHooks.delete(record);
      for (const cleanup of hooks ?? []) cleanup();
    },
  };
}
