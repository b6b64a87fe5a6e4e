/*
 * Paints endlessly falling confetti onto one canvas. The pieces are drawn from the random source
 * once and kept in a ref, and each frame works out every piece's place from the cycle time alone,
 * so no position is carried from frame to frame. The frame loop starts in a layout effect, fits
 * the canvas to its laid-out size before painting, and is disposed on unmount.
 */
import { useLayoutEffect, useRef } from 'react';
import { clock } from '../../../../core/utils/clock';
import { FrameLoop } from '../../../../core/widgets/frame_loop';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface WinConfettiProps {
  /**
   * Read on the first render only; a later change makes no new pieces.
   */
  readonly count: number;
  /** Uniform in [0, 1); the pieces are made from it once. */
  readonly random?: () => number;
}

/** One piece of confetti, fixed when it is made. */
interface Bit {
  /** Fraction of the width. */
  readonly startX: number;
  readonly phase: number;
  /** Falls per cycle. */
  readonly speed: number;
  /** Fraction of the width. */
  readonly sway: number;
  readonly swayFrequency: number;
  readonly size: number;
  /** Turns per fall. */
  readonly spin: number;
  readonly color: string;
}

const COLORS = [
  cssColor(AppColors.sunYellow),
  cssColor(AppColors.confettiRed),
  cssColor(AppColors.confettiGreen),
  cssColor(AppColors.confettiBlue),
  cssColor(AppColors.confettiOrange),
  cssColor(AppColors.confettiPurple),
  cssColor(AppColors.confettiCyan),
] as const;
const CYCLE_MS = 6000;
const TAU = 2 * Math.PI;

function makeBits(count: number, random: () => number): Bit[] {
  return Array.from({ length: count }, () => {
    // Seven draws, one for each numeric field; the colour takes an eighth.
    const u = Array.from({ length: 7 }, random);
    return {
      startX: u[0],
      phase: u[1],
      speed: 0.6 + 0.9 * u[2],
      sway: 0.02 + 0.06 * u[3],
      swayFrequency: 1 + 3 * u[4],
      size: 6 + 8 * u[5],
      spin: 0.5 + 2 * u[6],
      color: COLORS[Math.min(COLORS.length - 1, Math.floor(random() * COLORS.length))],
    };
  });
}

function paintBits(
  ctx: CanvasRenderingContext2D,
  bits: readonly Bit[],
  t: number,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const bit of bits) {
    // Progress down the fall, wrapped into [0, 1): t 0.5, speed 1.2 and phase 0.7 give 1.3, so
    // 0.3.
    const p = (((t * bit.speed + bit.phase) % 1) + 1) % 1;
    const x = (bit.startX + bit.sway * Math.sin(TAU * (p * bit.swayFrequency + bit.phase))) * width;
    // Runs from 20 px above the top to 20 px below the bottom, so a piece under 14 px long wraps
    // round out of sight.
    const y = p * (height + 40) - 20;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(TAU * (p * bit.spin + bit.phase));
    ctx.fillStyle = bit.color;
    ctx.fillRect(-bit.size / 2, -bit.size / 4, bit.size, bit.size / 2);
    ctx.restore();
  }
}

/** Confetti falling over the whole parent, endlessly; one canvas for all pieces, and it takes no taps. */
export function WinConfetti({ count, random = Math.random }: WinConfettiProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const bits = useRef<Bit[] | null>(null);
  bits.current ??= makeBits(count, random);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const start = clock().monotonicMs();
    // No cycle time equals -1, so the first frame paints.
    let lastT = -1;
    const loop = new FrameLoop((now) => {
      const t = ((now - start) % CYCLE_MS) / CYCLE_MS;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.ceil(width * ratio);
      const h = Math.ceil(height * ratio);
      // Setting a canvas dimension wipes its pixels and context state, so it happens only on a
      // real change and forces a repaint.
      const resized = canvas.width !== w || canvas.height !== h;
      if (resized) {
        canvas.width = w;
        canvas.height = h;
      }
      if (resized || t !== lastT) {
        lastT = t;
        // Lets paintBits work in CSS pixels whatever the device ratio.
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintBits(ctx, bits.current ?? [], t, width, height);
      }
      return true;
    });
    loop.wake();
    return () => loop.dispose();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      data-testid="win-confetti"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
