/*
 * Turns a downward drag that begins at the top of the scroll box into a call of `onRefresh`.
 * Pointer down stores the start height in a ref, moves turn the distance from it into `pull`, and
 * letting go compares that with the threshold.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_theme';
import { Spinner } from './spinner';

/** How far a pull must go, in CSS pixels, before letting go refreshes. */
const pullThreshold = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A scrolling list that a downward pull from its top refreshes; a spinner
 * shows until `onRefresh` completes.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Reads `pull` before clearing it, so the gesture is over whatever the outcome. A pull of 63
  // just springs back and 64 refreshes; while a refresh is running a further pull is ignored.
  const release = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < pullThreshold || refreshing) return;
    setRefreshing(true);
    // A rejection is swallowed here, so the spinner still goes away and telling the user is left
    // to `onRefresh`.
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={box}
      data-testid="pull-to-refresh"
      onPointerDown={(event) => {
        if ((box.current?.scrollTop ?? 0) <= 0) start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        // Kept within 0 to 96 (64 * 1.5): dragging up gives 0, dragging 200 px down gives 96.
        if (start.current !== null)
          setPull(Math.max(0, Math.min(event.clientY - start.current, pullThreshold * 1.5)));
      }}
      onPointerUp={release}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: 8,
            opacity: refreshing ? 1 : pull / pullThreshold,
          }}
        >
          <Spinner size={24} color={cssColor(AppColors.gold)} strokeWidth={3} />
        </div>
      )}
      {children}
    </div>
  );
}
