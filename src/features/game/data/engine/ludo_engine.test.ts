/*
 * Exercises the game rules on small boards written as raw position values: -1 yard, 0 to 51 track,
 * 100 plus k home column, 200 finished. Most tests build a state with board, list its moves with
 * validMoves and hand one to applyMove with the same state and die. That order matters, because
 * the engine remembers its last listing and applies a move from it without checking again. The
 * refusal tests therefore build their moves by hand, which sends them through the full check.
 */
import { describe, expect, it } from 'vitest';
import { BoardPosition } from '../models/board_position';
import { GamePlayer } from '../models/game_state';
import { Move, TokenKey } from '../models/move';
import type { PlayerColor } from '../models/player_color';
import { board, moveTexts, values } from './engine_test_fixtures';
import { IllegalMoveError, LudoEngine } from './ludo_engine';

/**
 * These texts repeat the engine's unexported constants, so a change of wording there must be made
 * here too. The first covers a token, die or destination that disagree, the second a fitting move
 * barred by turn, sixes or captures.
 */
const MISMATCH = 'Move does not match the current dice roll.';
const NOT_LEGAL = 'Move is not legal for the current board state.';

/**
 * Requires exactly one legal move, so the mover's other tokens must be stuck, for example in the
 * yard without a 6 or already finished.
 */
function onlyMove(
  tokens: Parameters<typeof board>[0],
  die: number,
  options: Parameters<typeof board>[1] = {},
) {
  const state = board(tokens, options);
  const moves = LudoEngine.validMoves(state, die);
  expect(moves).toHaveLength(1);
  return { state, move: moves[0], result: LudoEngine.applyMove(state, moves[0], die) };
}

describe('LudoEngine.validMoves destinations', () => {
  // The last column is the landing value, or null for no move. Red turns in after 37, so from 36 a
  // 6 spends one step on the track and one entering cell 0, leaving 6 - 1 - 1 = 4, which is 104.
  // From 37 the same die gives 5, which means finished.
  it.each<[string, PlayerColor, number, number, number | null]>([
    ['red on its entry cell turns in with a 1', 'red', 37, 1, 100],
    ['red on its entry cell finishes with a 6', 'red', 37, 6, 200],
    ['red one before its entry cell stays on the track with a 1', 'red', 36, 1, 37],
    ['red one before its entry cell reaches home cell 4 with a 6', 'red', 36, 6, 104],
    ['red on home cell 4 finishes with a 1', 'red', 104, 1, 200],
    ['red on home cell 4 cannot overshoot with a 2', 'red', 104, 2, null],
    ['red on home cell 0 finishes with a 5', 'red', 100, 5, 200],
    ['red on home cell 0 cannot overshoot with a 6', 'red', 100, 6, null],
    ['a yard token needs a 6', 'red', -1, 5, null],
    ['red leaves the yard to 39', 'red', -1, 6, 39],
    ['green leaves the yard to 0', 'green', -1, 6, 0],
    ['yellow leaves the yard to 13', 'yellow', -1, 6, 13],
    ['blue leaves the yard to 26', 'blue', -1, 6, 26],
    ['the track wraps from 51 to 0', 'red', 50, 3, 1],
    ['green turns in after cell 50', 'green', 49, 2, 100],
    ['a finished token never moves', 'red', 200, 1, null],
  ])('%s', (_name, color, from, die, to) => {
    // No turn is named, so these rows rely on board giving the turn to the only colour present.
    const moves = LudoEngine.validMoves(board({ [color]: [from] }), die);
    expect(moves.map((move) => move.to.value)).toEqual(to === null ? [] : [to]);
  });

  // Both rows start on red's entry cell with a 3. Locked gives 37 + 3 = 40; unlocked gives home
  // index 3 - 0 - 1 = 2, so 102. The unlocked list holds token indexes, not positions.
  it.each([
    ['locked: keeps circling past its entry cell', [], 40],
    ['unlocked: turns into the home column', [0], 102],
  ])('quick play, %s', (_name, unlocked, to) => {
    const state = board({ red: [37] }, { quickPlay: true, unlocked: { red: unlocked } });
    expect(LudoEngine.validMoves(state, 3).map((move) => move.to.value)).toEqual([to]);
  });

  // Token 1 needs a 6 to leave the yard and token 2 would need index 4 + 2 = 6, past the centre at
  // 5. The indexes in the texts stay those of the full token list, hence 0 and 3.
  it('lists at most one move per token in token order, skipping tokens that cannot move', () => {
    const state = board({ red: [5, -1, 104, 30] });
    expect(moveTexts(LudoEngine.validMoves(state, 2))).toEqual(['0:5>7', '3:30>32']);
  });

  it.each([0, 7, 2.5, Number.NaN])('has no move for a die of %s', (die) => {
    expect(LudoEngine.validMoves(board({ red: [5, 10, 15, 20] }), die)).toEqual([]);
  });

  // Blue has the turn but no entry in the token map, which must give an empty list rather than an
  // error.
  it('has no move for a colour without tokens', () => {
    expect(LudoEngine.validMoves(board({ red: [5] }, { turn: 'blue' }), 3)).toEqual([]);
  });
});

