/*
 * Pins down the bot's one-step move score with hand-computed totals, then checks the choices built
 * on it. The small boards cover early returns, immediate wins and ties between lines. The last
 * group plays seeded random games to collect yellow decisions, then requires that choosing is
 * repeatable, leaves the tokens unchanged and does not depend on the seat colour. That last check
 * turns each board one seat round and compares yellow's result with blue's.
 */
import { describe, expect, it } from 'vitest';
import { BoardPosition } from '../models/board_position';
import { GamePlayer, GameState } from '../models/game_state';
import { DieMove, Move } from '../models/move';
import { PLAYER_COLORS, type PlayerColor } from '../models/player_color';
import { BotAi } from './bot_ai';
import { board, type BoardOptions } from './engine_test_fixtures';
import { GameMoves } from './game_moves';
import { LudoEngine } from './ludo_engine';

/** The score of the given token's move with `die`, for the colour to move. */
function score(
  tokens: Parameters<typeof board>[0],
  die: number,
  tokenIndex: number,
  options: BoardOptions = {},
): number {
  const state = board(tokens, options);
  // The cast hides a possible undefined: a die and token without a legal move make scoreMove throw
  // on move.from instead of returning a number.
  const move = LudoEngine.validMoves(state, die).find((m) => m.tokenIndex === tokenIndex) as Move;
  return BotAi.scoreMove(state, state.currentTurn, die, move);
}

describe('BotAi.scoreMove, worked by hand', () => {
  // Token values are −1 in the yard, 0..51 on the track and 100 upwards in the home column. Red on
  // 36 with a 4 passes its entry cell 37 and stops on 102, whose progress is 102 − 47 = 55.
  // Finishing earns no progress term, so it stays at exactly 20000.
  it.each<[string, Parameters<typeof board>[0], number, number, BoardOptions, number]>([
    // 1500 + 1200 (nothing out yet) + 800 (safe) + 400 (own start) + 5 × progress 1, less 0.01 × index 2.
    ['leaving the yard with nothing out', { red: [-1, -1, -1, -1], yellow: [-1] }, 6, 2, {}, 3904.98],
    // 6000 + 200 × green's progress 44, + 5 × progress 5.
    ['capturing a far-travelled token', { red: [40, -1, -1, -1], green: [43] }, 3, 0, {}, 14825],
    // Home cell 2: 1500 + 600 × 3, + 5 × progress 55.
    ['entering the home column', { red: [36] }, 4, 0, {}, 3575],
    ['finishing', { red: [104] }, 1, 0, {}, 20000],
    // A green token five behind 42 (danger 1.0): −(1/6) × (130 × 4 + 1200), + 5 × 4; no escape, 40 is as dangerous.
    ['moving five ahead of an opponent', { red: [40], green: [37] }, 2, 0, {}, 20 - 1720 / 6],
    // Six behind counts 1.2: −(1 − (5/6)^1.2) × 1720 + 20.
    ['moving six ahead of an opponent', { red: [40], green: [36] }, 2, 0, {}, -317.9907442629],
    // Seven behind 42 is no danger there; it was five behind 40, so the move escapes: +350 + 20.
    ['moving seven ahead of an opponent', { red: [40], green: [35] }, 2, 0, {}, 370],
    // Green on 49 turns into its home column after 50 and cannot reach 51: only + 5 × progress 13.
    ['landing past an opponent’s turn-off', { red: [47], green: [49] }, 4, 0, {}, 65],
    // Stack +1200; protected escape from danger 1.0: 900 + 6 × progress 2; + 5 × 4; the partner left on 42
    // was exposed before the move (progress 4): −8 × 4.
    ['stacking onto an exposed partner', { red: [40, 42, -1, -1], green: [38] }, 2, 0, {}, 2100],
    // Quick play: a locked token that captures earns 8000 more.
    [
      'capturing with a locked quick-play token',
      { red: [40, -1, -1, -1], green: [43] },
      3,
      0,
      { quickPlay: true },
      22825,
    ],
    // Quick play: an unlocked token on the track earns 12 × progress 4 besides 5 × 4.
    [
      'moving an unlocked quick-play token',
      { red: [40], green: [-1] },
      2,
      0,
      { quickPlay: true, unlocked: { red: [0] } },
      68,
    ],
  ])('%s', (_name, tokens, die, tokenIndex, options, expected) => {
    expect(score(tokens, die, tokenIndex, options)).toBeCloseTo(expected, 6);
  });

  it('ignores a team-mate’s tokens as danger', () => {
    // Blue stands on 37, where a green opponent costs the same red move 1720 / 6 in the table
    // above. As a team-mate it costs nothing, leaving 5 × progress 4.
    expect(
      score({ red: [40], blue: [37], green: [-1] }, 2, 0, { teams: { red: 0, blue: 0, green: 1 } }),
    ).toBe(20);
  });
});

