/**
 * A map whose entries last a fixed time and whose size has a cap, for the
 * state a stranger can make the server keep (captchas, sessions, failed
 * sign-ins). Expired entries are dropped as soon as the map is used; over
 * the cap the entries written (or renewed) longest ago go first.
 */

export interface ExpiringMap<K, V> {
  /** The live value; an expired one counts as absent. */
  get(key: K): V | undefined;
  /** Writes the value with a fresh time. */
  set(key: K, value: V): void;
  delete(key: K): boolean;
  clear(): void;
  /** Live entries. */
  readonly size: number;
}

export interface ExpiryRule {
  lifetimeMs: number;
  maxEntries: number;
  /** Each read starts the entry's time afresh (a session in use stays). */
  renewOnRead?: boolean;
}

interface Entry<V> {
  value: V;
  expiresAt: number;
}

export function createExpiringMap<K, V>(rule: ExpiryRule, now: () => number): ExpiringMap<K, V> {
  // Insertion order is expiry order: every write and renewal moves the entry to the end.
  const entries = new Map<K, Entry<V>>();

  const write = (key: K, value: V) => {
    entries.delete(key);
    entries.set(key, { value, expiresAt: now() + rule.lifetimeMs });
  };

  function prune(): void {
    const time = now();
    for (const [key, entry] of entries) {
      if (entry.expiresAt > time && entries.size <= rule.maxEntries) return;
      entries.delete(key);
    }
  }

  return {
    get(key) {
      prune();
      const entry = entries.get(key);
      if (entry && rule.renewOnRead) write(key, entry.value);
      return entry?.value;
    },
    set(key, value) {
      write(key, value);
      prune();
    },
    delete: (key) => entries.delete(key),
    clear: () => entries.clear(),
    get size() {
      prune();
      return entries.size;
    },
  };
}
