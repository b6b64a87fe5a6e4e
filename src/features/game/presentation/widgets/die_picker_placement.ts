/** Side of one die of the picker. */
export const PICKER_DIE_SIZE = 28;
/** Space between two dice of the picker. */
export const PICKER_DIE_GAP = 4;
// The row keeps this far from the screen edges, and floats this far above the token.
const MARGIN = 8;

export interface PickerPoint {
  readonly x: number;
  readonly y: number;
}

export interface PickerPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * Where the row of `count` dice goes for a token whose top centre is `anchor` on a screen of
 * `screen` size: centred just above the token, kept 8 from the edges. A row that cannot fit
 * between the margins is centred on the screen instead (both edges overflow alike).
 */
export function diePickerPlacement(
  anchor: PickerPoint,
  count: number,
  screen: { readonly width: number; readonly height: number },
): PickerPlacement {
  const n = Math.max(0, count);
  const width = PICKER_DIE_SIZE * n + PICKER_DIE_GAP * Math.max(0, n - 1);
  const left = clampOrCentre(anchor.x - width / 2, width, screen.width);
  const top = clampOrCentre(anchor.y - PICKER_DIE_SIZE - MARGIN, PICKER_DIE_SIZE, screen.height);
  return { left, top, width };
}

function clampOrCentre(start: number, length: number, space: number): number {
  const max = space - length - MARGIN;
  if (max < MARGIN) return (space - length) / 2;
  return Math.min(Math.max(start, MARGIN), max);
}
