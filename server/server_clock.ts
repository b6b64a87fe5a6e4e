/**
 * Wall time and timers of the server, injectable so that tests drive idle
 * sockets, lockouts and game timers on fake time.
 */
export interface TimerHandle {
  readonly cancel: () => void;
}

export interface ServerClock {
  /** Epoch milliseconds: every time the server stores or sends. */
  now(): number;
  /** Runs `callback` once after `ms`. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
}

export const systemClock: ServerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    timer.unref();
    return { cancel: () => clearTimeout(timer) };
  },
};
