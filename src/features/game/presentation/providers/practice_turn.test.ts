/*
 * Drives `practiceStep` with hand-written events on hand-built boards and checks the turn and the
 * effects that come back. Each case builds a turn, rolls a chosen die, then feeds in by hand the
 * move, settling or pass that a timer or tap would otherwise bring. No timer runs here: waits are
 * only compared as data. The cases cover who rolls after a move, how the last token home ends the
 * game, and what a roll with no move does.
 */
import { describe, expect, it } from 'vitest';
import { board, values } from '../../data/engine/engine_test_fixtures';
import type { PlayerColor } from '../../data/models/player_color';
import {
  practiceStep,
  startPractice,
  type PracticeEffect,
  type PracticeEvent,
  type PracticeTurn,
} from './practice_turn';

const Y = -1;
/**
 * Three tokens at this value plus one more arriving home win the game.
 */
const F = 200;

/** The uniform draw that rolls `die` on a six-sided die. */
const draw = (die: number) => (die - 0.5) / 6;

type Tokens = { red: number[]; yellow: number[] };

/** A game in progress on `tokens`, `color` to roll. */
function turnOn(tokens: Tokens, color: PlayerColor = 'red'): PracticeTurn {
  // Only the board is replaced, so the turn awaits a roll with no streak, bonus or misses; the
  // start's own effects are dropped.
  return { ...startPractice(null).turn, board: board(tokens, { turn: color }) };
}

/** Steps through `events`, gathering every effect on the way. */
function play(
  turn: PracticeTurn,
  ...events: PracticeEvent[]
): { turn: PracticeTurn; effects: PracticeEffect[] } {
  const effects: PracticeEffect[] = [];
  for (const event of events) {
    const step = practiceStep(turn, event);
    turn = step.turn;
    effects.push(...step.effects);
  }
  return { turn, effects };
}

/**
 * A six draws 5.5 / 6, and 1 + floor(5.5) is 6. After two sixes in a row only five faces remain,
 * and the same draw gives 5.
 */
const userRoll = (die: number): PracticeEvent => ({ type: 'roll', random: draw(die), fromAutoPlay: false });
const userMove = (tokenIndex: number): PracticeEvent => ({
  type: 'move',
  color: 'red',
  tokenIndex,
  preferredDie: null,
  fromAutoPlay: false,
});
const settled: PracticeEvent = { type: 'settled' };

describe('a move that has settled', () => {
  // Captures depend on exact distance: 40 + 4 lands on 44, and 40 + 6 on 46. The roll spends no
  // bonus, so `bonusRolls` shows just what settling added.
  it.each<[string, Tokens, number, boolean]>([
    ['a plain move passes the turn', { red: [40, Y, Y, Y], yellow: [Y, Y, Y, Y] }, 3, false],
    ['a token reaching home earns a roll', { red: [102, Y, Y, Y], yellow: [Y, Y, Y, Y] }, 3, true],
    ['a capture earns a roll', { red: [40, Y, Y, Y], yellow: [44, Y, Y, Y] }, 4, true],
    ['a six earns a roll', { red: [40, Y, Y, Y], yellow: [Y, Y, Y, Y] }, 6, true],
    ['a six that captures earns one roll, not two', { red: [40, Y, Y, Y], yellow: [46, Y, Y, Y] }, 6, true],
  ])('%s', (_, tokens, die, keeps) => {
    const moved = play(turnOn(tokens), userRoll(die), userMove(0));
    expect(moved.turn.phase.kind).toBe('settling');
    const { turn } = play(moved.turn, settled);
    expect([turn.board.currentTurn, turn.phase.kind, turn.bonusRolls]).toEqual(
      keeps ? ['red', 'awaitRoll', 1] : ['yellow', 'awaitRoll', 0],
    );
  });

  it('waits out the walk: 200 ms a hop', () => {
    // From 102 a three takes three hops to reach home, hence 3 × 200 = 600.
    const { effects } = play(turnOn({ red: [102, Y, Y, Y], yellow: [Y, Y, Y, Y] }), userRoll(3), userMove(0));
    expect(effects).toContainEqual({ kind: 'wait', ms: 600, then: { type: 'settled' } });
    expect(effects).toContainEqual({ kind: 'moveCues', hops: 3, cues: ['tokenReturn'], settleMs: 600 });
  });

  it('ends the game on the last token home, with no bonus roll and no countdown', () => {
    // The roll is played apart because its single legal move queues an `autoResolve` wait, which
    // would break the check below that no wait is left.
    const rolled = play(turnOn({ red: [102, F, F, F], yellow: [Y, Y, Y, Y] }), userRoll(3)).turn;
    const { turn, effects } = play(rolled, userMove(0));
    expect([turn.phase.kind, turn.board.winner, turn.bonusRolls]).toEqual(['over', 'red', 0]);
    expect(effects).toContainEqual({ kind: 'stopCountdown' });
    expect(effects.some((effect) => effect.kind === 'wait')).toBe(false);
    // `toBe` compares identity: a finished game hands back the very same turn object.
    expect(play(turn, userRoll(6)).turn).toBe(turn);
  });
});

describe('a roll without a move', () => {
  // No red token can use a 5 or a 6 here: each would overshoot the centre.
  const stuck: Tokens = { red: [102, 103, 104, F], yellow: [Y, Y, Y, Y] };

  it.each<[number, PlayerColor, number]>([
    [6, 'red', 1],
    [5, 'yellow', 0],
  ])('of %i leaves %s to roll, six streak %i', (die, next, streak) => {
    const rolled = play(turnOn(stuck), userRoll(die));
    expect(rolled.effects).toContainEqual({
      kind: 'wait',
      ms: 900,
      then: { type: 'autoResolve', generation: rolled.turn.moveGeneration },
    });
    // The generation must come from the rolled turn, since the roll itself raised it.
    const { turn } = play(rolled.turn, { type: 'autoResolve', generation: rolled.turn.moveGeneration });
    expect([turn.board.currentTurn, turn.phase.kind, turn.sixStreak, turn.pendingDice]).toEqual([
      next,
      'awaitRoll',
      streak,
      [],
    ]);
    expect(values(turn.board, 'red')).toEqual(stuck.red);
  });

  it('of six keeps the bot’s turn too: it rolls again', () => {
    const botStuck = turnOn({ red: [Y, Y, Y, Y], yellow: [102, 103, 104, F] }, 'yellow');
    const { turn, effects } = play(botStuck, { type: 'botRoll', random: draw(6) }, { type: 'botMove' });
    expect([turn.board.currentTurn, turn.phase.kind, turn.sixStreak]).toEqual(['yellow', 'awaitRoll', 1]);
    // The last wait counts, as each replaces the one pending.
    expect(effects.at(-1)).toEqual({ kind: 'wait', ms: 700, then: { type: 'botRoll' } });
  });

  it('is not passed by a forced-move timer from before a newer step', () => {
    const rolled = play(turnOn(stuck), userRoll(5)).turn;
    // One generation behind, it is dropped; a current one would pass this unusable five to yellow.
    const stale = { type: 'autoResolve', generation: rolled.moveGeneration - 1 } as const;
    expect(play(rolled, stale).turn).toBe(rolled);
  });
});
