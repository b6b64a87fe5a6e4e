/*
 * Exercises planMoves on pairs of board snapshots and checks which tokens move, along which cells,
 * hopping or gliding, and after what wait. Snapshots are built by boardState from raw cell
 * numbers, and summary turns the resulting plan back into plain values that can be compared in one
 * go. The cases cover die moves, captures, corrections that must not walk round the board, and
 * deltas big enough to snap.
 */
import { describe, expect, it } from 'vitest';
import { TokenKey } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { planMoves, type TokenMovePlan, type TokenPlan } from './token_plan';
import { boardState } from './widget_test_support';

/**
 * Raw position values as the tests use them: -1 is the yard, 200 the centre, 0 to 51 the track,
 * and 100 upwards a colour's home column.
 */
const Y = -1;
const F = 200;
/**
 * Not zero, so a plan that forgot to add the current time to a start would show up as a negative
 * wait in summary.
 */
const NOW = 1000;

/**
 * Narrows the union for the callers; an unexpected snap fails here with a clear message instead of
 * as a missing property.
 */
function moves(plan: TokenPlan): readonly TokenMovePlan[] {
  if (plan.snap) throw new Error('expected an animated plan');
  return plan.moves;
}

function summary(plan: TokenPlan) {
  // Start times become waits relative to NOW, so the expected numbers are plain multiples of the
  // 200 ms hop.
  return moves(plan).map((m) => ({
    token: m.token.key,
    path: m.path.map((p) => p.value),
    hops: m.hops,
    wait: m.startAt - NOW,
  }));
}

type Tokens = Partial<Record<PlayerColor, number[]>>;