describe('BotAi.pickMoveSmart', () => {
  it('takes the best-scoring move, not the first', () => {
    const state = board({ red: [10, 40], green: [43] });
    // Token 0 reaches safe cell 13 for 800 + 5 × 27 = 935, while token 1 captures green for
    // 14824.99.
    expect(BotAi.pickMoveSmart(state, 3, LudoEngine.validMoves(state, 3))?.tokenIndex).toBe(1);
  });

  it('answers the only move as it is, and none without moves', () => {
    const state = board({ red: [10] });
    const [only] = LudoEngine.validMoves(state, 3);
    expect(BotAi.pickMoveSmart(state, 3, [only])).toBe(only);
    expect(BotAi.pickMoveSmart(state, 3, [])).toBeNull();
  });
});

describe('BotAi.pickStrongestMove', () => {
  const yellowFirst = (tokens: Parameters<typeof board>[0], options: BoardOptions = {}) =>
    board(tokens, { turn: 'yellow', ...options });

  it('returns a single candidate without looking at it, and none for no candidate', () => {
    const state = yellowFirst({ red: [-1], yellow: [-1] });
    // Yellow has no token on cell 5, so this move does not fit the board; it comes back only
    // because a lone candidate is returned before any scoring.
    const odd = new DieMove(2, new Move('yellow', 3, BoardPosition.path(5), BoardPosition.path(7)));
    expect(BotAi.pickStrongestMove(state, [odd])).toBe(odd);
    expect(BotAi.pickStrongestMove(state, [])).toBeNull();
  });

  it('chooses a move that wins at once over a rich capture, in either order', () => {
    const quick = { quickPlay: true, unlocked: { yellow: [0, 1, 2, 3] } };
    // A 3 takes the token on 102 to the finish, and a 2 takes the one on 20 to red's cell 22.
    const state = yellowFirst({ red: [22, -1, -1, -1], yellow: [102, 20, -1, -1] }, quick);
    const candidates = GameMoves.forDice(state, [2, 3]).filter(
      (pair) => pair.move.isCapture || pair.move.to.isFinished,
    );
    // With fewer than two candidates the early return would answer, and the comparison below would
    // test nothing.
    expect(candidates).toHaveLength(2);
    for (const order of [candidates, [...candidates].reverse()]) {
      expect(BotAi.pickStrongestMove(state, order)?.move.to.isFinished).toBe(true);
    }
  });

  it('settles equal lines by the move score, whatever the order', () => {
    // Both finish an unlocked token and win; token 0 scores 0.01 more for its lower index.
    const state = yellowFirst(
      { red: [-1], yellow: [103, 102, -1, -1] },
      { quickPlay: true, unlocked: { yellow: [0, 1] } },
    );
    const candidates = GameMoves.forDice(state, [2, 3]).filter((pair) => pair.move.to.isFinished);
    expect(candidates.map((pair) => pair.move.tokenIndex)).toEqual([0, 1]);
    // Both lines have the winning value, so the move scores decide: 22500 for token 0 against
    // 22499.99 for token 1. The larger die, token 1's 3, would count only if the scores were
    // equal.
    expect(BotAi.pickStrongestMove(state, [...candidates].reverse())?.move.tokenIndex).toBe(0);
  });
});

