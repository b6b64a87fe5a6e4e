/** One loop of the spinning reel: a face slides out at the top while the next slides in. */
export const reelLoopMs = 260;
/** The run from where the reel stands to the end of its loop, once a match is known. */
export const reelSettleMs = 620;

export type ReelPhase = 'spinning' | 'settling' | 'locked';

export interface ReelSample {
  /** 0..1 of the way from the face in view to the next one. */
  readonly value: number;
  /** How many times the window moved on since the last sample. */
  readonly shifts: number;
  readonly phase: ReelPhase;
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Where the reel stands at a moment, as plain numbers: loops while it
 * spins, then one eased run to the end of the loop, then still. A new loop
 * moves the window on; so does the end of the run, which locks the reel.
 */
export class ReelMotion {
  private phaseNow: ReelPhase;
  private loopsSeen = 0;
  private settleFrom = 0;
  private settleStart = 0;
  private lastValue = 0;

  constructor(
    private readonly start: number,
    locked = false,
  ) {
    this.phaseNow = locked ? 'locked' : 'spinning';
  }

  get phase(): ReelPhase {
    return this.phaseNow;
  }

  /** The match is known: run from where the reel is to the end of its loop. Once only. */
  settle(now: number): void {
    if (this.phaseNow !== 'spinning') return;
    this.settleFrom = this.sample(now).value;
    this.settleStart = now;
    this.phaseNow = 'settling';
  }

  sample(now: number): ReelSample {
    switch (this.phaseNow) {
      case 'locked':
        return { value: 0, shifts: 0, phase: 'locked' };
      case 'spinning': {
        const elapsed = Math.max(0, now - this.start);
        const loops = Math.floor(elapsed / reelLoopMs);
        const shifts = loops - this.loopsSeen;
        this.loopsSeen = loops;
        this.lastValue = (elapsed % reelLoopMs) / reelLoopMs;
        return { value: this.lastValue, shifts, phase: 'spinning' };
      }
      case 'settling': {
        const t = Math.min(1, (now - this.settleStart) / reelSettleMs);
        if (t >= 1) {
          this.phaseNow = 'locked';
          return { value: 0, shifts: 1, phase: 'locked' };
        }
        this.lastValue = this.settleFrom + (1 - this.settleFrom) * easeOutCubic(t);
        return { value: this.lastValue, shifts: 0, phase: 'settling' };
      }
    }
  }
}
