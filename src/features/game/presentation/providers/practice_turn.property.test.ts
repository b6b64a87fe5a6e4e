import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { board, mulberry32 } from '../../data/engine/engine_test_fixtures';
import { GameMoves } from '../../data/engine/game_moves';
import { LudoEngine } from '../../data/engine/ludo_engine';
import type { GameState } from '../../data/models/game_state';
import type { MoveResult } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import {
  pendingMoves,
  practiceStep,
  startPractice,
  type PracticeEvent,
  type PracticeStep,
  type PracticeTurn,
  type PracticeWait,
} from './practice_turn';

/** Far more events than any practice game takes. */
const MAX_EVENTS = 60_000;

/**
 * Plays a practice game through the rules alone, as the holder's timers
 * would: the pending step fires unless the user taps first, and now and then
 * the countdown runs out in between.
 */
class TurnDriver {
  turn: PracticeTurn;
  private wait: PracticeWait | null = null;
  private countdown = false;
  private retry = false;

  constructor(
    private readonly random: () => number,
    /** Chance that the user taps before the next timer fires: below 1, since a timer fires while the user thinks. */
    private readonly tapRate: number,
  ) {
    this.turn = this.take(startPractice(null));
  }

  /** The next event, or null when nothing is pending: the game has stalled. */
  next(): PracticeEvent | null {
    const { board, phase } = this.turn;
    const userCanTap =
      board.currentTurn === 'red' && (phase.kind === 'awaitRoll' || phase.kind === 'choosing');
    if (userCanTap && this.random() < this.tapRate) {
      if (phase.kind === 'awaitRoll') return { type: 'roll', random: this.random(), fromAutoPlay: false };
      const tokenIndex = Math.floor(this.random() * 4);
      return { type: 'move', color: 'red', tokenIndex, preferredDie: null, fromAutoPlay: false };
    }
    if (this.countdown && (this.wait === null || this.random() < 0.03)) {
      this.countdown = false;
      return { type: 'countdownExpired' };
    }
    if (this.wait) {
      const wait = this.wait;
      this.wait = null;
      return wait.type === 'botRoll' ? { type: 'botRoll', random: this.random() } : wait;
    }
    if (this.retry) {
      this.retry = false;
      return { type: 'countdownExpired' };
    }
    return null;
  }

  step(event: PracticeEvent): PracticeTurn {
    const queue = [event];
    for (let next = queue.shift(); next; next = queue.shift())
      this.turn = this.take(practiceStep(this.turn, next), queue);
    return this.turn;
  }

  private take(step: PracticeStep, queue: PracticeEvent[] = []): PracticeTurn {
    for (const effect of step.effects) {
      if (effect.kind === 'wait') this.wait = effect.then;
      else if (effect.kind === 'countdown') this.countdown = true;
      else if (effect.kind === 'stopCountdown') this.countdown = false;
      else if (effect.kind === 'retryAutoPlay') this.retry = true;
      else if (effect.kind === 'autoRoll')
        queue.push({ type: 'roll', random: this.random(), fromAutoPlay: true });
    }
    return step.turn;
  }
}

const tokenValues = (state: GameState) =>
  (['red', 'yellow'] as const).map((color) => state.tokens.get(color)?.map((p) => p.value));

/** The engine's result of the move that turned `before` into `after`, or a failure when no legal move does. */
function engineMove(before: PracticeTurn, after: PracticeTurn): { die: number; result: MoveResult } {
  for (const pair of pendingMoves(before)) {
    const result = LudoEngine.applyMove(GameMoves.forDie(before.board, pair.die), pair.move, pair.die);
    if (JSON.stringify(tokenValues(result.state)) === JSON.stringify(tokenValues(after.board)))
      return { die: pair.die, result };
  }
  throw new Error(`no legal move from ${JSON.stringify(tokenValues(before.board))}`);
}

const other = (color: PlayerColor): PlayerColor => (color === 'red' ? 'yellow' : 'red');

