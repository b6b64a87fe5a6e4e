import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AppColors, cssColor } from '../theme/app_theme';

export interface SnackBarOptions {
  /** CSS background; a dark grey when absent. */
  backgroundColor?: string;
  /** How long it stays; 4 s when absent. */
  durationMs?: number;
  /** The page that raised it: it goes when the player leaves that page. None: it outlives pages. */
  owner?: string;
}

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly backgroundColor: string;
  readonly owner: string | null;
}

const bottomMargin = 12;

let current: Snack | null = null;
/** The room the snack bar on screen takes at the bottom, its margin included; 0 when none shows. */
let inset = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function setCurrent(next: Snack | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setInset(next: number): void {
  if (next === inset) return;
  inset = next;
  for (const listener of listeners) listener();
}

/** How far a button floating at the bottom must rise to stay clear of the snack bar. */
export function useSnackBarInset(): number {
  return useSyncExternalStore(subscribe, () => inset);
}

/**
 * Shows a short message at the bottom of the screen. Only one shows at a
 * time: a new message replaces the one on screen rather than waiting behind it.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  clearTimeout(hideTimer);
  const snack: Snack = {
    id: nextId++,
    message,
    backgroundColor: options.backgroundColor ?? cssColor(AppColors.snackGrey),
    owner: options.owner ?? null,
  };
  setCurrent(snack);
  hideTimer = setTimeout(() => {
    if (current === snack) setCurrent(null);
  }, options.durationMs ?? 4000);
}

/** Hides the snack bar on screen when `owner` raised it: a failure must not show on the next screen. */
export function dismissSnackBarOf(owner: string): void {
  if (current?.owner !== owner) return;
  clearTimeout(hideTimer);
  setCurrent(null);
}

export function resetSnackBarForTesting(): void {
  clearTimeout(hideTimer);
  setCurrent(null);
  setInset(0);
}

/** Draws the current snack bar; part of OverlayHost. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  const shown = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    setInset(shown.current ? shown.current.offsetHeight + bottomMargin : 0);
  }, [snack]);
  return (
    <div
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: `calc(${bottomMargin}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 2000,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {snack && (
        <div
          key={snack.id}
          ref={shown}
          role="status"
          style={{
            width: '100%',
            maxWidth: 560,
            padding: '14px 16px',
            borderRadius: 10,
            background: snack.backgroundColor,
            color: cssColor(AppColors.white),
            fontSize: 14,
            fontWeight: 500,
            boxShadow: `0 4px 12px ${cssColor(AppColors.black, 0.3)}`,
            animation: 'app-snack-in 180ms ease-out',
            pointerEvents: 'auto',
          }}
        >
          {snack.message}
        </div>
      )}
    </div>
  );
}
