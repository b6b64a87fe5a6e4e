/*
 * Checks the geometry that turns a game state into pawn boxes, footprints and tap circles on a 300
 * px board. The rotation and stacking helpers are tested alone first, then through layoutTokens,
 * whose boxes are converted back to the point on the cell so that expectations can be read as grid
 * places. The last group passes the resulting hit targets to TokenHitTarget.nearest and checks
 * which pawn a tap selects. Each case builds its own layout, and the only state shared is the
 * read-only fixture of the hit tests.
 */
import { describe, expect, it } from 'vitest';
import { BoardPosition } from '../../data/models/board_position';
import type { GameState } from '../../data/models/game_state';
import { TokenKey } from '../../data/models/move';
import { TokenHitTarget } from './token_hit_test';
import { layoutTokens, rotateDelta, rotatePoint, stackOffset, type TokenLayoutInput } from './token_layout';
import type { Footprint } from './token_motion';
import { boardState } from './widget_test_support';

/**
 * Position values given to boardState: Y puts a token in its yard, F makes it finished, and 101 to
 * 104 lie in the home column of its own colour.
 */
const Y = -1;
const F = 200;
// Cells of 20 px.
const W = 300;

/**
 * With `shown` returning undefined, layoutTokens falls back to the state's positions. `extra` is
 * spread last so that a test can override any default.
 */
function layout(state: GameState, extra: Partial<TokenLayoutInput> = {}) {
  return layoutTokens({
    state,
    shown: () => undefined,
    movable: new Set(),
    footprints: [],
    width: W,
    quarterTurns: 0,
    ...extra,
  });
}

/**
 * Throws on an unknown key, so a missing pawn fails with its name and not with a property error
 * further on.
 */
function pawnOf(result: ReturnType<typeof layoutTokens>, key: string) {
  const pawn = result.pawns.find((p) => p.token.key === key);
  if (!pawn) throw new Error(`no pawn ${key}`);
  return pawn;
}

/** The point the pawn stands on: its box centre horizontally, its base point vertically. */
function baseOf(result: ReturnType<typeof layoutTokens>, key: string) {
  // Undoes the box arithmetic of layoutTokens, which makes the result independent of pawn size. A
  // lone 26 px pawn has left 117 and top 249.72, which gives 117 + 13 = 130 and 249.72 + 20.28 =
  // 270.
  const { box } = pawnOf(result, key);
  return { x: round(box.left + box.size / 2), y: round(box.top + 0.78 * box.size) };
}

/**
 * Two decimals hide floating point noise, which the exact comparisons of toEqual and toBe would
 * otherwise report.
 */
function round(v: number): number {
  return Math.round(v * 100) / 100;
}

describe('rotation', () => {
  // The last two rows cover turns outside 0 to 3: -1 wraps to 3 and 5 wraps to 1, so they repeat
  // those rows.
  it.each([
    [0, { x: 10, y: 30 }, { x: 3, y: 4 }],
    [1, { x: 270, y: 10 }, { x: -4, y: 3 }],
    [2, { x: 290, y: 270 }, { x: -3, y: -4 }],
    [3, { x: 30, y: 290 }, { x: 4, y: -3 }],
    [-1, { x: 30, y: 290 }, { x: 4, y: -3 }],
    [5, { x: 270, y: 10 }, { x: -4, y: 3 }],
  ])('turns by %i quarter turns clockwise', (q, point, delta) => {
    // One turn maps (x, y) to (300 - y, x), so (10, 30) lands on (270, 10). A delta has no origin,
    // so it turns without the width.
    expect(rotatePoint({ x: 10, y: 30 }, q, W)).toEqual(point);
    expect(rotateDelta({ x: 3, y: 4 }, q)).toEqual(delta);
  });
});

describe('stackOffset', () => {
  const s = 0.23 * 20;
  // The last two rows leave the valid slot range: slot 7 of 4 is clamped to 3 and slot -1 of 2 to
  // 0, so a bad slot still yields a position.
  it.each([
    [1, 0, { x: 0, y: 0 }],
    [2, 0, { x: -s, y: 0 }],
    [2, 1, { x: s, y: 0 }],
    [3, 0, { x: 0, y: -0.78 * s }],
    [3, 2, { x: s, y: 0.72 * s }],
    [4, 1, { x: s, y: -0.72 * s }],
    [4, 3, { x: s, y: 0.72 * s }],
    [4, 7, { x: s, y: 0.72 * s }],
    [2, -1, { x: -s, y: 0 }],
  ])('n %i slot %i', (n, slot, offset) => {
    expect(stackOffset(n, slot, 20)).toEqual(offset);
  });
});

