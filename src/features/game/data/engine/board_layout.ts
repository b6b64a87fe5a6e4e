import { BoardPosition } from '../models/board_position';
import type { PlayerColor } from '../models/player_color';

/** A place on the unrotated 15 × 15 board, in cell units from the top-left corner. */
export interface GridPoint {
  readonly col: number;
  readonly row: number;
}

type Cells = readonly (readonly [number, number])[];

// Track cells by track number; the track runs clockwise round the centre block.
// prettier-ignore
const TRACK: Cells = [
  [1, 6], [2, 6], [3, 6], [4, 6], [5, 6],
  [6, 5], [6, 4], [6, 3], [6, 2], [6, 1], [6, 0],
  [7, 0], [8, 0],
  [8, 1], [8, 2], [8, 3], [8, 4], [8, 5],
  [9, 6], [10, 6], [11, 6], [12, 6], [13, 6], [14, 6],
  [14, 7], [14, 8],
  [13, 8], [12, 8], [11, 8], [10, 8], [9, 8],
  [8, 9], [8, 10], [8, 11], [8, 12], [8, 13], [8, 14],
  [7, 14], [6, 14],
  [6, 13], [6, 12], [6, 11], [6, 10], [6, 9],
  [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8],
  [0, 7], [0, 6],
];

// Home columns by home index 0..5; index 5 is the colour's finished spot.
// prettier-ignore
const HOME: Readonly<Record<PlayerColor, Cells>> = {
  red: [[7, 13], [7, 12], [7, 11], [7, 10], [7, 9], [7, 8]],
  green: [[1, 7], [2, 7], [3, 7], [4, 7], [5, 7], [6, 7]],
  yellow: [[7, 1], [7, 2], [7, 3], [7, 4], [7, 5], [7, 6]],
  blue: [[13, 7], [12, 7], [11, 7], [10, 7], [9, 7], [8, 7]],
};

// Yard slots are token centres (the slot circles of the painted yard), not cell indexes.
// prettier-ignore
const YARD: Readonly<Record<PlayerColor, Cells>> = {
  red: [[2.129, 11.129], [3.871, 11.129], [2.129, 12.871], [3.871, 12.871]],
  green: [[2.129, 2.129], [3.871, 2.129], [2.129, 3.871], [3.871, 3.871]],
  yellow: [[11.129, 2.129], [12.871, 2.129], [11.129, 3.871], [12.871, 3.871]],
  blue: [[11.129, 11.129], [12.871, 11.129], [11.129, 12.871], [12.871, 12.871]],
};

// In the order of the engine's safe cells 0, 8, 13, 21, 26, 34, 39, 47.
const SAFE_STARS: readonly GridPoint[] = [0, 8, 13, 21, 26, 34, 39, 47].map((n) => ({
  col: TRACK[n][0],
  row: TRACK[n][1],
}));

// Red and yellow sit above and below the centre, so their finished tokens fan out along the columns.
const FAN_ALONG_COL: Readonly<Record<PlayerColor, boolean>> = {
  red: true,
  green: false,
  yellow: true,
  blue: false,
};
// The fourth of fewer than four finished tokens steps towards the board centre.
const FAN_INWARD: Readonly<Record<PlayerColor, number>> = {
  red: -0.22,
  green: 0.22,
  yellow: 0.22,
  blue: -0.22,
};

function clampSlot(index: number): number {
  return Math.min(3, Math.max(0, index));
}

function finishedFanOffset(color: PlayerColor, index: number, finishedCount: number): GridPoint {
  const i = clampSlot(index);
  let along = 0;
  let across = 0;
  if (finishedCount >= 4) along = (i - 1.5) * 0.78;
  else if (i === 1) along = -0.45;
  else if (i === 2) along = 0.45;
  else if (i === 3) across = FAN_INWARD[color];
  return FAN_ALONG_COL[color] ? { col: along, row: across } : { col: across, row: along };
}

function point([col, row]: readonly [number, number]): GridPoint {
  return { col, row };
}

/** Maps game positions to places on the drawn board; any rotation for the viewer is the views' concern. */
export class BoardLayout {
  private constructor() {}

  /**
   * Yard tokens give their slot centre; every other position gives a whole cell index (the views
   * add half a cell). For a finished token `index` is its place among the colour's finished tokens.
   */
  static resolve(
    color: PlayerColor,
    position: BoardPosition,
    index: number,
    { finishedCount = 0 }: { finishedCount?: number } = {},
  ): GridPoint {
    const value = position.value;
    if (value === BoardPosition.yard.value) return point(YARD[color][clampSlot(index)]);
    if (value >= 0 && value <= 51) return point(TRACK[value]);
    // Home index 5 is the finished spot itself; anything past it is not a real cell and is shown
    // in the centre with the finished tokens rather than failing the whole layer.
    if (value >= 100 && value <= 105) return point(HOME[color][value - 100]);
    const [col, row] = HOME[color][5];
    const fan = finishedFanOffset(color, index, finishedCount);
    return { col: col + fan.col, row: row + fan.row };
  }

  static safeStarCells(): readonly GridPoint[] {
    return SAFE_STARS;
  }
}
