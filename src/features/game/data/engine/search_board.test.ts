/*
 * Plays random games with LudoEngine and, at each turn, tries every token with the dice on a
 * SearchBoard loaded from the same state. Each verdict, capture flag, position and unlock must
 * match what the engine gives, and undo must bring the loaded position back. Both sides are turned
 * into text in token order, so one string comparison covers a whole board.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GamePlayer, GameState } from '../models/game_state';
import { PLAYER_COLORS } from '../models/player_color';
import { mulberry32 } from './engine_test_fixtures';
import { LudoEngine } from './ludo_engine';
import { SearchBoard } from './search_board';

/** The board's token values and quick-play locks, in token order. */
function boardText(board: SearchBoard, state: GameState): string {
  // The state only supplies the token counts, which no move changes, so the state from before a
  // move also serves for reading the board after it.
  return board.colors
    .map((_, slot) =>
      Array.from(
        { length: state.tokens.valueAt(slot).length },
        (_, i) => `${board.value(slot, i)}${board.isUnlocked(slot, i) ? '+' : ''}`,
      ).join(' '),
    )
    .join(' | ');
}

/** The same for a state. */
function stateText(state: GameState): string {
  return [...state.tokens.entries()]
    .map(([color, list]) =>
      list
        .map((position, i) => `${position.value}${state.isQuickPlayTokenUnlocked(color, i) ? '+' : ''}`)
        .join(' '),
    )
    .join(' | ');
}

const games = fc.record({
  colors: fc.shuffledSubarray([...PLAYER_COLORS], { minLength: 2, maxLength: 4 }),
  quickPlay: fc.boolean(),
  teams: fc.boolean(),
  forfeitLast: fc.boolean(),
  seed: fc.integer(),
});

describe('SearchBoard', () => {
  it('plays and takes back every move as the engine applies it, through random games', () => {
    fc.assert(
      fc.property(games, ({ colors, quickPlay, teams, forfeitLast, seed }) => {
        // All randomness in the game comes from the generated seed, so fast-check can replay a
        // failing game.
        const random = mulberry32(seed);
        // At least two colours are seated, so the forfeited last seat is never the one that
        // starts.
        const players = colors.map(
          (color, seat) => new GamePlayer(color, color, forfeitLast && seat === colors.length - 1),
        );
        let state = new GameState({
          players,
          tokens: GameState.initialTokens(players),
          currentTurn: colors[0],
          quickPlayRules: quickPlay,
          teams: teams ? new Map(colors.map((color, seat) => [color, seat % 2])) : new Map(),
        });
        // One board serves the whole game, so each load must replace whatever the previous turn
        // left.
        const board = new SearchBoard();
        for (let turn = 0; turn < 150 && !state.winner; turn++) {
          board.load(state);
          const slot = board.slotOf(state.currentTurn);
          // The search itself stops a third six in a row; the board judges single moves.
          const dice = state.consecutiveSixes >= 2 ? 5 : 6;
          for (let die = 1; die <= dice; die++) {
            const moves = LudoEngine.validMoves(state, die);
            for (let index = 0; index < 4; index++) {
              const move = moves.find((candidate) => candidate.tokenIndex === index);
              const played = board.play(slot, index, die);
              if (!move) {
                // An illegal play records no frame, so calling undo here would step back past the
                // first one.
                expect(played).toBe('illegal');
                continue;
              }
              const result = LudoEngine.applyMove(state, move, die);
              const seen = `${played} ${board.captured} ${boardText(board, state)}`;
              const expected = `${result.won ? 'won' : 'moved'} ${result.captured} ${stateText(result.state)}`;
              // One expectation per mismatch keeps thousands of checks cheap.
              if (seen !== expected) expect(seen).toBe(expected);
              // The next token must start from the loaded position, so the move is taken back
              // first.
              board.undo();
              if (boardText(board, state) !== stateText(state)) expect(boardText(board, state)).toBe(stateText(state));
            }
          }
          // A third six can come up here: validMoves then lists nothing, and the turn passes with
          // the count reset.
          const die = 1 + Math.floor(random() * 6);
          const moves = LudoEngine.validMoves(state, die);
          state =
            moves.length === 0
              ? state.copyWith({ currentTurn: LudoEngine.nextColor(state.currentTurn, players), consecutiveSixes: 0 })
              : LudoEngine.applyMove(state, moves[Math.floor(random() * moves.length)], die).state;
        }
      }),
      { numRuns: 25 },
    );
  });
});
