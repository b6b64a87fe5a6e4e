import type { Scheduler, TimerGroup, TimerSlot } from '../../../../core/utils/timer_group';

/** How often a cue held back by a movement looks again. */
const RETRY_MS = 120;

/**
 * The time a token's walk is being shown. Cues that would talk over the walk
 * (an extra turn, the landing) wait until it is over; a landing cue of an
 * older walk is dropped once a newer walk or a stop has replaced it.
 */
export class MovementWindow {
  private open = false;
  private serial = 0;
  private readonly closer: TimerSlot;

  constructor(private readonly timers: TimerGroup) {
    this.closer = timers.slot();
  }

  get active(): boolean {
    return this.open;
  }

  /** Opens a window of `lengthMs`, replacing the one open; the result names it for `whenStill`. */
  start(lengthMs: number): number {
    this.open = true;
    const serial = ++this.serial;
    this.closer.after(lengthMs, () => {
      if (this.serial === serial) this.open = false;
    });
    return serial;
  }

  stop(): void {
    this.closer.clear();
    this.open = false;
    this.serial++;
  }

  /**
   * Runs `run` once no walk is shown, looking again every 120 ms on `retryOn`
   * (the window's timers unless given). With `serial`, only while that window
   * is the latest.
   */
  whenStill(run: () => void, options: { readonly serial?: number; readonly retryOn?: Scheduler } = {}): void {
    const { serial, retryOn = this.timers } = options;
    const attempt = () => {
      if (serial !== undefined && serial !== this.serial) return;
      if (this.open) retryOn.after(RETRY_MS, attempt);
      else run();
    };
    attempt();
  }
}
