import type { Ref } from 'react';

/**
 * The canvas of a square view of `side` logical pixels, reaching `margin` past it on every side so
 * that what is painted past the square is not clipped. Taps go to the view, never to the canvas.
 */
export function OverflowCanvas({
  canvasRef,
  side,
  margin,
}: {
  canvasRef: Ref<HTMLCanvasElement>;
  side: number;
  margin: number;
}) {
  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: -margin,
        top: -margin,
        width: side + 2 * margin,
        height: side + 2 * margin,
        pointerEvents: 'none',
      }}
    />
  );
}
