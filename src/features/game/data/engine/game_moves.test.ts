/*
 * Checks how dice and tokens of an online room turn into moves, using the real engine rather than
 * a mock. Dice and move listing are tested first, some of it on bare boards; then come the
 * per-token questions, the choice of a move for a tap, and its prediction. Room-based tests build
 * their input through one helper, and a picked pair is passed on to the prediction, so a fault in
 * picking also fails there.
 */
import { describe, expect, it } from 'vitest';
import { GameRoom } from '../../../lobby/data/models/game_room';
import { BoardPosition } from '../models/board_position';
import { DieMove, Move, TokenKey } from '../models/move';
import { board, moveTexts } from './engine_test_fixtures';
import { GameMoves } from './game_moves';

interface RoomSetup {
  /**
   * Raw position values; when absent, two tokens are in the yard and two on the track at 39 and
   * 44.
   */
  readonly red?: number[];
  readonly pendingDice?: number[];
  /**
   * When absent, the map gets no dice entry at all, which is how a room without a shown die is
   * made.
   */
  readonly diceValue?: number;
  readonly dieRolled?: boolean;
  readonly consecutiveSixes?: number;
}

/** A red-against-yellow room with red to move. */
function room({
  red = [-1, -1, 39, 44],
  pendingDice = [],
  diceValue,
  dieRolled = true,
  consecutiveSixes = 0,
}: RoomSetup): GameRoom {
  // The roll serial is fixed at 12, the value the prediction test expects back as the moved roll.
  return GameRoom.fromMap('r1', {
    mode: '2p',
    status: 'playing',
    players: {
      me: { uid: 'me', color: 'red', seat: 0 },
      bot_1: { uid: 'bot_1', color: 'yellow', seat: 1 },
    },
    tokens: { red, yellow: [-1, -1, -1, -1] },
    turn: { uid: 'me', color: 'red', consecutiveSixes, dieRolled, rollSerial: 12, pendingDice },
    ...(diceValue === undefined ? {} : { dice: { value: diceValue, rolledBy: 'me', ts: 1 } }),
  });
}

const keys = (set: ReadonlySet<TokenKey>) => [...set].map(String);

describe('GameMoves dice', () => {
  it.each([
    ['pending dice come first', { pendingDice: [6, 3], diceValue: 3 }, [6, 3], 6],
    ['without pending dice the shown die is used', { diceValue: 4 }, [4], 4],
    ['no dice at all', {}, [], null],
  ])('%s', (_name, setup, queue, active) => {
    const r = room(setup);
    expect([GameMoves.queue(r), GameMoves.activeDie(r)]).toEqual([queue, active]);
  });

  it('lists a queued 6 even when the room shows two sixes already', () => {
    const state = board({ red: [10] }, { consecutiveSixes: 2 });
    // Only a 6 with two or more sixes counted gets a changed copy, its count lowered to 1; for the
    // 5 the very same object must come back.
    expect(GameMoves.forDie(state, 6).consecutiveSixes).toBe(1);
    expect(GameMoves.forDie(state, 5)).toBe(state);
    expect(moveTexts(GameMoves.legalMoves(state, 6))).toEqual(['0:10>16']);
  });

  it('pairs every die with its moves, dice in the given order and moves in token order', () => {
    const state = board({ red: [-1, 5, 10] });
    const pairs = GameMoves.forDice(state, [3, 6]).map((pair) => `${pair.die}/${pair.move.tokenIndex}`);
    // Token 0 is in the yard, so the 3 skips it and only the 6 lists it.
    expect(pairs).toEqual(['3/1', '3/2', '6/0', '6/1', '6/2']);
  });
});