/** Yellow decisions with a real choice, taken from seeded random practice games. */
function practicePositions(count: number): { state: GameState; candidates: DieMove[] }[] {
  let seed = 99;
  // A multiplicative generator modulo the prime 2147483647: the seed never becomes 0, the products
  // stay within exact integers, and the result lies strictly between 0 and 1. A fixed seed gives
  // the same games on every run.
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const pick = (n: number) => Math.floor(random() * n);
  const players = [new GamePlayer('me', 'red'), new GamePlayer('bot', 'yellow')];
  const positions: { state: GameState; candidates: DieMove[] }[] = [];
  let state = GameState.initial(players);
  while (positions.length < count) {
    // Only the board starts again; the random sequence runs on, so the next game can differ.
    if (state.winner) state = GameState.initial(players);
    const die = 1 + pick(6);
    const candidates = GameMoves.forDice(state, [die]);
    // Positions with one candidate are left out because the bot returns it without comparing
    // anything.
    if (state.currentTurn === 'yellow' && candidates.length >= 2) positions.push({ state, candidates });
    // Without a move the turn passes, even on a 6, so the loop cannot stall on a blocked colour.
    if (candidates.length === 0)
      state = state.copyWith({
        currentTurn: LudoEngine.nextColor(state.currentTurn, players),
        consecutiveSixes: 0,
      });
    else state = LudoEngine.applyMove(state, candidates[pick(candidates.length)].move, die).state;
  }
  return positions;
}

/** The same board one seat round: every colour becomes the next one and every track cell moves 13 on. */
function rotate(state: GameState): GameState {
  const next = (color: PlayerColor) => PLAYER_COLORS[(PLAYER_COLORS.indexOf(color) + 1) % 4];
  // Only track values are shared between colours and need shifting, for example 50 to 63 % 52 =
  // 11. Yard, home and finished values are relative to their colour and stay as they are.
  const cell = (p: BoardPosition) => (p.isPath ? BoardPosition.path((p.value + 13) % 52) : p);
  // Player, token map and token list order are kept, so token indexes and the order of candidates
  // still correspond after the turn.
  return new GameState({
    players: state.players.map((player) => new GamePlayer(player.id, next(player.color), player.forfeit)),
    tokens: new Map([...state.tokens].map(([color, list]) => [next(color), list.map(cell)])),
    currentTurn: next(state.currentTurn),
    consecutiveSixes: state.consecutiveSixes,
  });
}

describe('BotAi choices on played positions', () => {
  const positions = practicePositions(40);

  it('are deterministic and leave the state alone', () => {
    for (const { state, candidates } of positions) {
      const tokens = JSON.stringify([...state.tokens]);
      const first = BotAi.pickStrongestMove(state, candidates);
      // The copied array holds the same DieMove objects, so toBe demands the identical candidate,
      // not just an equal one.
      expect(BotAi.pickStrongestMove(state, [...candidates])).toBe(first);
      expect(JSON.stringify([...state.tokens])).toBe(tokens);
    }
  });

  it('are the same for any seat colour on the same board turned round', () => {
    for (const { state, candidates } of positions) {
      const turned = rotate(state);
      // Every candidate of a position comes from one die, so the first one's die is enough to
      // rebuild the list.
      const turnedCandidates = GameMoves.forDice(turned, [candidates[0].die]);
      const chosen = candidates.indexOf(BotAi.pickStrongestMove(state, candidates) as DieMove);
      // The turned candidates are new objects, so the choices are compared by index. Blue is the
      // colour after yellow, which pickStrongestMove always plays.
      expect(
        turnedCandidates.indexOf(BotAi.pickStrongestMoveFor('blue', turned, turnedCandidates) as DieMove),
      ).toBe(chosen);
      for (let i = 0; i < candidates.length; i++) {
        // Comparing every score also catches a colour-dependent term that leaves the winner
        // unchanged. Exact equality holds because scores use distances relative to each colour, so
        // both sides do the same arithmetic.
        expect(BotAi.scoreMove(turned, 'blue', turnedCandidates[i].die, turnedCandidates[i].move)).toBe(
          BotAi.scoreMove(state, 'yellow', candidates[i].die, candidates[i].move),
        );
      }
    }
  });
});