describe('LudoEngine captures and blocks', () => {
  // Only the captured index is sent back; green's second token was in the yard already and keeps
  // its place in the list.
  it('captures a lone opponent on an unsafe cell and sends it to the yard', () => {
    const { move, result } = onlyMove({ red: [40], green: [42, -1] }, 2);
    expect(move.captures).toEqual([TokenKey.of('green', 0)]);
    expect(values(result.state, 'green')).toEqual([-1, -1]);
    expect(result.captured).toBe(true);
  });

  // Blocks are counted per colour, so one green and one yellow token on 42 do not add up to a
  // block. The captures follow the order of the colours in the token map.
  it('captures one token each of two opponent colours at once', () => {
    const { move, result } = onlyMove({ red: [40], green: [42], yellow: [42] }, 2);
    expect(move.captures.map(String)).toEqual(['green:0', 'yellow:0']);
    expect([values(result.state, 'green'), values(result.state, 'yellow')]).toEqual([[-1], [-1]]);
  });

  // Only the landing cell is examined: 40 + 2 hits the pair on 42, while 40 + 4 = 44 never looks
  // at it.
  it('cannot land on two tokens of one opponent colour but may pass over them', () => {
    const state = board({ red: [40], green: [42, 42] });
    expect(LudoEngine.validMoves(state, 2)).toEqual([]);
    expect(moveTexts(LudoEngine.validMoves(state, 4))).toEqual(['0:40>44']);
  });

  // Cells 47 and 39 are both safe, so the opponent search is skipped altogether. Elsewhere the
  // green pair would block and the single green token would be captured.
  it.each([
    ['a safe cell', { red: [44], green: [47, 47] }, 3],
    ['a start cell, leaving the yard', { red: [-1], green: [39] }, 6],
  ])('shares %s with opponents without capturing or being blocked', (_name, tokens, die) => {
    const { move, result } = onlyMove(tokens, die);
    expect(move.captures).toEqual([]);
    expect(values(result.state, 'green')).toEqual(tokens.green);
  });

  // Uses toContain because token 1 can move as well, from 42 to 44.
  it('lets a colour stack its own tokens on an unsafe cell', () => {
    const state = board({ red: [40, 42] });
    expect(moveTexts(LudoEngine.validMoves(state, 2))).toContain('0:40>42');
  });

  // Two green tokens on 42 would normally leave red without a move, so one board covers both the
  // block and the capture.
  it('ignores a forfeited colour for captures and blocks', () => {
    const { move, result } = onlyMove({ red: [40], green: [42, 42] }, 2, { forfeit: ['green'] });
    expect(move.captures).toEqual([]);
    expect(values(result.state, 'green')).toEqual([42, 42]);
  });

  describe('team play, red and blue against green', () => {
    const teams = { red: 0, blue: 0, green: 1 };

    // The single blue token tests the capture and the blue pair tests the block.
    it('red neither captures nor is blocked by its team-mate', () => {
      expect(onlyMove({ red: [40], blue: [42], green: [-1] }, 2, { teams }).move.captures).toEqual([]);
      expect(
        LudoEngine.validMoves(board({ red: [40], blue: [42, 42], green: [-1] }, { teams }), 2),
      ).toHaveLength(1);
    });

    it('red still captures the other team', () => {
      expect(onlyMove({ red: [40], blue: [-1], green: [42] }, 2, { teams }).move.captures).toEqual([
        TokenKey.of('green', 0),
      ]);
    });

    // From 104 a 1 gives index 5, so red's last token finishes on both boards. Blue's token on 50
    // holds back the first win; in the second, the winner recorded is the colour that moved, not
    // the team.
    it('red finishing its last token wins only when blue has finished too', () => {
      const finishing = { green: [-1] };
      const open = onlyMove({ red: [200, 200, 200, 104], blue: [200, 200, 200, 50], ...finishing }, 1, {
        teams,
      });
      expect([open.result.won, open.result.state.winner]).toEqual([false, null]);
      const done = onlyMove({ red: [200, 200, 200, 104], blue: [200, 200, 200, 200], ...finishing }, 1, {
        teams,
      });
      expect([done.result.won, done.result.state.winner]).toEqual([true, 'red']);
    });

    // Blue still has three tokens short of the centre, which would stop the win if the forfeit
    // were not considered.
    it('a forfeited partner’s unfinished tokens do not hold back the win', () => {
      const tokens = { red: [200, 200, 200, 104], blue: [200, 50, -1, -1], green: [-1] };
      const { result } = onlyMove(tokens, 1, { teams, forfeit: ['blue'] });
      expect([result.won, result.state.winner]).toEqual([true, 'red']);
    });

    // Naming a team for blue alone turns team play on, and red and green then match by both
    // lacking a number. With no teams at all, the same landing on 42 captures.
    it('two colours without a team number are team-mates', () => {
      const state = board({ red: [40], green: [42], blue: [-1] }, { teams: { blue: 1 } });
      expect(LudoEngine.validMoves(state, 2)[0].captures).toEqual([]);
    });
  });
});