describe('GameMoves.movableTokens and validDiceForToken', () => {
  it('offers the tokens and dice of the worked example', () => {
    const r = room({ pendingDice: [6, 3], diceValue: 3, consecutiveSixes: 1 });
    expect(keys(GameMoves.movableTokens(r))).toEqual(['red:0', 'red:1', 'red:2', 'red:3']);
    // A Set finds objects by identity, so callers can look tokens up only if equal arguments give
    // an equal key here.
    expect(GameMoves.movableTokens(r).has(TokenKey.of('red', 2))).toBe(true);
    expect([0, 1, 2, 3].map((i) => GameMoves.validDiceForToken(r, 'red', i))).toEqual([
      [6],
      [6],
      [6, 3],
      [6, 3],
    ]);
  });

  it.each([
    ['the die is not rolled', { diceValue: 4, dieRolled: false }],
    ['there is no die', { pendingDice: [] }],
  ])('offers nothing when %s', (_name, setup) => {
    // All four tokens stand on the track, so the yard rule cannot be what empties the result.
    const r = room({ red: [10, 20, 30, 40], ...setup });
    expect(GameMoves.movableTokens(r).size).toBe(0);
    expect(GameMoves.validDiceForToken(r, 'red', 0)).toEqual([]);
  });

  it('offers the tokens a queued 6 moves while the room shows two sixes', () => {
    // Tokens 2 and 3 are finished at 200, so only the yard token and the one at 20 can use the 6.
    const r = room({ red: [-1, 20, 200, 200], pendingDice: [6], diceValue: 6, consecutiveSixes: 2 });
    expect(keys(GameMoves.movableTokens(r))).toEqual(['red:0', 'red:1']);
  });

  it('lists each die once, in queue order, and nothing for another colour or no room', () => {
    const r = room({ red: [10, -1, -1, -1], pendingDice: [3, 3, 5], diceValue: 5 });
    // The repeated 3 collapses into its first place, giving 3 then 5.
    expect(GameMoves.validDiceForToken(r, 'red', 0)).toEqual([3, 5]);
    expect(GameMoves.validDiceForToken(r, 'yellow', 0)).toEqual([]);
    expect(GameMoves.validDiceForToken(null, 'red', 0)).toEqual([]);
  });
});

describe('GameMoves.pick', () => {
  // The 3 is queued before the 6, so the tests can tell the first die from the first die that
  // fits.
  const r = room({ red: [-1, 20, 200, 200], pendingDice: [3, 6], diceValue: 6 });

  it('lets the queue choose the die a yard token needs', () => {
    expect(GameMoves.validDiceForToken(r, 'red', 0)).toEqual([6]);
    expect(GameMoves.pick(r, 'red', 0, null)?.die).toBe(6);
  });

  it('uses the chosen die, or none when that die does not move the token', () => {
    expect(GameMoves.pick(r, 'red', 1, 6)?.move.to.value).toBe(26);
    expect(GameMoves.pick(r, 'red', 1, null)?.die).toBe(3);
    // A chosen die is the only one tried: the 3 cannot leave the yard, and the queued 6 is not
    // used instead.
    expect(GameMoves.pick(r, 'red', 0, 3)).toBeNull();
    expect(GameMoves.pick(r, 'red', 2, null)).toBeNull();
  });
});

describe('GameMoves.predict', () => {
  it('shows the move on the board and marks the roll as moved, keeping turn and dice', () => {
    const r = room({ pendingDice: [6, 3], diceValue: 3, consecutiveSixes: 1 });
    const predicted = GameMoves.predict(r, GameMoves.pick(r, 'red', 0, 6) as DieMove);
    // Token 0 leaves the yard for 39 and shares that cell with token 2, which stays.
    expect(predicted?.tokens.get('red')?.map((p) => p.value)).toEqual([39, -1, 39, 44]);
    expect(predicted).toMatchObject({
      movedRollSerial: 12,
      pendingDice: [6, 3],
      dieRolled: true,
      turnColor: 'red',
      diceValue: 3,
    });
    // The room passed in must keep its tokens and its unset moved serial, since the prediction is
    // a separate copy.
    expect(r.tokens.get('red')?.map((p) => p.value)).toEqual([-1, -1, 39, 44]);
    expect(r.movedRollSerial).toBeNull();
  });

  it('predicts a queued 6 that the engine alone would refuse as a third six', () => {
    // The count of 2 has to be lowered both when listing and when applying; lowering it only in
    // the listing would yield a pair that the engine then rejects.
    const r = room({ red: [10, -1, -1, -1], pendingDice: [6], diceValue: 6, consecutiveSixes: 2 });
    expect(
      GameMoves.predict(r, GameMoves.pick(r, 'red', 0, null) as DieMove)?.tokens.get('red')?.[0].value,
    ).toBe(16);
  });

  it('gives none for a move that no longer fits the room', () => {
    const r = room({ pendingDice: [3], diceValue: 3 });
    // The move starts at 36 but token 2 stands at 39, so the engine's illegal-move error becomes
    // null; other errors would still be thrown.
    const stale = new DieMove(3, new Move('red', 2, BoardPosition.path(36), BoardPosition.path(39)));
    expect(GameMoves.predict(r, stale)).toBeNull();
  });
});
