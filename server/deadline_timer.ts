import type { ServerClock, TimerHandle } from './server_clock';

/**
 * A deadline that moves at every step, such as a turn's clock, kept on one
 * pending timer: setting a later deadline only records it, and the timer,
 * when it fires before the deadline, waits out the rest. A timer made and
 * dropped at each step would be garbage that lives just long enough to be
 * costly to collect.
 */
export class DeadlineTimer {
  private deadline: number | undefined;
  private pending: { readonly handle: TimerHandle; readonly at: number } | undefined;

  constructor(
    private readonly clock: ServerClock,
    private readonly fire: () => void,
  ) {}

  /** Fires `ms` from now, in place of any deadline set before. */
  set(ms: number): void {
    const now = this.clock.now();
    this.deadline = now + ms;
    if (this.pending && this.pending.at <= this.deadline) return;
    this.arm(now, ms);
  }

  /** Nothing fires until the next `set`; the pending timer lapses unheard. */
  clear(): void {
    this.deadline = undefined;
  }

  private arm(now: number, ms: number): void {
    this.pending?.handle.cancel();
    this.pending = { at: now + ms, handle: this.clock.setTimeout(() => this.rang(), ms) };
  }

  private rang(): void {
    this.pending = undefined;
    if (this.deadline === undefined) return;
    const now = this.clock.now();
    const left = this.deadline - now;
    if (left > 0) {
      this.arm(now, left);
      return;
    }
    this.deadline = undefined;
    this.fire();
  }
}
