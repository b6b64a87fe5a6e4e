import { useLayoutEffect, useState } from 'react';

/** The laid-out width of a square view and the device pixel ratio it is painted at. */
export interface CanvasBox {
  readonly width: number;
  readonly ratio: number;
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * Follows the width of the element given to the returned ref (its layout width, unaffected by CSS
 * rotation) and the device pixel ratio, which changes when a window moves between screens or zooms.
 */
export function useCanvasBox(): [(element: HTMLElement | null) => void, CanvasBox] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [box, setBox] = useState<CanvasBox>({ width: 0, ratio: devicePixelRatio() });

  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const ratio = devicePixelRatio();
      setBox((old) => (old.width === width && old.ratio === ratio ? old : { width, ratio }));
    };
    measure();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(element);
    let media: MediaQueryList | null = null;
    const watchRatio = () => {
      media?.removeEventListener('change', onRatio);
      media =
        typeof window.matchMedia === 'function'
          ? window.matchMedia(`(resolution: ${devicePixelRatio()}dppx)`)
          : null;
      media?.addEventListener('change', onRatio);
    };
    const onRatio = () => {
      measure();
      watchRatio();
    };
    watchRatio();
    return () => {
      resize?.disconnect();
      media?.removeEventListener('change', onRatio);
    };
  }, [element]);

  return [setElement, box];
}
