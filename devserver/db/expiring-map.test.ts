/*
 * Tests the expiring map against a clock moved by hand, so lifetimes pass without waiting. Each
 * case builds its own map and clock through `mapWith`, then writes, advances and reads. Reading is
 * itself a step, as it prunes expired entries and may renew the one read.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../testing/fake-clock";
import { createExpiringMap, type ExpiryRule } from "./expiring-map";

const LIFETIME_MS = 1000;

function mapWith(rule: Partial<ExpiryRule> = {}) {
  const clock = createFakeClock();
  const map = createExpiringMap<string, number>(
    { lifetimeMs: LIFETIME_MS, maxEntries: 3, ...rule },
    clock.now,
  );
  return { clock, map };
}

describe("a map of entries that expire", () => {
  // An entry written at time t expires at t + 1000 and is kept while that lies after the present:
  // alive at 999 ms, gone at exactly 1000.
  it.each([
    ["just before its time", LIFETIME_MS - 1, 1],
    ["at its time", LIFETIME_MS, undefined],
  ])("answers an entry %s with %s", (_case, later, value) => {
    const { clock, map } = mapWith();
    map.set("a", 1);
    clock.advance(later);
    expect(map.get("a")).toBe(value);
    expect(map.size).toBe(value === undefined ? 0 : 1);
  });

  it("gives an entry written again a fresh time", () => {
    const { clock, map } = mapWith();
    map.set("a", 1);
    clock.advance(LIFETIME_MS - 1);
    map.set("a", 2);
    clock.advance(LIFETIME_MS - 1);
    expect(map.get("a")).toBe(2);
  });

  it.each([
    [false, undefined],
    [true, 1],
  ])(
    "with renewOnRead %s, an entry read in time answers %s after another lifetime",
    (renewOnRead, value) => {
      // The read at 999 ms moves the expiry from 1000 to 1999 when renewing, so the read at 1998
      // still finds the entry.
      const { clock, map } = mapWith({ renewOnRead });
      map.set("a", 1);
      clock.advance(LIFETIME_MS - 1);
      expect(map.get("a")).toBe(1);
      clock.advance(LIFETIME_MS - 1);
      expect(map.get("a")).toBe(value);
    },
  );

  it("drops the entries written or renewed longest ago when over its cap", () => {
    const { map } = mapWith({ renewOnRead: true });
    for (const key of ["a", "b", "c"]) map.set(key, 1);
    // Renewal moves "a" behind "c", leaving the order b, c, a; adding "d" makes four, and "b" is
    // dropped.
    map.get("a");
    map.set("d", 1);
    expect(["a", "b", "c", "d"].map((key) => map.get(key) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(map.size).toBe(3);
  });
});