describe('layoutTokens', () => {
  it('stands a lone pawn on its cell centre and a yard pawn on its slot centre', () => {
    const result = layout(boardState({ red: [39, Y, Y, Y] }));
    // Cell 39 is column 6, row 13, and half a cell is added to reach its centre: 6.5 * 20 = 130
    // and 13.5 * 20 = 270. Yard slots are already centres, so the next line adds no half.
    expect(baseOf(result, 'red:0')).toEqual({ x: 130, y: 270 });
    expect(baseOf(result, 'red:1')).toEqual({ x: round(3.871 * 20), y: round(11.129 * 20) });
  });

  // The last column is the box size in cells. On the track it depends on how many tokens of any
  // colour share the cell; for finished pawns only on how many of their own colour are finished.
  it.each([
    ['alone on a cell', { red: [10, Y, Y, Y] }, 'red:0', 1.3],
    ['sharing a cell', { red: [10, 10, Y, Y] }, 'red:0', 1.02],
    ['sharing a cell with another colour', { red: [10, Y, Y, Y], blue: [10, Y, Y, Y] }, 'blue:0', 1.02],
    ['in the yard', { red: [10, Y, Y, Y] }, 'red:1', 1.16],
    ['in a home column', { red: [101, Y, Y, Y] }, 'red:0', 1.3],
    ['finished, three of four', { red: [F, F, F, Y] }, 'red:2', 0.85],
    ['finished, all four', { red: [F, F, F, F] }, 'red:2', 0.62],
  ])('sizes a pawn %s', (_name, tokens, key, cells) => {
    expect(round(pawnOf(layout(boardState(tokens)), key).box.size)).toBe(round(cells * 20));
  });

  // The count is capped at 4 and the slot at 3, so green, fifth in state order with slot 4, stands
  // exactly on red 3. The first four must still be apart.
  it('spreads a fifth token on one cell onto the fourth slot', () => {
    const result = layout(boardState({ red: [20, 20, 20, 20], green: [20, Y, Y, Y] }));
    expect(baseOf(result, 'green:0')).toEqual(baseOf(result, 'red:3'));
    const bases = ['red:0', 'red:1', 'red:2', 'red:3'].map((k) => baseOf(result, k));
    expect(new Set(bases.map((b) => `${b.x},${b.y}`)).size).toBe(4);
  });

  // The stack offset has to turn with the cell. Flat, the pair stands 4.6 px left and right of the
  // centre; after one turn (-4.6, 0) becomes (0, -4.6), so red is above green.
  it('turns places and stacks with the board: side by side becomes one above the other', () => {
    const state = boardState({ red: [51, Y, Y, Y], green: [51, Y, Y, Y] });
    expect(baseOf(layout(boardState({ red: [51, Y, Y, Y] }), { quarterTurns: 1 }), 'red:0')).toEqual({
      x: 170,
      y: 10,
    });
    const flat = layout(state);
    const turned = layout(state, { quarterTurns: 1 });
    expect(baseOf(flat, 'red:0').y).toBe(baseOf(flat, 'green:0').y);
    expect(baseOf(turned, 'red:0').x).toBe(baseOf(turned, 'green:0').x);
    expect(baseOf(turned, 'red:0').y).toBeLessThan(baseOf(turned, 'green:0').y);
  });

  it('fans finished tokens by their shown position, not the state', () => {
    const state = boardState({ red: [F, 104, Y, Y] });
    // Tokens are compared by identity here and as map keys in the layout, so TokenKey.of must
    // return the same object for the same colour and index.
    const walking = TokenKey.of('red', 1);
    const result = layout(state, { shown: (t) => (t === walking ? BoardPosition.finished : undefined) });
    // Two finished: places 0 and 1 at cols 7 and 6.55 of row 8.
    expect(baseOf(result, 'red:0')).toEqual({ x: 150, y: 170 });
    expect(baseOf(result, 'red:1')).toEqual({ x: round(7.05 * 20), y: 170 });
  });

  // onRedCell depends on the cell and not on the pawn's colour: green on 39 has it, while blue in
  // its own home column has not.
  it.each([
    [{ red: [35, Y, Y, Y] }, 'red:0', { onRedCell: false, inHomeColumn: false, finished: false }],
    [{ red: [39, Y, Y, Y] }, 'red:0', { onRedCell: true, inHomeColumn: false, finished: false }],
    [{ red: [103, Y, Y, Y] }, 'red:0', { onRedCell: true, inHomeColumn: true, finished: false }],
    [{ blue: [103, Y, Y, Y] }, 'blue:0', { onRedCell: false, inHomeColumn: true, finished: false }],
    [{ blue: [38, Y, Y, Y] }, 'blue:0', { onRedCell: false, inHomeColumn: false, finished: false }],
    [{ green: [39, Y, Y, Y] }, 'green:0', { onRedCell: true, inHomeColumn: false, finished: false }],
    [{ green: [F, Y, Y, Y] }, 'green:0', { onRedCell: false, inHomeColumn: false, finished: true }],
  ])('marks %o %s', (tokens, key, flags) => {
    expect(pawnOf(layout(boardState(tokens)), key)).toMatchObject(flags);
  });

  it('draws still pawns first, then lower pawns over higher ones, then by index', () => {
    const state = boardState({ red: [39, 30, 30, Y], yellow: [12, Y, Y, Y] });
    const result = layout(state, { movable: new Set([TokenKey.of('yellow', 0)]) });
    const order = result.pawns.map((p) => p.token.key);
    expect(order.at(-1)).toBe('yellow:0');
    // Red 0 stands lowest on the board, so it is drawn last among the still pawns.
    expect(order.indexOf('red:0')).toBe(order.length - 2);
    // Both stand on cell 30 with a vertical offset of 0, so their base heights tie and the token
    // index decides.
    expect(order.indexOf('red:1')).toBeLessThan(order.indexOf('red:2'));
  });

  it('places footprints under the pawns: a yard slot as it is, a cell at its centre', () => {
    const footprints: Footprint[] = [
      { id: 0, token: TokenKey.of('red', 2), position: BoardPosition.yard, bornAt: 0 },
      { id: 1, token: TokenKey.of('red', 2), position: BoardPosition.path(39), bornAt: 200 },
    ];
    // Both footprints belong to red 2, which now stands on 40: each centre comes from the
    // footprint's own position. The half turn maps cell 39 from (130, 270) to (170, 30).
    const result = layout(boardState({ red: [Y, Y, 40, Y] }), { footprints, quarterTurns: 2 });
    expect(
      result.footprints.map((f) => ({ x: round(f.center.x), y: round(f.center.y), size: f.size })),
    ).toEqual([
      { x: round(W - 2.129 * 20), y: round(W - 12.871 * 20), size: round(0.76 * 20) },
      { x: 170, y: 30, size: round(0.76 * 20) },
    ]);
  });
});

