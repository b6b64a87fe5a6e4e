/*
 * Checks the board's cell table, the padlock choice, the cache key and the picture cache behind
 * stampBoard. The first three are tested as plain values from a static import. The cache is module
 * state, so its tests import the painter afresh each time and draw through fake surfaces that
 * record what was made and disposed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerColor } from '../../data/models/player_color';
import { BOARD_CELLS, boardCacheKey, padlockColors, type BoardLook } from './board_painter';
import { fakeContext, fakeSurfaces } from './widget_test_support';

/**
 * By default no colour is seated or unlocked, so a case names only what it depends on.
 */
const look = (quickPlay: boolean, seated: PlayerColor[] = [], unlocked: PlayerColor[] = []): BoardLook => ({
  quickPlay,
  seatedColors: new Set(seated),
  unlockedColors: new Set(unlocked),
});

function cellAt(col: number, row: number) {
  return BOARD_CELLS.find((c) => c.col === col && c.row === row);
}

describe('board cells', () => {
  it('covers the cross without the centre block, row by row', () => {
    // Three full columns and three full rows cover 45 + 45 - 9 = 81 cells, and the centre block
    // takes away 9.
    expect(BOARD_CELLS).toHaveLength(72);
    expect(cellAt(7, 7)).toBeUndefined();
    expect(cellAt(0, 0)).toBeUndefined();
    // Numbers the cells in reading order, so a list already sorted by this number runs row by row.
    const order = BOARD_CELLS.map((c) => c.row * 15 + c.col);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it.each<[PlayerColor, number, number]>([
    ['green', 1, 6],
    ['yellow', 8, 1],
    ['blue', 13, 8],
    ['red', 6, 13],
  ])('paints the %s start cell in its colour without a star', (color, col, row) => {
    expect(cellAt(col, row)).toMatchObject({ fill: color, star: false });
  });

  // Start cells are left out because buildCells gives no star to a cell that starts a colour.
  it('puts the other four stars on white cells and nowhere else', () => {
    const stars = BOARD_CELLS.filter((c) => c.star).map((c) => [c.col, c.row, c.fill]);
    expect(stars).toEqual([
      [6, 2, null],
      [12, 6, null],
      [2, 8, null],
      [8, 12, null],
    ]);
  });

  it('colours the four home columns and the start cells, and nothing else', () => {
    const colored = BOARD_CELLS.filter((c) => c.fill !== null);
    // Four home columns of 5 cells make 20, and the 4 start cells bring it to 24.
    expect(colored).toHaveLength(24);
    expect(cellAt(3, 7)?.fill).toBe('green');
    expect(cellAt(7, 4)?.fill).toBe('yellow');
    expect(cellAt(11, 7)?.fill).toBe('blue');
    expect(cellAt(7, 12)?.fill).toBe('red');
  });

  it('points each entry arrow into its home column', () => {
    const arrows = BOARD_CELLS.filter((c) => c.arrow).map((c) => [
      c.col,
      c.row,
      c.arrow?.color,
      c.arrow?.dir,
    ]);
    // The order follows the cells, by row and then column: yellow in row 0, green before blue in
    // row 7, red in row 14.
    expect(arrows).toEqual([
      [7, 0, 'yellow', 'down'],
      [0, 7, 'green', 'right'],
      [14, 7, 'blue', 'left'],
      [7, 14, 'red', 'up'],
    ]);
  });
});

describe('padlockColors', () => {
  // The expected order is the one in which the seated set was filled, since padlockColors filters
  // without sorting.
  it.each<[string, BoardLook, PlayerColor[]]>([
    ['quick play off, whatever the sets', look(false, ['red', 'blue'], []), []],
    [
      'every locked seated colour, in the set order',
      look(true, ['blue', 'red', 'green'], ['red']),
      ['blue', 'green'],
    ],
    ['an unlocked colour without a seat', look(true, ['red'], ['yellow']), ['red']],
    ['every seated colour unlocked', look(true, ['red', 'yellow'], ['yellow', 'red']), []],
  ])('%s', (_name, boardLook, expected) => {
    expect(padlockColors(boardLook)).toEqual(expected);
  });
});

describe('boardCacheKey', () => {
  it('writes sizes with one decimal, the ratio and the sorted colour sets', () => {
    expect(boardCacheKey(300, 300, 3, look(true, ['yellow', 'blue', 'red'], []))).toBe(
      '300.0x300.0@3|true|[blue, red, yellow]|[]',
    );
  });

  it('ignores the order in which the sets were filled', () => {
    expect(boardCacheKey(10, 10, 2, look(true, ['red', 'blue'], ['green', 'red']))).toBe(
      boardCacheKey(10, 10, 2, look(true, ['blue', 'red'], ['red', 'green'])),
    );
  });

  it.each([
    ['another ratio', boardCacheKey(300, 300, 2.625, look(false))],
    ['a size that differs in the first decimal', boardCacheKey(300.1, 300.1, 3, look(false))],
    ['quick play', boardCacheKey(300, 300, 3, look(true))],
  ])('tells %s apart', (_name, key) => {
    expect(key).not.toBe(boardCacheKey(300, 300, 3, look(false)));
    // 300.04 is written as 300.0 and shares the picture of 300, while 300.1 above gets a key of
    // its own.
    expect(boardCacheKey(300.04, 300.04, 3, look(false))).toBe(boardCacheKey(300, 300, 3, look(false)));
  });
});

describe('stampBoard', () => {
  // Only the type comes from the static side; the function is assigned from the fresh import
  // before each test.
  let stampBoard: typeof import('./board_painter').stampBoard;
  let surfaces: ReturnType<typeof fakeSurfaces>;

  beforeEach(async () => {
    // The picture cache lives for the whole process; every test starts with a fresh one.
    vi.resetModules();
    // The factory is installed after the reset, on the canvas_surface instance that the new
    // painter will then import; set earlier, it would belong to the discarded one.
    surfaces = fakeSurfaces();
    (await import('./canvas_surface')).setSurfaceFactoryForTesting(surfaces.factory);
    ({ stampBoard } = await import('./board_painter'));
  });

  it('paints nothing and caches nothing for an empty size', () => {
    const { calls, context } = fakeContext();
    stampBoard(context, 0, 300, 3, look(false));
    stampBoard(context, 300, -1, 3, look(false));
    expect(calls).toEqual([]);
    expect(surfaces.made).toEqual([]);
  });

  it('renders a picture once per key, with its shadow margin, and stamps it on every paint', () => {
    const { calls, context } = fakeContext();
    stampBoard(context, 300, 300, 3, look(true, ['red', 'blue']));
    stampBoard(context, 300, 300, 3, look(true, ['blue', 'red']));
    // The shadow margin adds 32 on each side and the ratio is 3, so (300 + 64) * 3 = 1092. The
    // second stamp lists the colours in another order but has the same key, so no second surface
    // is made.
    expect(surfaces.made.map((s) => [s.width, s.height])).toEqual([[1092, 1092]]);
    expect(calls.filter((c) => c === 'drawImage')).toHaveLength(2);
  });

  it('evicts the picture inserted first when a seventh appears, even right after it was used', () => {
    const { context } = fakeContext();
    // Six different sizes fill the cache to its limit without evicting anything.
    const sizes = [100, 110, 120, 130, 140, 150];
    sizes.forEach((size) => stampBoard(context, size, size, 2, look(false)));
    // A hit: it makes no surface and leaves 100 in its place as the oldest entry.
    stampBoard(context, 100, 100, 2, look(false));
    expect(surfaces.made).toHaveLength(6);

    stampBoard(context, 160, 160, 2, look(false));
    expect(surfaces.made).toHaveLength(7);
    // Size 100 goes although it was just used, because a Map keeps insertion order and a hit does
    // not insert again.
    expect(surfaces.made.map((s) => s.disposed)).toEqual([true, false, false, false, false, false, false]);

    // Size 100 has to be painted again as the eighth surface; 110 is now the oldest, so the
    // surface at index 1 is disposed.
    stampBoard(context, 100, 100, 2, look(false));
    expect(surfaces.made).toHaveLength(8);
    expect(surfaces.made[1].disposed).toBe(true);
  });
});