describe('planMoves', () => {
  it('walks a die move along the engine path, starting now', () => {
    const plan = planMoves(boardState({ red: [35, Y, Y, Y] }), boardState({ red: [102, Y, Y, Y] }), NOW);
    // Red leaves the track after cell 37, so the next cell is 100, the first of its home column;
    // six positions make five hops.
    expect(summary(plan)).toEqual([
      { token: 'red:0', path: [35, 36, 37, 100, 101, 102], hops: true, wait: 0 },
    ]);
  });

  it('takes a token out of the yard in one hop to its start cell', () => {
    const plan = planMoves(boardState({ yellow: [Y, Y, Y, Y] }), boardState({ yellow: [Y, 13, Y, Y] }), NOW);
    expect(summary(plan)).toEqual([{ token: 'yellow:1', path: [Y, 13], hops: true, wait: 0 }]);
  });

  it('sends a captured token home once its capturer has arrived', () => {
    const plan = planMoves(
      boardState({ red: [40, Y, Y, Y], green: [43, Y, Y, Y] }),
      boardState({ red: [43, Y, Y, Y], green: [Y, Y, Y, Y] }),
      NOW,
    );
    // The capturer makes three hops of 200 ms, so the captured token starts 600 ms later, from the
    // cell they share.
    expect(summary(plan)).toEqual([
      { token: 'red:0', path: [40, 41, 42, 43], hops: true, wait: 0 },
      { token: 'green:0', path: [43, Y], hops: true, wait: 600 },
    ]);
  });

  it('delays every token of a double capture by the same arrival time', () => {
    const plan = planMoves(
      boardState({ red: [1, Y, Y, Y], green: [3, Y, Y, Y], blue: [3, Y, Y, Y] }),
      boardState({ red: [3, Y, Y, Y], green: [Y, Y, Y, Y], blue: [Y, Y, Y, Y] }),
      NOW,
    );
    // Two hops give 400 ms for both captured tokens. The order is that of the colours in the new
    // state, not of the start times.
    expect(summary(plan).map((m) => [m.token, m.wait])).toEqual([
      ['red:0', 0],
      ['green:0', 400],
      ['blue:0', 400],
    ]);
  });

  it('sends a token home at once when no other colour landed on its cell', () => {
    const plan = planMoves(
      boardState({ red: [1, Y, Y, Y], green: [9, Y, Y, Y] }),
      boardState({ red: [3, Y, Y, Y], green: [Y, Y, Y, Y] }),
      NOW,
    );
    // Red lands on 3 while green stood on 9, so no capturer is found and the wait stays 0.
    expect(summary(plan)[1]).toEqual({ token: 'green:0', path: [9, Y], hops: true, wait: 0 });
  });

  // Corrections and rollbacks must not walk: the engine's forward path would go round the board.
  it.each<[string, Tokens, Tokens, number[]]>([
    ['a step back on the track', { red: [10, Y, Y, Y] }, { red: [7, Y, Y, Y] }, [10, 7]],
    ['seven cells onward', { red: [10, Y, Y, Y] }, { red: [17, Y, Y, Y] }, [10, 17]],
    ['a step back in the home column', { red: [103, Y, Y, Y] }, { red: [101, Y, Y, Y] }, [103, 101]],
    ['out of the centre', { red: [F, Y, Y, Y] }, { red: [30, Y, Y, Y] }, [F, 30]],
    ['out of the home column to the track', { red: [101, Y, Y, Y] }, { red: [36, Y, Y, Y] }, [101, 36]],
    ['out of the yard past the start cell', { red: [Y, Y, Y, Y] }, { red: [41, Y, Y, Y] }, [Y, 41]],
    ['back to the yard from the home column', { red: [102, Y, Y, Y] }, { red: [Y, Y, Y, Y] }, [102, Y]],
  ])('glides straight on %s', (_name, before, after, path) => {
    // Just one token differs between the two states, so the first plan is the one under test.
    const [move] = moves(planMoves(boardState(before), boardState(after), NOW));
    expect(move.hops).toBe(false);
    expect(move.path.map((p) => p.value)).toEqual(path);
  });

  it.each<[string, Tokens, Tokens, number]>([
    ['into its home column', { green: [48, Y, Y, Y] }, { green: [101, Y, Y, Y] }, 4],
    ['past cell 51', { red: [49, Y, Y, Y] }, { red: [3, Y, Y, Y] }, 6],
    ['into the centre', { blue: [102, Y, Y, Y] }, { blue: [F, Y, Y, Y] }, 3],
  ])('walks a move %s', (_name, before, after, steps) => {
    const [move] = moves(planMoves(boardState(before), boardState(after), NOW));
    expect(move.hops).toBe(true);
    // The path holds both ends, hence one less for the steps: green passes 49, 50, 100, 101 and
    // makes four.
    expect(move.path.length - 1).toBe(steps);
  });

  it('waits one glide for a capturer that glides', () => {
    const plan = planMoves(
      boardState({ red: [20, Y, Y, Y], green: [12, Y, Y, Y] }),
      boardState({ red: [12, Y, Y, Y], green: [Y, Y, Y, Y] }),
      NOW,
    );
    // Red goes back from 20 to 12, which no die can do, so it glides and counts as one 200 ms hop;
    // green still hops home.
    expect(summary(plan).map((m) => [m.token, m.hops, m.wait])).toEqual([
      ['red:0', false, 0],
      ['green:0', true, 200],
    ]);
  });

  it.each<[string, Tokens, Tokens]>([
    ['two tokens moving out of the yard', { red: [5, 6, Y, Y] }, { red: [7, 8, Y, Y] }],
    ['four changes', { red: [1, Y, Y, Y], green: [3, 3, 3, Y] }, { red: [3, Y, Y, Y], green: [Y, Y, Y, Y] }],
    [
      'a new game',
      { red: [5, 9, 100, F], yellow: [20, Y, Y, Y] },
      { red: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] },
    ],
  ])('snaps on %s', (_name, before, after) => {
    // The first case breaks the limit of one token ending outside the yard; the other two break
    // the limit of three changes, with four and five.
    expect(planMoves(boardState(before), boardState(after), NOW)).toEqual({ snap: true });
  });

  it('animates a capture of two tokens (three changes)', () => {
    const plan = planMoves(
      boardState({ red: [1, Y, Y, Y], green: [3, Y, Y, Y], yellow: [3, Y, Y, Y] }),
      boardState({ red: [3, Y, Y, Y], green: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] }),
      NOW,
    );
    // Three changes is exactly the limit, and just one of them ends outside the yard.
    expect(moves(plan)).toHaveLength(3);
  });

  it('leaves out colours that were not on the board before and unchanged tokens', () => {
    const plan = planMoves(
      boardState({ red: [5, 9, Y, Y] }),
      boardState({ red: [5, 10, Y, Y], blue: [30, Y, Y, Y] }),
      NOW,
    );
    // Blue has no old positions to start from, and red's first token stays on 5, so one change
    // remains.
    expect(moves(plan).map((m) => m.token)).toEqual([TokenKey.of('red', 1)]);
  });
});
