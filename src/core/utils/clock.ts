/**
 * Time sources, injectable so tests can run on fake time. `monotonicMs` is for
 * throttles, silence checks and durations; `wallMs` only for what is shown,
 * sent, or compared with the server's clock.
 */
export interface Clock {
  monotonicMs(): number;
  wallMs(): number;
}

export const systemClock: Clock = {
  monotonicMs: () => performance.now(),
  wallMs: () => Date.now(),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Tests only: replace the process clock; returns a function that restores it. */
export function setClockForTesting(next: Clock): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
