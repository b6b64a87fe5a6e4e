/*
 * Drives TokenMotion with hand-picked times instead of a real clock and checks which position each
 * token shows, when it hops and which footprints remain. A case builds the motion from a first
 * state, feeds it a change through update, which already makes the hops due at that moment, and
 * then moves time on with advance. The previous state passed to update has to match what the
 * motion was last given, because walks are planned from the difference between the two states.
 */
import { describe, expect, it } from 'vitest';
import { TokenKey } from '../../data/models/move';
import { TokenMotion } from './token_motion';
import { boardState } from './widget_test_support';

const Y = -1;
const F = 200;
/**
 * The motion keys its maps by token object, so these lookups rely on TokenKey.of returning the
 * same instance each time.
 */
const red0 = TokenKey.of('red', 0);
const green0 = TokenKey.of('green', 0);

/** Runs the motion frame by frame (every 10 ms) and records what happens at each hop. */
function run(motion: TokenMotion, from: number, to: number) {
  // `at` is the frame in which a hop was noticed, which equals its due time only when that is a
  // multiple of 10 from the start. `shown` covers just the first token of a frame.
  const hops: { at: number; tokens: string[]; shown: number }[] = [];
  for (let t = from; t <= to; t += 10) {
    const tokens = motion.advance(t);
    if (tokens.length > 0)
      hops.push({ at: t, tokens: tokens.map((k) => k.key), shown: motion.shown(tokens[0])!.value });
  }
  return hops;
}

