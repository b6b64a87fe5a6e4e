import { AppColors, cssColor } from '../../../../core/theme/app_theme';
/** Either kind of 2D context: pictures are recorded offscreen and stamped onto on-screen canvases. */
export type Paint2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An offscreen bitmap that keeps one painted picture. */
export interface Surface {
  readonly image: CanvasImageSource;
  readonly context: Paint2D;
  /** Frees the bitmap at once instead of waiting for the collector. */
  dispose(): void;
}

export type SurfaceFactory = (width: number, height: number) => Surface;

function canvasSurface(width: number, height: number): Surface {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d') as Paint2D | null;
  if (!context) throw new Error('No 2D canvas available.');
  return {
    image: canvas,
    context,
    dispose: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

let factory: SurfaceFactory = canvasSurface;

/** A fresh surface of the given size in device pixels. */
export function createSurface(width: number, height: number): Surface {
  return factory(width, height);
}

/** Tests only: replace the surface factory; returns a function that restores it. */
export function setSurfaceFactoryForTesting(next: SurfaceFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}

// Far enough that a shape drawn this many device pixels away never lands on a picture.
const FAR_DEVICE_PX = 8192;

/**
 * Fills the path that `trace` builds as a Gaussian blur of standard deviation `sigma` (logical
 * pixels) in `color`. Canvas filters are missing on some WebViews, so the shape is drawn far off
 * the bitmap and only its shadow, which ignores the transform, is offset back into place.
 */
export function fillBlurred(ctx: Paint2D, sigma: number, color: string, trace: (ctx: Paint2D) => void): void {
  const m = ctx.getTransform();
  const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) || 1;
  const far = FAR_DEVICE_PX / scale;
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = 2 * sigma * scale;
  ctx.shadowOffsetX = far * m.a;
  ctx.shadowOffsetY = far * m.b;
  ctx.translate(-far, 0);
  ctx.beginPath();
  trace(ctx);
  ctx.fillStyle = cssColor(AppColors.black);
  ctx.fill();
  ctx.restore();
}
