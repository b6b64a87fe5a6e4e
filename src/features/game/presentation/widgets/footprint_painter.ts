import type { PlayerColor } from '../../data/models/player_color';
import { createSurface, fillBlurred, type Paint2D, type Surface } from './canvas_surface';
import { SEAT_COLORS, withAlpha } from '../../../../core/widgets/seat_colors';
import type { Point } from './token_hit_test';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

// Room round the box for the blur of the footprint's shadow (three sigmas).
const BLUR_MARGIN = 9;
const MAX_SPRITES = 16;

function paintFootprint(ctx: Paint2D, color: PlayerColor, w: number, h: number): void {
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.45);
  const oval = (inset: number) => (c: Paint2D) =>
    c.ellipse(0, 0, Math.max(0, 0.36 * w - inset), Math.max(0, 0.18 * h - inset), 0, 0, 2 * Math.PI);
  fillBlurred(ctx, 3, withAlpha(cssColor(AppColors.black), 0.46), oval(0));
  fillBlurred(ctx, 2, withAlpha(SEAT_COLORS[color].main, 0.68), oval(0.045 * w));
  ctx.beginPath();
  oval(0.17 * w)(ctx);
  ctx.fillStyle = withAlpha(cssColor(AppColors.white), 0.16);
  ctx.fill();
}

const sprites = new Map<string, Surface>();

function sprite(color: PlayerColor, size: number, ratio: number): Surface {
  const key = `${color}|${size.toFixed(2)}@${ratio}`;
  let surface = sprites.get(key);
  if (!surface) {
    if (sprites.size >= MAX_SPRITES) {
      const [oldestKey, oldest] = sprites.entries().next().value as [string, Surface];
      sprites.delete(oldestKey);
      oldest.dispose();
    }
    const side = Math.ceil((size + 2 * BLUR_MARGIN) * ratio);
    surface = createSurface(side, side);
    surface.context.setTransform(ratio, 0, 0, ratio, BLUR_MARGIN * ratio, BLUR_MARGIN * ratio);
    paintFootprint(surface.context, color, size, size);
    sprites.set(key, surface);
  }
  return surface;
}

/**
 * Draws a footprint in a square box of side `size` centred on `center`. The fully opaque mark is
 * rendered once per colour and size and faded by the stamp's alpha, since the fade runs per frame.
 */
export function stampFootprint(
  ctx: Paint2D,
  color: PlayerColor,
  opacity: number,
  center: Point,
  size: number,
  ratio: number,
): void {
  if (size <= 0 || opacity <= 0) return;
  const side = size + 2 * BLUR_MARGIN;
  ctx.save();
  ctx.globalAlpha = Math.min(1, opacity);
  ctx.drawImage(sprite(color, size, ratio).image, center.x - side / 2, center.y - side / 2, side, side);
  ctx.restore();
}
