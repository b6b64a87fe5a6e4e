import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BoardPosition } from '../models/board_position';
import { GamePlayer, GameState } from '../models/game_state';
import { Move, type MoveResult } from '../models/move';
import { ENTRY_CELL, PLAYER_COLORS, START_CELL, type PlayerColor } from '../models/player_color';
import { mulberry32 } from './engine_test_fixtures';
import { LudoEngine } from './ludo_engine';

interface Setup {
  readonly colors: PlayerColor[];
  readonly quickPlay: boolean;
  readonly teamGame: boolean;
  /** Seats that forfeit during the game, their tokens staying on the board. */
  readonly forfeitSeats: number[];
  /** The turn at which the first of them forfeits; the others follow 50 turns apart. */
  readonly forfeitTurn: number;
  readonly seed: number;
}

/** Sides still in play: colours, or teams with a colour, that have not forfeited. */
function sidesLeft(setup: Omit<Setup, 'seed'>): number {
  const left = setup.colors.map((_, seat) => seat).filter((seat) => !setup.forfeitSeats.includes(seat));
  return new Set(left.map((seat) => (setup.teamGame ? seat % 2 : seat))).size;
}

const setups: fc.Arbitrary<Setup> = fc
  .record({
    colors: fc.shuffledSubarray([...PLAYER_COLORS], { minLength: 2, maxLength: 4 }),
    quickPlay: fc.boolean(),
    teamGame: fc.boolean(),
    forfeitSeats: fc.subarray([0, 1, 2, 3], { maxLength: 2 }),
    forfeitTurn: fc.integer({ min: 0, max: 400 }),
    seed: fc.integer(),
  })
  .map((setup) => {
    const seated = {
      ...setup,
      forfeitSeats: setup.forfeitSeats.filter((seat) => seat < setup.colors.length),
    };
    // Keep two sides in play: with one side left nobody can capture, and a
    // quick-play game without captures never unlocks a token, so never ends.
    return sidesLeft(seated) >= 2 ? seated : { ...seated, forfeitSeats: [] };
  });

function startState(setup: Setup): GameState {
  const players = setup.colors.map((color, seat) => new GamePlayer(`p${seat}`, color));
  return new GameState({
    players,
    tokens: GameState.initialTokens(players),
    currentTurn: players[0].color,
    quickPlayRules: setup.quickPlay,
    teams: setup.teamGame ? new Map(setup.colors.map((color, seat) => [color, seat % 2])) : new Map(),
  });
}

/** The same board with one seat forfeited; its turn, if it had it, passes on. */
function forfeit(state: GameState, seat: number): GameState {
  const players = state.players.map((player, i) =>
    i === seat ? new GamePlayer(player.id, player.color, true) : player,
  );
  const forfeited = new GameState({
    players,
    tokens: state.tokens,
    currentTurn: state.currentTurn,
    consecutiveSixes: state.consecutiveSixes,
    dieRolled: state.dieRolled,
    winner: state.winner,
    teams: state.teams,
    quickPlayRules: state.quickPlayRules,
    quickPlayUnlockedTokens: state.quickPlayUnlockedTokens,
  });
  const passed =
    forfeited.currentTurn === players[seat].color
      ? forfeited.copyWith({ currentTurn: nextSeat(forfeited, forfeited.currentTurn), consecutiveSixes: 0 })
      : forfeited;
  const home = homeSide(passed);
  return home && !passed.winner ? passed.copyWith({ winner: home }) : passed;
}

/**
 * As the server rules it: in a team game, a side whose partners still in play have
 * every token home wins once the partner holding it back has left.
 */
function homeSide(state: GameState): PlayerColor | null {
  if (state.teams.size === 0 || state.quickPlayRules) return null;
  const home = (color: PlayerColor) => (state.tokens.get(color) ?? []).every((position) => position.value === 200);
  const side = state.players.find(
    (player) =>
      !player.forfeit &&
      state.players.every(
        (mate) => mate.forfeit || state.teams.get(mate.color) !== state.teams.get(player.color) || home(mate.color),
      ),
  );
  return side?.color ?? null;
}

