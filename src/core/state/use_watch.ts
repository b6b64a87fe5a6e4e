import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever `holder` notifies. Returns the holder. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}

/**
 * One value read from `holder`; the calling component re-renders only when
 * that value changes, not at every notification of the holder.
 */
export function useSelected<T extends ChangeNotifier, V>(holder: T, select: (holder: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = () => select(holder);
  return useSyncExternalStore(subscribe, read, read);
}
