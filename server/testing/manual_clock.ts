/*
 * Simulated time for tests: scheduling only queues a timer, and callbacks run synchronously inside
 * `advance`, with `now` showing each timer's own due time.
 */
import type { ServerClock, TimerHandle } from '../server_clock';

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
  cancelled: boolean;
}

/** A clock that moves only when a test calls `advance`, firing due timers in order. */
export class ManualClock implements ServerClock {
  private current: number;
  private order = 0;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer: Timer = { at: this.current + ms, order: this.order++, callback, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  advance(ms: number): void {
    const end = this.current + ms;
    // The queue is searched again after every callback, so timers added meanwhile count: in
    // `advance(100)`, a callback at 40 that asks for 30 more fires at 70.
    for (;;) {
      const due = this.timers
        .filter((timer) => !timer.cancelled && timer.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      // Marked before the call, so a throwing callback is not run again.
      due.cancelled = true;
      this.current = due.at;
      due.callback();
    }
    this.timers = this.timers.filter((timer) => !timer.cancelled);
    this.current = end;
  }
}