describe('LudoEngine.applyMove turns', () => {
  const seats = { red: [40, 10], green: [42], yellow: [-1] };

  // Columns after the tokens are die, sixes before the move, next colour and sixes after it. The
  // count starts at 1 so that both a reset to 0 and a rise to 2 show. Green is forfeited in each
  // row, so red's plain 4 passes the turn to yellow.
  it.each([
    [
      'a capture with a 3 keeps the turn and clears the six count',
      { red: [39, 10], green: [-1], yellow: [42] },
      3,
      1,
      'red',
      0,
    ],
    ['a plain 6 keeps the turn and raises the six count', seats, 6, 1, 'red', 2],
    ['a plain 4 passes the turn over the forfeited colour', seats, 4, 1, 'yellow', 0],
    ['a token reaching home keeps the turn', { red: [104], green: [-1], yellow: [-1] }, 1, 1, 'red', 0],
  ])('%s', (_name, tokens, die, sixes, turn, nextSixes) => {
    const state = board(tokens, { consecutiveSixes: sixes, forfeit: ['green'] });
    // Token 0 can move in each row, so the first listed move is its move.
    const move = LudoEngine.validMoves(state, die)[0];
    const next = LudoEngine.applyMove(state, move, die).state;
    expect([next.currentTurn, next.consecutiveSixes, next.dieRolled]).toEqual([turn, nextSixes, false]);
  });

  // From 103 a 2 gives index 3 + 2 = 5, the exact count for finishing.
  it('reports a token home and a win, and keeps the winner to move', () => {
    const { result } = onlyMove({ red: [200, 200, 200, 103], yellow: [-1] }, 2);
    expect([result.reachedHome, result.won, result.state.winner, result.state.currentTurn]).toEqual([
      true,
      true,
      'red',
      'red',
    ]);
  });

  // The move from 10 to 16 passes the position checks, so the refusal comes from the six count and
  // carries the second message.
  it('a third six allows no move, and a move that fits the die is refused', () => {
    const state = board({ red: [10] }, { consecutiveSixes: 2 });
    expect(LudoEngine.validMoves(state, 6)).toEqual([]);
    const move = new Move('red', 0, BoardPosition.path(10), BoardPosition.path(16));
    expect(() => LudoEngine.applyMove(state, move, 6)).toThrow(NOT_LEGAL);
  });

  describe('quick play', () => {
    // The unlock map is copied before red's entry is replaced, so green's entry must come through
    // unchanged.
    it('any capture unlocks all four of the mover’s tokens', () => {
      const { result } = onlyMove({ red: [40, -1, -1, -1], green: [42] }, 2, {
        quickPlay: true,
        unlocked: { green: [0] },
      });
      expect([...(result.state.quickPlayUnlockedTokens.get('red') ?? [])].sort()).toEqual([0, 1, 2, 3]);
      expect([...(result.state.quickPlayUnlockedTokens.get('green') ?? [])]).toEqual([0]);
    });

    // Quick play asks only whether the finishing token's own index is unlocked, not whether all
    // four are home.
    it('the first unlocked token to finish wins with the others still in the yard', () => {
      const { result } = onlyMove({ red: [104, -1, -1, -1], green: [-1] }, 1, {
        quickPlay: true,
        unlocked: { red: [0] },
      });
      expect([result.won, result.state.winner]).toEqual([true, 'red']);
    });
  });
});

