import { useSyncExternalStore } from 'react';

/** The logical size of the screen, in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// The layouts are drawn for a 390 × 844 portrait phone.
const designWidth = 390;
const designHeight = 844;

/** Scales design sizes to the screen: lengths by width, fonts by width within bounds. */
export class Responsive {
  private constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  static of(screen: ScreenSize): Responsive {
    return new Responsive(screen.width, screen.height);
  }

  /** A design length. */
  s(x: number): number {
    return (x * this.width) / designWidth;
  }

  /** A design font size, kept within 0.85× and 1.4× of itself so text stays legible on any width. */
  f(x: number): number {
    return Math.min(Math.max(this.s(x), 0.85 * x), 1.4 * x);
  }

  /** The design's vertical gap of 120, scaled by height. */
  get h(): number {
    return (this.height / designHeight) * 120;
  }
}

const designScreen = Responsive.of({ width: designWidth, height: designHeight });
let latest = designScreen;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function snapshot(): Responsive {
  // Same object while the size holds, so React does not re-render for nothing.
  if (latest.width !== window.innerWidth || latest.height !== window.innerHeight) {
    latest = Responsive.of({ width: window.innerWidth, height: window.innerHeight });
  }
  return latest;
}

/** The window's `Responsive`, re-rendering the caller when the window is resized. */
export function useResponsive(): Responsive {
  return useSyncExternalStore(subscribe, snapshot, () => designScreen);
}
