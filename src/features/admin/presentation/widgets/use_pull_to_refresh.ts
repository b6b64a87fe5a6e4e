import { useRef, type TouchEvent } from 'react';

const pullDistance = 70;

/** Touch handlers for a scroll box: a pull down from its top by 70 px runs `onRefresh`. */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      if (from !== null && event.changedTouches[0].clientY - from > pullDistance) onRefresh();
    },
  };
}