describe('LudoEngine.applyMove refusals', () => {
  // One state serves all the rows, which works because applyMove never changes the state it is
  // given.
  const state = board({ red: [-1, 40], green: [42] });
  const p = (value: number) => BoardPosition.fromValue(value);

  // With a die of 0, 40 to 40 would agree with the track sum, so only the die range check refuses
  // it. Green's 42 to 44 fits its die and fails on the turn alone.
  it.each<[string, Move, number, string]>([
    ['a yard token with a 5', new Move('red', 0, p(-1), p(39)), 5, MISMATCH],
    ['a stale starting cell', new Move('red', 1, p(41), p(43)), 2, MISMATCH],
    ['a destination the die does not give', new Move('red', 1, p(40), p(43)), 2, MISMATCH],
    ['a die outside 1..6', new Move('red', 1, p(40), p(40)), 0, MISMATCH],
    ['a fractional die', new Move('red', 1, p(40), p(42)), 2.5, MISMATCH],
    ['a token index that does not exist', new Move('red', 7, p(40), p(42)), 2, MISMATCH],
    ['a colour without tokens', new Move('blue', 0, p(-1), p(26)), 6, MISMATCH],
    ['a capture left out', new Move('red', 1, p(40), p(42)), 2, NOT_LEGAL],
    [
      'a capture that is not there',
      new Move('red', 1, p(40), p(41), [TokenKey.of('green', 0)]),
      1,
      NOT_LEGAL,
    ],
    ['the colour that is not to move', new Move('green', 0, p(42), p(44)), 2, NOT_LEGAL],
  ])('refuses %s', (_name, move, die, message) => {
    // Catching by hand lets both the class and the exact text be checked. If nothing is thrown,
    // error stays undefined and the class check fails.
    let error: unknown;
    try {
      LudoEngine.applyMove(state, move, die);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(IllegalMoveError);
    expect((error as Error).message).toBe(message);
  });
});

describe('LudoEngine.nextColor', () => {
  const players = [
    new GamePlayer('a', 'red'),
    new GamePlayer('b', 'green', true),
    new GamePlayer('c', 'yellow'),
  ];

  // After yellow the list runs out, so the search wraps to the first active player, red.
  it.each<[PlayerColor, PlayerColor]>([
    ['red', 'yellow'],
    ['yellow', 'red'],
    // A forfeited colour is not among the active players, so the first active one follows it.
    ['green', 'red'],
  ])('after %s comes %s', (current, next) => {
    expect(LudoEngine.nextColor(current, players)).toBe(next);
  });

  // With no active player there is nothing to wrap to, so the given colour comes back even though
  // blue holds no seat.
  it('keeps the colour when every player has forfeited', () => {
    expect(LudoEngine.nextColor('blue', [new GamePlayer('a', 'red', true)])).toBe('blue');
  });
});

describe('LudoEngine.pathBetween', () => {
  // Both ends are included. From 35 to 103 there are two track steps to 37, then home indexes 0 to
  // 3. Between two track cells the entry cell is ignored, so 36 to 40 runs straight on, and a yard
  // end gives just the two ends.
  it.each<[string, PlayerColor, number, number, number[]]>([
    ['into the home column', 'red', 35, 103, [35, 36, 37, 100, 101, 102, 103]],
    ['up the home column to the centre', 'red', 102, 200, [102, 103, 104, 200]],
    ['out of the yard', 'red', -1, 39, [-1, 39]],
    ['back to the yard when captured', 'green', 42, -1, [42, -1]],
    ['across the wrap of the track', 'red', 50, 2, [50, 51, 0, 1, 2]],
    ['from the entry cell straight in', 'red', 37, 100, [37, 100]],
    ['from the entry cell to the centre', 'red', 37, 200, [37, 100, 101, 102, 103, 104, 200]],
    ['a locked quick-play token past its entry cell', 'red', 36, 40, [36, 37, 38, 39, 40]],
    ['nowhere', 'red', 12, 12, [12]],
  ])('%s', (_name, color, from, to, path) => {
    const cells = LudoEngine.pathBetween(color, BoardPosition.fromValue(from), BoardPosition.fromValue(to));
    expect(cells.map((cell) => cell.value)).toEqual(path);
  });
});
