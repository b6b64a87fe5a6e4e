// Small board fixtures and the seeded generator of random play, shared by the engine, bot and
// move-helper tests and the engine benchmark.
import { BoardPosition } from '../models/board_position';
import { GamePlayer, GameState } from '../models/game_state';
import type { DieMove } from '../models/move';
import type { PlayerColor } from '../models/player_color';
import { GameMoves } from './game_moves';
import { LudoEngine } from './ludo_engine';

export interface BoardOptions {
  /** Colour to move; the first seated colour when absent. */
  readonly turn?: PlayerColor;
  readonly consecutiveSixes?: number;
  readonly quickPlay?: boolean;
  readonly unlocked?: Partial<Record<PlayerColor, number[]>>;
  readonly teams?: Partial<Record<PlayerColor, number>>;
  readonly forfeit?: readonly PlayerColor[];
  readonly winner?: PlayerColor;
}

/** A board from raw position values (−1 yard, 0..51 track, 100..104 home column, 200 finished), seated in key order. */
export function board(
  tokens: Partial<Record<PlayerColor, readonly number[]>>,
  options: BoardOptions = {},
): GameState {
  const entries = Object.entries(tokens) as [PlayerColor, readonly number[]][];
  const players = entries.map(
    ([color]) => new GamePlayer(color, color, options.forfeit?.includes(color) ?? false),
  );
  return new GameState({
    players,
    tokens: new Map(
      entries.map(([color, values]) => [color, values.map((value) => BoardPosition.fromValue(value))]),
    ),
    currentTurn: options.turn ?? entries[0][0],
    consecutiveSixes: options.consecutiveSixes ?? 0,
    winner: options.winner ?? null,
    quickPlayRules: options.quickPlay ?? false,
    quickPlayUnlockedTokens: new Map(
      Object.entries(options.unlocked ?? {}).map(([color, indexes]) => [
        color as PlayerColor,
        new Set(indexes),
      ]),
    ),
    teams: new Map(Object.entries(options.teams ?? {}) as [PlayerColor, number][]),
  });
}

/** The raw position values of one colour. */
export function values(state: GameState, color: PlayerColor): number[] {
  return (state.tokens.get(color) ?? []).map((position) => position.value);
}

/** The moves of the colour to move with a die, as "token:from>to". */
export function moveTexts(
  moves: readonly { tokenIndex: number; from: BoardPosition; to: BoardPosition }[],
): string[] {
  return moves.map((move) => `${move.tokenIndex}:${move.from.value}>${move.to.value}`);
}

/** A seeded mulberry32 generator, uniform in [0, 1): the same seed replays the same random game. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A decision the bot faces: the state and the moves it may choose between. */
export interface BotPosition {
  readonly state: GameState;
  readonly candidates: readonly DieMove[];
}

/**
 * `count` positions from seeded random games in which `botColor` has a real choice
 * among the moves of `dice` dice; every other roll is a random legal move.
 */
export function botPositions(
  start: GameState,
  botColor: PlayerColor,
  count: number,
  random: () => number,
  dice = 1,
): BotPosition[] {
  const pick = (n: number) => Math.floor(random() * n);
  const positions: BotPosition[] = [];
  let state = start;
  while (positions.length < count) {
    if (state.winner) state = start;
    const die = 1 + pick(6);
    if (state.currentTurn === botColor) {
      const faces = [die, ...Array.from({ length: dice - 1 }, () => 1 + pick(6))];
      const candidates = GameMoves.forDice(state, faces);
      if (candidates.length >= 2) positions.push({ state, candidates });
    }
    const moves = LudoEngine.validMoves(state, die);
    state =
      moves.length === 0
        ? state.copyWith({
            currentTurn: LudoEngine.nextColor(state.currentTurn, state.players),
            consecutiveSixes: 0,
          })
        : LudoEngine.applyMove(state, moves[pick(moves.length)], die).state;
  }
  return positions;
}
