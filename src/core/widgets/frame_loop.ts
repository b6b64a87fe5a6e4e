import { clock } from '../utils/clock';

/**
 * Runs a frame callback on animation frames while it asks for more, and sleeps otherwise;
 * `wake` starts it again. The callback gets the monotonic time of the frame.
 */
export class FrameLoop {
  private pending: number | null = null;
  private disposed = false;

  constructor(private readonly frame: (now: number) => boolean) {}

  wake(): void {
    if (this.disposed || this.pending !== null) return;
    this.pending = requestAnimationFrame(() => {
      this.pending = null;
      if (!this.disposed && this.frame(clock().monotonicMs())) this.wake();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.pending !== null) cancelAnimationFrame(this.pending);
    this.pending = null;
  }
}
