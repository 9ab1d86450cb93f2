/**
 * A request sent before the scope that shows its answer exists: the answer
 * is kept until it is taken, or handed on as it arrives when it was taken
 * first. An answer that never comes (a refused or failed request) is never
 * handed on.
 */

export interface HeldAnswer<T> {
  /** Hands the answer to `use`, once, now or when it arrives. */
  take(use: (data: T) => void): void;
}

export function holdAnswer<T>(send: (answer: (data: T) => void) => void): HeldAnswer<T> {
  let arrived: { data: T } | undefined;
  let waiting: ((data: T) => void) | undefined;
  send((data) => {
    if (waiting) waiting(data);
    else arrived = { data };
  });
  return {
    take(use) {
      if (arrived) use(arrived.data);
      else waiting = use;
    },
  };
}
