import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_theme';
import { resetSnackBarForTesting, SnackBarHost } from './snack_bar';

export interface DialogOptions {
  /** A tap on the barrier, Escape and the system back close the dialog; true when absent. */
  barrierDismissible?: boolean;
  /** Escape and the system back close the dialog even when a tap on the barrier does not; as `barrierDismissible` when absent. */
  backDismissible?: boolean;
  /** CSS colour of the barrier behind the dialog; black at 54 % when absent. */
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface BottomSheetOptions {
  /**
   * A tap above the sheet, Escape and the system back close it; true when
   * absent. A function is asked at each such attempt, for a sheet that may be
   * dismissed only at times.
   */
  isDismissible?: boolean | (() => boolean);
  /** Let the sheet grow to the full screen height instead of about half of it. */
  fullHeight?: boolean;
  /** CSS background of the sheet; 'transparent' when the content draws its own panel. */
  backgroundColor?: string;
  barrierColor?: string;
  label?: string;
}

type Close = (result?: unknown) => void;

interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: ReactNode;
  readonly dismissible: () => boolean;
  /** Whether Escape and the system back close it now. */
  readonly backDismissible: () => boolean;
  readonly barrierColor: string;
  readonly label: string | undefined;
  readonly fullHeight: boolean;
  readonly backgroundColor: string;
  readonly close: Close;
}

const DEFAULT_BARRIER = cssColor(AppColors.black, 0.54);

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function open<T>(
  build: (close: (result?: T) => void) => ReactNode,
  shape: Omit<OverlayEntry, 'id' | 'content' | 'close'>,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      setEntries(entries.filter((entry) => entry.id !== id));
      resolve(result);
    };
    const content = build(close);
    setEntries([...entries, { ...shape, id, content, close: close as Close }]);
  });
}

/**
 * Opens a modal dialog over everything on screen. `build` gets the function
 * that closes it; the promise completes with the result passed to it, or
 * undefined when the dialog was dismissed.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open(build, {
    kind: 'dialog',
    dismissible: always(options.barrierDismissible ?? true),
    backDismissible: always(options.backDismissible ?? options.barrierDismissible ?? true),
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    label: options.label,
    fullHeight: false,
    backgroundColor: 'transparent',
  });
}

/** Opens a modal sheet that rises from the bottom edge; completes like `showDialog`. */
export function showBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const dismissible =
    typeof options.isDismissible === 'function'
      ? options.isDismissible
      : always(options.isDismissible ?? true);
  return open(build, {
    kind: 'sheet',
    dismissible,
    backDismissible: dismissible,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    label: options.label,
    fullHeight: options.fullHeight ?? false,
    backgroundColor: options.backgroundColor ?? cssColor(AppColors.deepGreen),
  });
}

/**
 * The system back action reaches open dialogs and sheets first. Returns true
 * when one is open: the top one is closed when it may be dismissed, and
 * otherwise the press is swallowed.
 */
export function popOverlayForBack(): boolean {
  const top = entries.at(-1);
  if (!top) return false;
  if (top.backDismissible()) top.close();
  return true;
}

function always(value: boolean): () => boolean {
  return () => value;
}

/** Tests only: drop every open dialog, sheet and snack bar without completing them. */
export function resetOverlaysForTesting(): void {
  setEntries([]);
  resetSnackBarForTesting();
}

/** The layer of dialogs, sheets and snack bars; mounted once at the app root, inside the app's providers. */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);

  useEffect(() => {
    if (shown.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && popOverlayForBack()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown.length]);

  return (
    <>
      {shown.map((entry, index) => (
        <OverlayLayer key={entry.id} entry={entry} zIndex={1000 + index} />
      ))}
      <SnackBarHost />
    </>
  );
}

function OverlayLayer({ entry, zIndex }: { entry: OverlayEntry; zIndex: number }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Focus moves into the overlay and goes back where it was when it closes.
    const before = document.activeElement;
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const sheet = entry.kind === 'sheet';
  const frame: CSSProperties = {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: sheet ? 'flex-end' : 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  };
  const content: CSSProperties = sheet
    ? {
        width: '100%',
        maxHeight: entry.fullHeight ? '100%' : '56%',
        overflowY: 'auto',
        background: entry.backgroundColor,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        animation: 'app-sheet-in 220ms ease-out',
      }
    : { maxWidth: '100%', maxHeight: '100%', animation: 'app-dialog-in 150ms ease-out' };

  return (
    <div style={{ position: 'fixed', inset: 0, zIndex }}>
      <div
        data-testid="overlay-barrier"
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: entry.barrierColor,
          animation: 'app-fade-in 150ms ease-out',
        }}
        onClick={() => {
          if (entry.dismissible()) entry.close();
        }}
      />
      <div style={frame}>
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          aria-label={entry.label}
          tabIndex={-1}
          style={{ ...content, pointerEvents: 'auto', outline: 'none' }}
        >
          {entry.content}
        </div>
      </div>
    </div>
  );
}