describe('TokenMotion', () => {
  it('walks a move of k hops: the first at once, then one every 200 ms, each leaving a footprint', () => {
    const before = boardState({ red: [40, Y, Y, Y] });
    const motion = new TokenMotion(before);
    // The path is 40, 41, 42, 43. update ends with an advance to the same time, so the hop due at
    // 0 is already made and its token returned; run then sees only the hops at 200 and 400.
    expect(motion.update(before, boardState({ red: [43, Y, Y, Y] }), 0)).toEqual([red0]);
    expect(motion.shown(red0)?.value).toBe(41);
    expect(motion.footprints.map((f) => f.position.value)).toEqual([40]);

    expect(run(motion, 10, 1000)).toEqual([
      { at: 200, tokens: ['red:0'], shown: 42 },
      { at: 400, tokens: ['red:0'], shown: 43 },
    ]);
    expect(motion.isBusy).toBe(false);
  });

  it('keeps each footprint for 400 ms and ends the walk one hop after its last hop', () => {
    const before = boardState({ red: [40, Y, Y, Y] });
    const motion = new TokenMotion(before);
    motion.update(before, boardState({ red: [42, Y, Y, Y] }), 0);
    // One late frame catches up on the hop due at 200. Hop and footprint are stamped with the due
    // time, not 399, which is why hopStartedAt gives 200.
    motion.advance(399);
    expect(motion.footprints.map((f) => f.position.value)).toEqual([40, 41]);
    expect(motion.hopStartedAt(red0)).toBe(200);
    // Both limits fall on 400 and are inclusive: the footprint born at 0 expires, and the walk
    // ends at 2 * 200. The footprint born at 200 keeps the motion busy until 600.
    motion.advance(400);
    expect(motion.footprints.map((f) => f.position.value)).toEqual([41]);
    expect(motion.hopStartedAt(red0)).toBeNull();
    motion.advance(600);
    expect(motion.footprints).toEqual([]);
    expect(motion.isBusy).toBe(false);
  });

  it('hops out of the yard in one hop and leaves a footprint in the yard slot', () => {
    const before = boardState({ red: [Y, Y, Y, Y] });
    const motion = new TokenMotion(before);
    expect(motion.update(before, boardState({ red: [39, Y, Y, Y] }), 0)).toEqual([red0]);
    expect(motion.footprints.map((f) => [f.token.key, f.position.value])).toEqual([['red:0', Y]]);
    // The path has only two entries, yard and 39, so the hop made inside update was the whole
    // walk.
    expect(run(motion, 10, 600)).toEqual([]);
  });

  it('leaves the captured token on its cell until 200 ms after the capturer last hop', () => {
    const before = boardState({ red: [40, Y, Y, Y], green: [43, Y, Y, Y] });
    const motion = new TokenMotion(before);
    motion.update(before, boardState({ red: [43, Y, Y, Y], green: [Y, Y, Y, Y] }), 0);
    // The captured token's walk is stored at once but starts at 600, after red's hops at 0, 200
    // and 400. Until then advance skips it and its old cell stays shown.
    expect(motion.shown(green0)?.value).toBe(43);
    expect(run(motion, 10, 1200)).toEqual([
      { at: 200, tokens: ['red:0'], shown: 42 },
      { at: 400, tokens: ['red:0'], shown: 43 },
      { at: 600, tokens: ['green:0'], shown: Y },
    ]);
  });

  // Both ways empty the walk map, where the waiting capture lives. If it stayed there, green 0
  // would still hop at 600, during the run below.
  it.each([
    ['a snap', (m: TokenMotion) => m.snapTo(boardState({ red: [43, 5, 6, 7], green: [Y, Y, Y, Y] }))],
    ['disposal', (m: TokenMotion) => m.dispose()],
  ])('cancels a waiting capture on %s', (_name, cancel) => {
    const before = boardState({ red: [40, Y, Y, Y], green: [43, Y, Y, Y] });
    const motion = new TokenMotion(before);
    motion.update(before, boardState({ red: [43, Y, Y, Y], green: [Y, Y, Y, Y] }), 0);
    cancel(motion);
    expect(run(motion, 10, 2000)).toEqual([]);
    expect(motion.footprints).toEqual([]);
    expect(motion.isBusy).toBe(false);
  });

  it('snaps a large change: no hops, no footprints, every token at once at its new place', () => {
    const before = boardState({ red: [40, 1, Y, Y] });
    const motion = new TokenMotion(before);
    motion.update(before, boardState({ red: [41, Y, Y, Y] }), 0);
    const after = boardState({ red: [5, 6, 7, F] });
    // snapTo clears walks, footprints and shown positions before refilling them, so nothing begun
    // by the first update can fire later or overwrite the new places.
    expect(motion.update(boardState({ red: [41, Y, Y, Y] }), after, 50)).toEqual([]);
    expect(motion.footprints).toEqual([]);
    expect([0, 1, 2, 3].map((i) => motion.shown(TokenKey.of('red', i))?.value)).toEqual([5, 6, 7, F]);
    expect(run(motion, 60, 1000)).toEqual([]);
  });

  // A backward change is planned without hops, so advance shows the end of the path directly and
  // drops the walk in the same call. That bypasses the code that adds footprints and reports
  // hopped tokens.
  it('glides a rollback at once, with no hop, cue or footprint', () => {
    const before = boardState({ red: [10, Y, Y, Y] });
    const motion = new TokenMotion(before);
    expect(motion.update(before, boardState({ red: [7, Y, Y, Y] }), 0)).toEqual([]);
    expect(motion.shown(red0)?.value).toBe(7);
    expect(motion.footprints).toEqual([]);
    expect(motion.hopStartedAt(red0)).toBeNull();
  });

  it('does not restart a walk when the same target arrives again', () => {
    const before = boardState({ red: [40, Y, Y, Y] });
    const after = boardState({ red: [44, Y, Y, Y] });
    const motion = new TokenMotion(before);
    motion.update(before, after, 0);
    motion.advance(250);
    // The running walk already ends on 44, so the new plan is discarded and the hops stay at 400
    // and 600. A restart at 250 would have put the token back on 41.
    expect(motion.update(before, after, 250)).toEqual([]);
    expect(motion.shown(red0)?.value).toBe(42);
    expect(run(motion, 260, 800).map((h) => h.at)).toEqual([400, 600]);
  });

  it('restarts from the old state position when a new target arrives mid-walk', () => {
    const a = boardState({ red: [40, Y, Y, Y] });
    const b = boardState({ red: [43, Y, Y, Y] });
    const motion = new TokenMotion(a);
    motion.update(a, b, 0);
    motion.advance(250);
    expect(motion.shown(red0)?.value).toBe(42);
    // The new walk runs 43, 44, 45 and starts at 250. Its first hop is due at once, so the token
    // goes from 42 straight to 44, and the next hop follows at 450.
    expect(motion.update(b, boardState({ red: [45, Y, Y, Y] }), 250)).toEqual([red0]);
    expect(motion.shown(red0)?.value).toBe(44);
    expect(run(motion, 260, 900)).toEqual([{ at: 450, tokens: ['red:0'], shown: 45 }]);
  });

  it('keeps at most 10 footprints, dropping the oldest first', () => {
    const cells: Record<'red' | 'green' | 'yellow', number[]> = {
      red: [1, 11, 21, 31],
      green: [2, 12, 22, 32],
      yellow: [3, 13, 23, 33],
    };
    let state = boardState(cells);
    const motion = new TokenMotion(state);
    // Eleven one-hop moves of different tokens within 400 ms.
    for (let n = 0; n < 11; n++) {
      // Walks through the colours first and then the indexes: n = 0 moves red 0, n = 3 red 1 and n
      // = 10 green 3, so no token moves twice.
      cells[(['red', 'green', 'yellow'] as const)[n % 3]][Math.floor(n / 3)] += 1;
      const next = boardState(cells);
      motion.update(state, next, n * 10);
      state = next;
    }
    // The last move comes at 100 ms, before any footprint is 400 ms old, so only the limit of 10
    // can have removed id 0.
    expect(motion.footprints.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('leaves a footprint on every cell of a walk into the centre but none on the centre', () => {
    const before = boardState({ blue: [102, Y, Y, Y] });
    const motion = new TokenMotion(before);
    // A footprint is visible in many frames, so a set keeps each cell once, in order of first
    // appearance.
    const seen = new Set<number>();
    motion.update(before, boardState({ blue: [F, Y, Y, Y] }), 0);
    for (let t = 0; t <= 1200; t += 10) {
      motion.advance(t);
      motion.footprints.forEach((f) => seen.add(f.position.value));
    }
    // A hop marks the cell it leaves, and the walk 102, 103, 104, 200 never leaves its last entry.
    expect([...seen]).toEqual([102, 103, 104]);
  });

  it('shows the tokens of a colour that sits down again where the state has them', () => {
    const four = boardState({ red: [5, Y, Y, Y], blue: [30, Y, Y, Y] });
    const motion = new TokenMotion(four);
    const two = boardState({ red: [5, Y, Y, Y] });
    motion.update(four, two, 0);
    // A colour absent from the new state loses its shown entries, so no stale position is left to
    // reappear when it returns.
    expect(motion.shown(TokenKey.of('blue', 0))).toBeUndefined();
    motion.update(two, boardState({ red: [5, Y, Y, Y], blue: [Y, Y, Y, Y] }), 10);
    expect(motion.shown(TokenKey.of('blue', 0))?.value).toBe(Y);
  });
});
