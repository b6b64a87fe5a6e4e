/*
 * Checks how a colour, a position and a token index become a point on the 15 × 15 board. Expected
 * points are mostly written out as literals, so a slip in the track, home or yard tables shows up
 * as a wrong cell, while the ring test checks the track's shape without listing coordinates. Track
 * and home positions give whole cell indexes; yard slots and fanned finished tokens can give
 * fractions.
 */
import { describe, expect, it } from 'vitest';
import { BoardPosition } from '../models/board_position';
import { PLAYER_COLORS, START_CELL, type PlayerColor } from '../models/player_color';
import { BoardLayout, type GridPoint } from './board_layout';

const at = (col: number, row: number): GridPoint => ({ col, row });

function resolved(color: PlayerColor, position: BoardPosition, index = 0, finishedCount = 0): GridPoint {
  const p = BoardLayout.resolve(color, position, index, { finishedCount });
  // Rounding to three decimals removes floating-point residue from the fan offsets, such as 7 + (0
  // − 1.5) × 0.78 for 5.83, so toEqual can compare exactly.
  return { col: Math.round(p.col * 1000) / 1000, row: Math.round(p.row * 1000) / 1000 };
}

describe('BoardLayout.resolve', () => {
  // Yard indexes outside 0..3 are clamped: 7 lands on slot 3 and −2 on slot 0.
  it.each<[PlayerColor, BoardPosition, number, GridPoint]>([
    ['red', BoardPosition.path(39), 0, at(6, 13)],
    ['green', BoardPosition.path(0), 0, at(1, 6)],
    ['blue', BoardPosition.path(24), 0, at(14, 7)],
    ['yellow', BoardPosition.path(51), 0, at(0, 6)],
    ['red', BoardPosition.home(0), 0, at(7, 13)],
    ['green', BoardPosition.home(4), 0, at(5, 7)],
    ['yellow', BoardPosition.home(2), 0, at(7, 3)],
    ['blue', BoardPosition.home(1), 0, at(12, 7)],
    ['green', BoardPosition.yard, 1, at(3.871, 2.129)],
    ['blue', BoardPosition.yard, 2, at(11.129, 12.871)],
    ['yellow', BoardPosition.yard, 7, at(12.871, 3.871)],
    ['red', BoardPosition.yard, -2, at(2.129, 11.129)],
  ])('%s at %s (index %i) is %o', (color, position, index, expected) => {
    expect(resolved(color, position, index)).toEqual(expected);
  });

  it('places the track cells edge to edge round the centre, clockwise', () => {
    const cells = Array.from({ length: 52 }, (_, n) => BoardLayout.resolve('red', BoardPosition.path(n), 0));
    const keys = new Set(cells.map((p) => `${p.col},${p.row}`));
    expect(keys.size).toBe(52);
    for (let n = 0; n < 52; n++) {
      const a = cells[n];
      // The modulo also pairs cell 51 with cell 0, so the ring has to close: (0, 6) touches (1,
      // 6).
      const b = cells[(n + 1) % 52];
      // Neighbours touch, diagonally only where the track turns a corner of the centre block.
      expect(Math.max(Math.abs(a.col - b.col), Math.abs(a.row - b.row))).toBe(1);
      expect(a.col >= 6 && a.col <= 8 && a.row >= 6 && a.row <= 8).toBe(false);
    }
  });

  it.each(PLAYER_COLORS)(
    '%s: the start cell is next to its yard and home index 5 is its finished spot',
    (color) => {
      const start = BoardLayout.resolve(color, BoardPosition.path(START_CELL[color]), 0);
      const yard = BoardLayout.resolve(color, BoardPosition.yard, 0);
      // Distance in columns plus rows; red gives 3.871 + 1.871 = 5.742, close to the limit.
      expect(Math.abs(start.col - yard.col) + Math.abs(start.row - yard.row)).toBeLessThan(6);
      // Value 105 is read from the home table, while the finished position goes through the fan.
      // Index 0 with one finished token adds no offset, so both must meet.
      expect(BoardLayout.resolve(color, BoardPosition.fromValue(105), 0)).toEqual(
        BoardLayout.resolve(color, BoardPosition.finished, 0, { finishedCount: 1 }),
      );
    },
  );

  it('gives red home index 5 and the red finished spot the same place', () => {
    expect(resolved('red', BoardPosition.home(5))).toEqual(at(7, 8));
    expect(resolved('red', BoardPosition.finished)).toEqual(at(7, 8));
  });

  // Four finished tokens spread 0.78 apart around the spot. With fewer, indexes 1 and 2 sit 0.45
  // to either side and index 3 moves 0.22 towards the centre. Index 9 clamps to 3, giving blue row
  // 7 + 1.5 × 0.78 = 8.17.
  it.each<[string, PlayerColor, number, number[], GridPoint[]]>([
    ['three red', 'red', 3, [0, 1, 2], [at(7, 8), at(6.55, 8), at(7.45, 8)]],
    ['four red', 'red', 4, [0, 1, 2, 3], [at(5.83, 8), at(6.61, 8), at(7.39, 8), at(8.17, 8)]],
    ['four green', 'green', 4, [0, 3], [at(6, 5.83), at(6, 8.17)]],
    ['the fourth of three yellow', 'yellow', 3, [3], [at(7, 6.22)]],
    ['the fourth of three red', 'red', 3, [3], [at(7, 7.78)]],
    ['the fourth of three green', 'green', 3, [3], [at(6.22, 7)]],
    ['the fourth of three blue', 'blue', 3, [3], [at(7.78, 7)]],
    ['an index past 3', 'blue', 4, [9], [at(8, 8.17)]],
  ])('fans %s finished tokens round the spot', (_name, color, count, places, expected) => {
    expect(places.map((i) => resolved(color, BoardPosition.finished, i, count))).toEqual(expected);
  });

  it('shows a position outside every table in the centre instead of failing', () => {
    // 57 falls in the gap between track and home values, and 150 lies past the home column; both
    // end at yellow's finished spot.
    expect(resolved('yellow', BoardPosition.fromValue(57))).toEqual(at(7, 6));
    expect(resolved('yellow', BoardPosition.fromValue(150))).toEqual(at(7, 6));
  });
});

describe('BoardLayout.safeStarCells', () => {
  it('lists the safe cells in the engine order, each on its track cell', () => {
    const stars = BoardLayout.safeStarCells();
    expect(stars).toEqual([
      at(1, 6),
      at(6, 2),
      at(8, 1),
      at(12, 6),
      at(13, 8),
      at(8, 12),
      at(6, 13),
      at(2, 8),
    ]);
    [0, 8, 13, 21, 26, 34, 39, 47].forEach((n, i) => {
      expect(BoardLayout.resolve('blue', BoardPosition.path(n), 0)).toEqual(stars[i]);
    });
  });
});