/** Everything observable about a state, to prove that applying a move leaves its input alone. */
function snapshot(state: GameState): string {
  return JSON.stringify({
    tokens: [...state.tokens].map(([color, list]) => [color, list.map((position) => position.value)]),
    unlocked: [...state.quickPlayUnlockedTokens].map(([color, set]) => [color, [...set]]),
    turn: state.currentTurn,
    sixes: state.consecutiveSixes,
    rolled: state.dieRolled,
    winner: state.winner,
  });
}

/** A plain check: `expect` is too slow for the hundreds of thousands of checks a run makes. */
function check(condition: boolean, what: string, detail?: unknown): void {
  if (!condition) throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

const VALID_VALUES = new Set([-1, ...Array.from({ length: 52 }, (_, n) => n), 100, 101, 102, 103, 104, 200]);

function isStep(color: PlayerColor, from: number, to: number): boolean {
  if (from === -1) return to === START_CELL[color];
  if (from >= 0 && from <= 51) return to === (from + 1) % 52 || (from === ENTRY_CELL[color] && to === 100);
  if (from >= 100 && from <= 103) return to === from + 1;
  return from === 104 && to === 200;
}

function valueOf(state: GameState, color: PlayerColor, index: number): number {
  return (state.tokens.get(color) as readonly BoardPosition[])[index].value;
}

function allFinished(state: GameState, color: PlayerColor): boolean {
  return (state.tokens.get(color) ?? []).every((position) => position.value === 200);
}

/** Independent statement of who plays against whom: another colour, still playing, of another team. */
function opposes(state: GameState, color: PlayerColor, other: PlayerColor): boolean {
  if (other === color || state.players.some((player) => player.color === other && player.forfeit))
    return false;
  return state.teams.size === 0 || state.teams.get(other) !== state.teams.get(color);
}

/** The next seat after `color` that has not forfeited, wrapping around. */
function nextSeat(state: GameState, color: PlayerColor): PlayerColor {
  const seat = state.players.findIndex((player) => player.color === color);
  for (let step = 1; step <= state.players.length; step++) {
    const player = state.players[(seat + step) % state.players.length];
    if (!player.forfeit) return player.color;
  }
  return color;
}

function checkListing(state: GameState, die: number, moves: readonly Move[]): void {
  if (die === 6 && state.consecutiveSixes >= 2) check(moves.length === 0, 'a third six allows no move');
  const indexes = moves.map((move) => move.tokenIndex);
  check(sameList(indexes, [...new Set(indexes)].sort()), 'one move per token in token order', indexes);
  for (const move of moves) {
    check(move.color === state.currentTurn, 'moves are for the colour to move');
    check(
      move.from.value === valueOf(state, move.color, move.tokenIndex),
      'a move starts where its token stands',
    );
  }
}

function checkMove(before: GameState, move: Move, die: number, result: MoveResult): void {
  const after = result.state;
  const mover = move.color;
  const to = move.to.value;

  // Tokens are conserved: the same colours in the same order, four valid positions each.
  check(sameList([...after.tokens.keys()], [...before.tokens.keys()]), 'the seated colours stay');
  after.tokens.forEach((list, color) => {
    check(list.length === 4, 'four tokens per colour', color);
    for (const position of list) check(VALID_VALUES.has(position.value), 'a valid position', position.value);
  });

  // The path walks adjacent cells, as many as the die (one to leave the yard).
  const path = LudoEngine.pathBetween(mover, move.from, move.to).map((position) => position.value);
  check(path.length - 1 === (move.from.isYard ? 1 : die), 'the path has as many steps as the die', {
    path,
    die,
  });
  for (let i = 1; i < path.length; i++)
    check(isStep(mover, path[i - 1], path[i]), 'the path walks adjacent cells', path);
  if (before.quickPlayRules && !before.isQuickPlayTokenUnlocked(mover, move.tokenIndex)) {
    check(move.to.isPath, 'a locked token stays on the track', to);
  }

  // Captures happen only on unsafe track cells, only of opponents, and take every opponent there.
  const onTarget: string[] = [];
  before.tokens.forEach((list, color) =>
    list.forEach((position, index) => {
      if (color !== mover && position.value === to && move.to.isPath && opposes(before, mover, color))
        onTarget.push(`${color}:${index}`);
    }),
  );
  const captured = move.captures.map(String);
  if (captured.length > 0)
    check(move.to.isPath && !LudoEngine.isSafeCell(to), 'captures only on unsafe track cells', to);
  const expectedCaptures = LudoEngine.isSafeCell(to) ? [] : onTarget;
  check(
    sameList([...captured].sort(), expectedCaptures.sort()),
    'every opponent on the cell and nobody else is captured',
    { captured, onTarget },
  );
  check(result.captured === captured.length > 0, 'captured is reported');

  // Only the moving token and the captured ones change.
  before.tokens.forEach((list, color) =>
    list.forEach((position, index) => {
      const expected =
        color === mover && index === move.tokenIndex
          ? to
          : captured.includes(`${color}:${index}`)
            ? -1
            : position.value;
      check(valueOf(after, color, index) === expected, 'only the mover and the captured tokens change', {
        color,
        index,
      });
    }),
  );

  // The win follows the rules in force.
  check(result.reachedHome === (to === 200), 'reachedHome is reported');
  let won: boolean;
  if (before.quickPlayRules)
    won = result.reachedHome && after.isQuickPlayTokenUnlocked(mover, move.tokenIndex);
  else
    won =
      allFinished(after, mover) &&
      [...after.teams]
        .filter(([mate, team]) => team === after.teamOf(mover) && !before.isForfeited(mate))
        .every(([mate]) => allFinished(after, mate));
  check(result.won === won, 'the win follows the rules in force');
  if (won) check(after.winner === mover, 'the winner is the mover');

  // The turn stays with the mover exactly after a 6, a capture, a token home or a win.
  const extra = die === 6 || result.captured || result.reachedHome;
  if (extra || won) check(after.currentTurn === mover, 'the mover moves again');
  else check(after.currentTurn !== mover && after.currentTurn === nextSeat(before, mover), 'the turn passes');
  check(
    after.consecutiveSixes === (extra ? (die === 6 ? before.consecutiveSixes + 1 : 0) : 0),
    'the six count',
  );
  check(!after.dieRolled, 'no die is rolled after a move');
}

/** Plays one random game to its end, checking every listing and every move; then plays on a little. */
function playChecked(setup: Setup): { state: GameState; turns: number } {
  const random = mulberry32(setup.seed);
  const pick = (n: number) => Math.floor(random() * n);
  let state = startState(setup);
  let turns = 0;
  let afterWin = 0;
  while (turns < 20000 && afterWin < 20) {
    turns++;
    setup.forfeitSeats.forEach((seat, i) => {
      if (turns === setup.forfeitTurn + 50 * i) state = forfeit(state, seat);
    });
    const die = 1 + pick(6);
    const moves = LudoEngine.validMoves(state, die);
    checkListing(state, die, moves);
    if (moves.length === 0) {
      state = state.copyWith({ currentTurn: nextSeat(state, state.currentTurn), consecutiveSixes: 0 });
      continue;
    }
    const listed = moves[pick(moves.length)];
    // Half the moves come back as equal copies, so the engine's own check of a move runs too.
    const move =
      pick(2) === 0
        ? listed
        : new Move(listed.color, listed.tokenIndex, listed.from, listed.to, [...listed.captures]);
    const before = snapshot(state);
    const result = LudoEngine.applyMove(state, move, die);
    check(snapshot(state) === before, 'applyMove leaves its input untouched');
    checkMove(state, move, die, result);
    // Once there is a winner, no later move clears it.
    if (state.winner) check(result.state.winner !== null, 'a winner is never cleared');
    state = result.state;
    if (state.winner) afterWin++;
  }
  return { state, turns };
}

describe('LudoEngine under random legal play', () => {
  it('keeps its invariants, and every game ends with a winner', () => {
    fc.assert(
      fc.property(setups, (setup) => {
        const { state } = playChecked(setup);
        expect(state.winner).not.toBeNull();
      }),
      { numRuns: 100 },
    );
  });
});
