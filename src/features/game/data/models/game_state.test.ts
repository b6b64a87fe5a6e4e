/*
 * Pins down the model behaviour that the rules engine builds on: a game state's starting values
 * and copies, positions, token keys, moves and the colour map. Two ideas recur. Lookups without an
 * entry give a definite answer instead of failing, and objects are compared by value or shared so
 * that identity works too.
 */
import { describe, expect, it } from 'vitest';
import { BoardPosition } from './board_position';
import { ColorMap } from './color_map';
import { GamePlayer, GameState } from './game_state';
import { DieMove, Move, TokenKey } from './move';

describe('GameState', () => {
  const players = [new GamePlayer('me', 'red'), new GamePlayer('bot', 'yellow')];

  // Two seats with four tokens each make the 8 yard positions. The last check requires the state
  // to hold its own player array instead of the caller's.
  it('starts with every seated colour in the yard, in seat order, the first seat to move', () => {
    const state = GameState.initial(players);
    expect([...state.tokens.keys()]).toEqual(['red', 'yellow']);
    expect([...state.tokens.values()].flat().filter((p) => p.isYard)).toHaveLength(8);
    expect([
      state.currentTurn,
      state.consecutiveSixes,
      state.dieRolled,
      state.winner,
      state.teams.size,
      state.quickPlayRules,
    ]).toEqual(['red', 0, false, null, 0, false]);
    expect(state.players).not.toBe(players);
  });

  // Without a first seat there would be no colour to give the turn to.
  it('needs at least one player', () => {
    expect(() => GameState.initial([])).toThrow(RangeError);
  });

  // A null winner counts as not named, so copyWith cannot clear one. The engine passes null after
  // each move that does not win, and a recorded winner survives that.
  it('keeps the winner through copies that do not name one', () => {
    const won = GameState.initial(players).copyWith({ winner: 'yellow' });
    expect(won.copyWith({ currentTurn: 'red' }).winner).toBe('yellow');
    expect(won.copyWith({ winner: null }).winner).toBe('yellow');
  });

  // Team 0 is a real team, so a colour without one must answer null and not 0. A colour missing
  // from the unlock map counts as locked.
  it('answers unlocked tokens and teams for colours it has no entry for', () => {
    const state = new GameState({
      players,
      tokens: GameState.initialTokens(players),
      currentTurn: 'red',
      quickPlayRules: true,
      quickPlayUnlockedTokens: new Map([['red', new Set([2])]]),
      teams: new Map([['red', 0]]),
    });
    expect([
      state.isQuickPlayTokenUnlocked('red', 2),
      state.isQuickPlayTokenUnlocked('red', 1),
      state.isQuickPlayTokenUnlocked('blue', 0),
    ]).toEqual([true, false, false]);
    expect([state.teamOf('red'), state.teamOf('yellow')]).toEqual([0, null]);
  });
});

describe('BoardPosition', () => {
  // The value 57 lies in no range and falls through to the last branch of toString.
  it.each([
    [-1, 'yard'],
    [0, 'path:0'],
    [51, 'path:51'],
    [104, 'home:4'],
    [105, 'home:5'],
    [200, 'finished'],
    [57, 'finished'],
  ])('writes %i as %s', (value, text) => {
    expect(BoardPosition.fromValue(value).toString()).toBe(text);
  });

  // Home cell 0 is stored as 100, so it differs from track cell 0 despite the equal index.
  it('compares by value', () => {
    expect(BoardPosition.path(7).equals(BoardPosition.fromValue(7))).toBe(true);
    expect(BoardPosition.home(0).equals(BoardPosition.path(0))).toBe(false);
  });
});

describe('token keys and moves', () => {
  // A Set compares objects by identity, so this holds only if of returns the same instance for the
  // same colour and index.
  it('gives one key per token, so sets and maps of keys work by value', () => {
    const set = new Set([TokenKey.of('red', 1), TokenKey.of('red', 1), TokenKey.of('blue', 1)]);
    expect(set.size).toBe(2);
    expect(set.has(TokenKey.of('red', 1))).toBe(true);
    expect(TokenKey.of('green', 3).key).toBe('green:3');
  });

  it('compares moves and die pairs by value, captures in any order', () => {
    const move = (captures: TokenKey[]) =>
      new Move('red', 0, BoardPosition.path(40), BoardPosition.path(42), captures);
    const both = [TokenKey.of('green', 0), TokenKey.of('blue', 2)];
    // The array is copied first because reverse works in place and would reorder both itself.
    expect(move(both).equals(move([...both].reverse()))).toBe(true);
    expect(move(both).equals(move([both[0]]))).toBe(false);
    expect(new DieMove(2, move([])).equals(new DieMove(2, move([])))).toBe(true);
    expect(new DieMove(2, move([])).equals(new DieMove(3, move([])))).toBe(false);
    expect([move([]).isCapture, move(both).isCapture]).toEqual([false, true]);
  });
});

describe('ColorMap', () => {
  it('behaves as a read-only map that keeps insertion order', () => {
    const map = ColorMap.from(
      new Map([
        ['yellow', 1],
        ['red', 2],
      ]),
    );
    // Replacing red keeps its second place, while blue is new and goes to the end; the original
    // map must still show its two old entries.
    const changed = map.with('red', 5).with('blue', 7);
    expect([...map]).toEqual([
      ['yellow', 1],
      ['red', 2],
    ]);
    expect([...changed.keys()]).toEqual(['yellow', 'red', 'blue']);
    expect([changed.get('red'), changed.get('green'), changed.has('blue'), changed.size]).toEqual([
      5,
      undefined,
      true,
      3,
    ]);
    // A ColorMap passed to from comes back as it is, which is sound because with never writes to
    // the existing arrays.
    expect(ColorMap.from(changed)).toBe(changed);
  });

  // The second red overwrites the value at index 0 instead of adding an entry, as a built-in Map
  // would do.
  it('keeps the first place and the last value of a repeated colour', () => {
    expect([
      ...ColorMap.from([
        ['red', 1],
        ['blue', 2],
        ['red', 3],
      ]),
    ]).toEqual([
      ['red', 3],
      ['blue', 2],
    ]);
  });
});