describe('the practice turn, played to the end on random dice', () => {
  it('keeps to the engine and the turn rules, and always ends', () => {
    fc.assert(
      fc.property(fc.integer(), fc.constantFrom(0, 0.3, 0.6, 0.9), (seed, tapRate) => {
        const driver = new TurnDriver(mulberry32(seed), tapRate);
        /** The mover and whether the engine says its move earns a roll, while the move settles. */
        let settling: { mover: PlayerColor; earns: boolean } | null = null;
        for (let count = 0; count < MAX_EVENTS && driver.turn.phase.kind !== 'over'; count++) {
          const before = driver.turn;
          const event = driver.next();
          if (!event) throw new Error('nothing pending: the game has stalled');
          const after = driver.step(event);
          const mover = before.board.currentTurn;

          expect(after.board.winner !== null).toBe(after.phase.kind === 'over');
          expect(after.pendingDice.length).toBeLessThanOrEqual(1);
          if (after.rollSerial !== before.rollSerial) {
            expect(after.lastDie).toBeGreaterThanOrEqual(1);
            // Never a third six in a row.
            expect(after.lastDie).toBeLessThanOrEqual(before.sixStreak >= 2 ? 5 : 6);
          }

          const moved =
            JSON.stringify(tokenValues(before.board)) !== JSON.stringify(tokenValues(after.board));
          if (moved) {
            const { die, result } = engineMove(before, after);
            expect(after.board.winner).toBe(result.won ? mover : null);
            settling = { mover, earns: die === 6 || result.captured || result.reachedHome };
          }
          if (before.phase.kind === 'settling' && after.phase.kind !== 'settling' && !after.board.winner) {
            // A six, a capture and a token reaching home keep the turn; any other move passes it.
            expect(settling).not.toBeNull();
            expect(after.board.currentTurn).toBe(settling!.earns ? settling!.mover : other(settling!.mover));
            expect(after.bonusRolls).toBe(settling!.earns ? 1 : 0);
            settling = null;
          }

          const passed =
            before.phase.kind === 'choosing' &&
            after.phase.kind === 'awaitRoll' &&
            !moved &&
            !after.board.winner;
          if (passed) {
            // A roll with no move: a six keeps the turn and its streak, any other die passes it.
            expect(pendingMoves(before)).toEqual([]);
            const six = before.pendingDice[0] === 6;
            expect(after.board.currentTurn).toBe(six ? mover : other(mover));
            expect(after.sixStreak).toBe(six ? before.sixStreak : 0);
          }
        }

        const { board, misses } = driver.turn;
        expect(board.winner).not.toBeNull();
        const loser = other(board.winner!);
        const allHome = board.tokens.get(board.winner!)!.every((position) => position.isFinished);
        // A game ends with all four tokens home or five countdowns run out in a row.
        expect(allHome || misses.get(loser) === 5).toBe(true);
      }),
      { numRuns: 24 },
    );
  });
});

/** A token anywhere, often high in its home column, where a big die has no move. */
const position = fc.oneof(
  { arbitrary: fc.constant(-1), weight: 2 },
  { arbitrary: fc.integer({ min: 0, max: 51 }), weight: 3 },
  { arbitrary: fc.integer({ min: 100, max: 104 }), weight: 3 },
  { arbitrary: fc.constant(200), weight: 1 },
);
const fourTokens = fc.array(position, { minLength: 4, maxLength: 4 }).filter((t) => t.some((v) => v !== 200));

describe('one roll on any board', () => {
  it('moves as the engine allows, then keeps or passes the turn as the rules say', () => {
    fc.assert(
      fc.property(
        fourTokens,
        fourTokens,
        fc.constantFrom<PlayerColor>('red', 'yellow'),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 0, max: 1 }),
        (red, yellow, mover, die, sixesBefore) => {
          const start: PracticeTurn = {
            ...startPractice(null).turn,
            board: board({ red, yellow }, { turn: mover, consecutiveSixes: sixesBefore }),
            sixStreak: sixesBefore,
          };
          const random = (die - 0.5) / 6;
          const rolled = practiceStep(
            start,
            mover === 'red' ? { type: 'roll', random, fromAutoPlay: false } : { type: 'botRoll', random },
          ).turn;
          const moves = pendingMoves(rolled);
          expect(moves).toEqual(GameMoves.forDice(start.board, [die]));

          // The user takes the first move the die allows; the bot its own choice; either passes without one.
          const first = moves[0];
          const resolved = practiceStep(
            rolled,
            mover === 'yellow'
              ? { type: 'botMove' }
              : first
                ? {
                    type: 'move',
                    color: 'red',
                    tokenIndex: first.move.tokenIndex,
                    preferredDie: die,
                    fromAutoPlay: false,
                  }
                : { type: 'autoResolve', generation: rolled.moveGeneration },
          ).turn;

          if (moves.length === 0) {
            const six = die === 6;
            expect(resolved.board.currentTurn).toBe(six ? mover : other(mover));
            expect([resolved.phase.kind, resolved.sixStreak, resolved.bonusRolls]).toEqual([
              'awaitRoll',
              six ? sixesBefore + 1 : 0,
              0,
            ]);
            return;
          }
          const { result } = engineMove(rolled, resolved);
          if (result.won) {
            expect([resolved.phase.kind, resolved.board.winner]).toEqual(['over', mover]);
            return;
          }
          const after = practiceStep(resolved, { type: 'settled' }).turn;
          const earns = die === 6 || result.captured || result.reachedHome;
          expect(after.board.currentTurn).toBe(earns ? mover : other(mover));
          expect(after.bonusRolls).toBe(earns ? 1 : 0);
        },
      ),
      { numRuns: 400 },
    );
  });
});
