/**
 * The stand-in server's clock: what time limits are measured by and how an
 * answer is held back. Tests give their own, so that nobody waits for a
 * lock or an expiry to pass.
 */

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};
