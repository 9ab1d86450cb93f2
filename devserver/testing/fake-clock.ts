/** For the server tests: a clock that moves only when told, and whose waits end at once. */
import type { Clock } from "../db/clock";

export interface FakeClock extends Clock {
  advance(ms: number): void;
  /** Every wait asked for, in order. */
  readonly waits: number[];
}

export function createFakeClock(start = Date.UTC(2024, 0, 1)): FakeClock {
  let time = start;
  const waits: number[] = [];
  return {
    now: () => time,
    sleep: async (ms) => {
      waits.push(ms);
    },
    advance: (ms) => {
      time += ms;
    },
    waits,
  };
}
