/**
 * Time sources and timers, injectable so tests can run on fake time.
 * `monotonicMs` is for throttles, silence checks and durations; `wallMs` only
 * for what is shown, sent, or compared with the server's clock.
 */
export interface Clock {
  monotonicMs(): number;
  wallMs(): number;
  /** Runs `run` once, `ms` from now. */
  setTimer(run: () => void, ms: number): TimerId;
  clearTimer(id: TimerId): void;
}

export type TimerId = ReturnType<typeof setTimeout>;

// The timer functions are looked up at each call, so fake timers installed later still apply.
export const systemClock: Clock = {
  monotonicMs: () => performance.now(),
  wallMs: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (id) => clearTimeout(id),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Tests only: replace the process clock (what is left out stays the system's); returns a function that restores it. */
export function setClockForTesting(next: Partial<Clock>): () => void {
  const previous = current;
  current = { ...systemClock, ...next };
  return () => {
    current = previous;
  };
}
