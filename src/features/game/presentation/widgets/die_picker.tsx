import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useResponsive } from '../../../../core/utils/responsive';
import {
  PICKER_DIE_GAP,
  PICKER_DIE_SIZE,
  diePickerPlacement,
  type PickerPoint,
} from './die_picker_placement';
import { MiniDie } from './mini_die';

interface PickerRequest {
  readonly anchor: PickerPoint;
  readonly dice: readonly number[];
  finish(value: number | null): void;
}

/** Where a screen's die picker opens: made by `useDiePicker` on that screen. */
export interface DiePickerContext {
  open(anchor: PickerPoint, dice: readonly number[]): Promise<number | null>;
}

// Above the table and its overlays, below dialogs (which start at 1000).
const PICKER_Z = 900;

function DiceSelectionOverlay({ request }: { request: PickerRequest }) {
  const screen = useResponsive();
  const { left, top } = diePickerPlacement(request.anchor, request.dice.length, screen);
  return (
    <div data-testid="die-picker" style={{ position: 'fixed', inset: 0, zIndex: PICKER_Z }}>
      <div
        data-testid="die-picker-barrier"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => request.finish(null)}
      />
      <div style={{ position: 'absolute', left, top, display: 'flex', gap: PICKER_DIE_GAP }}>
        {request.dice.map((value, i) => (
          <button
            key={i}
            type="button"
            aria-label={String(value)}
            onClick={() => request.finish(value)}
            style={{
              padding: 0,
              margin: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              borderRadius: 5,
              touchAction: 'manipulation',
            }}
          >
            <MiniDie value={value} size={PICKER_DIE_SIZE} raised />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Gives a screen its die picker: the context to open it with, and the layer to render in the
 * screen. The picker lives in the screen, so it hides with the screen and closes, completing
 * with null, when the screen goes.
 */
export function useDiePicker(): readonly [DiePickerContext, ReactNode] {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const open = useRef<PickerRequest | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      open.current?.finish(null);
    };
  }, []);

  const context = useMemo<DiePickerContext>(
    () => ({
      open: (anchor, dice) =>
        new Promise<number | null>((resolve) => {
          // A new question replaces one still open: it can no longer be answered.
          open.current?.finish(null);
          if (!mounted.current || dice.length === 0) {
            resolve(null);
            return;
          }
          let done = false;
          const next: PickerRequest = {
            anchor,
            dice: [...dice],
            finish(value) {
              if (done) return;
              done = true;
              if (open.current === next) {
                open.current = null;
                setRequest(null);
              }
              resolve(value);
            },
          };
          open.current = next;
          setRequest(next);
        }),
    }),
    [],
  );

  return [context, request ? <DiceSelectionOverlay request={request} /> : null];
}

/**
 * Asks which of `dice` to move with: a row of small dice just above `anchor` (the tapped token's
 * top centre, in viewport pixels). Completes with the die tapped, or null when the player taps
 * elsewhere or the screen goes.
 */
export function showDiceSelectionPopup(
  context: DiePickerContext,
  anchor: PickerPoint,
  dice: readonly number[],
): Promise<number | null> {
  return context.open(anchor, dice);
}
