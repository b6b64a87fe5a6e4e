import { clock, type TimerId } from './clock';

/** Something that runs an action later. */
export interface Scheduler {
  after(ms: number, run: () => void): void;
}

/**
 * Delayed actions on the injectable clock that are dropped all at once: a
 * holder that restarts or goes away cancels the group, and nothing it had
 * under way runs afterwards.
 */
export class TimerGroup implements Scheduler {
  private readonly pending = new Set<TimerId>();

  /** Runs `run` once after `ms` unless the group is cancelled first; the result cancels this one alone. */
  after(ms: number, run: () => void): () => void {
    const id = clock().setTimer(() => {
      this.pending.delete(id);
      run();
    }, ms);
    this.pending.add(id);
    return () => {
      if (this.pending.delete(id)) clock().clearTimer(id);
    };
  }

  /** A place for one timer of this group at a time. */
  slot(): TimerSlot {
    return new TimerSlot(this);
  }

  cancelAll(): void {
    for (const id of this.pending) clock().clearTimer(id);
    this.pending.clear();
  }

  /** Timers still pending. */
  get size(): number {
    return this.pending.size;
  }
}

/** At most one pending timer: arming it again replaces the earlier one. Cancelling its group clears it too. */
export class TimerSlot implements Scheduler {
  private cancel: (() => void) | null = null;

  constructor(private readonly group: TimerGroup) {}

  after(ms: number, run: () => void): void {
    this.clear();
    const cancel = this.group.after(ms, () => {
      if (this.cancel === cancel) this.cancel = null;
      run();
    });
    this.cancel = cancel;
  }

  /** Runs `run` every `ms` until the slot is cleared or armed again. */
  every(ms: number, run: () => void): void {
    const tick = () => {
      this.after(ms, tick);
      run();
    };
    this.after(ms, tick);
  }

  clear(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