describe('hit testing', () => {
  // Red 0 is alone on its cell, while red 1 and green 0 share one and stand 4.6 px left and right
  // of its centre.
  const state = boardState({ red: [39, 30, Y, Y], green: [30, Y, Y, Y] });
  const movable = new Set([TokenKey.of('red', 0), TokenKey.of('red', 1), TokenKey.of('green', 0)]);

  // The set lists green first on purpose: targets follow the loop over the state's tokens, not the
  // order of `movable`.
  it('keeps a circle for each movable pawn only, in the state token order', () => {
    const { hitTargets } = layout(state, {
      movable: new Set([TokenKey.of('green', 0), TokenKey.of('red', 0)]),
    });
    expect(hitTargets.map((t) => `${t.color}:${t.index}`)).toEqual(['red:0', 'green:0']);
  });

  it('takes the pawn middle as centre and its top centre as anchor', () => {
    const [target] = layout(state, { movable }).hitTargets;
    const b = 1.3 * 20;
    expect(target.center.x).toBe(130);
    expect(round(target.center.y)).toBe(round(270 - 0.78 * b + b / 2));
    expect(round(target.anchor.y)).toBe(round(270 - 0.78 * b));
    // 0.7 * 26 is only 18.2, so the 24 px minimum applies and keeps small pawns easy to tap.
    expect(target.radius).toBe(24);
  });

  // Red 0's circle is centred at (130, 262.72), above its cell centre, so the first tap is 7.28 px
  // off and the last, 37.28 px off, misses. On the turned board the pawn stays upright, so the
  // circle is still shifted straight up.
  it.each([
    ['at the cell centre', { x: 130, y: 270 }, 'red:0'],
    ['at the cell centre on a turned board', { x: 30, y: 130 }, 'red:0', 1],
    ['between two stacked pawns, nearer the right one', { x: 193, y: 164 }, 'green:0'],
    ['farther than the radius from every pawn', { x: 130, y: 300 }, null],
  ])('a tap %s', (_name, point, expected, quarterTurns = 0) => {
    const { hitTargets } = layout(state, { movable, quarterTurns });
    const hit = TokenHitTarget.nearest(hitTargets, point);
    expect(hit && `${hit.color}:${hit.index}`).toBe(expected);
  });

  it('never hits a pawn that may not move', () => {
    const { hitTargets } = layout(state, { movable: new Set([TokenKey.of('green', 0)]) });
    expect(TokenHitTarget.nearest(hitTargets, { x: 130, y: 270 })).toBeNull();
  });

  it('lets the earlier target win at equal distance, and the nearer one otherwise', () => {
    // The x coordinate doubles as the index, so the returned index tells which target won.
    const at = (x: number) => new TokenHitTarget('red', x, { x, y: 0 }, 30, { x, y: 0 });
    const targets = [at(0), at(20), at(10)];
    expect(TokenHitTarget.nearest(targets, { x: 10, y: 0 })?.index).toBe(10);
    expect(TokenHitTarget.nearest([at(0), at(20)], { x: 10, y: 0 })?.index).toBe(0);
    expect(TokenHitTarget.nearest([at(20), at(0)], { x: 10, y: 0 })?.index).toBe(20);
    // The radius is inclusive: a tap at exactly 30 hits, and one at 30.01 does not.
    expect(TokenHitTarget.nearest([at(0)], { x: 30, y: 0 })?.index).toBe(0);
    expect(TokenHitTarget.nearest([at(0)], { x: 30.01, y: 0 })).toBeNull();
  });
});
