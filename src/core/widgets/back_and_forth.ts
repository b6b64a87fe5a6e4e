import { useEffect } from 'react';

/**
 * Runs `keyframes` on `element` from the first frame to the last and back, without end, while
 * `keyframes` is given; without them the element shows its own style (the animation's value 0).
 * The browser animates it off the main thread, so nothing around it is rebuilt.
 */
export function useBackAndForth(
  element: HTMLElement | null,
  keyframes: readonly Keyframe[] | null,
  halfCycleMs: number,
): void {
  // Keyframes are rebuilt on every render; restart only when what they say changes.
  const key = keyframes ? JSON.stringify(keyframes) : null;
  useEffect(() => {
    // Older WebViews and the test DOM have no Web Animations.
    if (!element || key === null || typeof element.animate !== 'function') return;
    const animation = element.animate(JSON.parse(key) as Keyframe[], {
      duration: halfCycleMs,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [element, key, halfCycleMs]);
}
