/*
 * Measures an element in a layout effect, before the browser paints, and then follows it with a
 * ResizeObserver where there is one.
 */
import { useLayoutEffect, useState } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of the element given to the returned ref, followed as it changes. */
export function useBoxSize(): [(element: HTMLElement | null) => void, BoxSize] {
  // State and not a ref, so that attaching another element runs the effect again.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    // Returning the old object for an unchanged size lets React skip the render.
    const measure = () =>
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}
