/*
 * Pins down by fixed examples how a room arriving as untyped data is read and what is derived from
 * it. A value that does not fit has one of three outcomes, depending on the field: a default, a
 * skipped entry or a `FormatError`. Later groups cover the engine state, the team map and copying,
 * then the mode codes and chat lines. Room cases go through the `room` helper, which fixes the id
 * so that only the map varies.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import { ChatMessage, DiceStats, GameRoom } from './game_room';
import { GameMode } from './game_mode';

/**
 * Takes `unknown` so that a case can also pass something that is not an object.
 */
const room = (map: unknown) => GameRoom.fromMap('r1', map);

/**
 * `extra` is spread last and so can override a default. The upper-case name, `K1` for `k1`, keeps
 * name and uid apart in the checks.
 */
function seat(uid: string, color: string, seatNo: number, extra: Record<string, unknown> = {}) {
  return { uid, name: uid.toUpperCase(), color, seat: seatNo, forfeit: false, team: 0, ...extra };
}

describe('GameRoom.fromMap', () => {
  it('gives a waiting two-player room for an empty object', () => {
    const parsed = room({});
    expect(parsed).toMatchObject({
      roomId: 'r1',
      mode: 'twoPlayer',
      capacity: 2,
      tier: 0,
      status: 'waiting',
      turnColor: 'red',
      turnUid: '',
      diceValue: null,
      rolledBy: null,
      diceTs: 0,
      pendingDice: [],
      movedRollSerial: null,
      winner: null,
      quickPlayRules: false,
    });
    expect([parsed.players.size, parsed.tokens.size, parsed.diceStats.size, parsed.missedTurns.size]).toEqual(
      [0, 0, 0, 0],
    );
  });

  // `5p` is no known code and falls back to two players. The last row shows that a capacity sent
  // with the room wins over the mode's own, which is 2 for `friends`.
  it.each([
    [{ mode: 'teamup' }, 'teamUp', 4],
    [{ mode: '3p' }, 'threePlayer', 3],
    [{ mode: '5p' }, 'twoPlayer', 2],
    [{ mode: 'friends', capacity: 4 }, 'friends', 4],
  ])('reads mode and capacity from %j', (map, mode, capacity) => {
    expect(room(map)).toMatchObject({ mode, capacity });
  });

  // Ten elements give ten tokens, so a token's index survives bad data: the text `x` becomes a
  // yard token instead of being dropped. 12.7 loses its fraction, and numbers outside the known
  // ranges, here 52, 106 and -5, count as finished.
  it('decodes token elements by the wire rule', () => {
    const parsed = room({ tokens: { red: [-1, 0, 51, 52, 100, 105, 106, 'x', 12.7, -5] } });
    expect(parsed.tokens.get('red')?.map(String)).toEqual([
      'yard',
      'path:0',
      'path:51',
      'finished',
      'home:0',
      'home:5',
      'finished',
      'yard',
      'path:12',
      'finished',
    ]);
  });

  // Spreading the keys compares insertion order, so yellow must stay ahead of red. The text sent
  // for `blue` leaves no entry at all, not an empty list.
  it('keeps the token lists in the order sent, skipping non-lists and unknown colours', () => {
    const parsed = room({ tokens: { yellow: [13], purple: [5, 5, 5, 5], red: [39], blue: 'none' } });
    expect([...parsed.tokens.keys()]).toEqual(['yellow', 'red']);
    // An unknown colour must not stand in for red and overwrite its tokens.
    expect(parsed.tokens.get('red')?.map((p) => p.value)).toEqual([39]);
  });

  // Fractions are cut, 12.9 to 12 and 3.2 to 3. Unlike a token, a die that is not a number is
  // dropped, so three pending entries become two.
  it('reads the turn, the dice and the counters', () => {
    const parsed = room({
      turn: {
        uid: 'a',
        color: 'yellow',
        consecutiveSixes: 1,
        dieRolled: true,
        rollSerial: 12.9,
        pendingDice: [6, 'x', 3.2],
        pendingBonusRolls: 1,
        missedTurns: { a: 2, b: null },
        turnMisses: { a: 5 },
        autoResolvingUid: 'b',
        movedRollSerial: 12,
      },
      dice: { value: 3, rolledBy: 'a', ts: 1767225693000 },
    });
    expect(parsed).toMatchObject({
      turnUid: 'a',
      turnColor: 'yellow',
      consecutiveSixes: 1,
      dieRolled: true,
      rollSerial: 12,
      pendingDice: [6, 3],
      pendingBonusRolls: 1,
      autoResolvingUid: 'b',
      movedRollSerial: 12,
      diceValue: 3,
      rolledBy: 'a',
      diceTs: 1767225693000,
    });
    // With both maps sent, `missedTurns` wins: `a` has 2, not the 5 from `turnMisses`. A null
    // count reads as 0.
    expect([...parsed.missedTurns]).toEqual([
      ['a', 2],
      ['b', 0],
    ]);
  });

  // `turnMisses` is used when `missedTurns` is absent or null. The last row sends neither and gets
  // an empty map, and its text for the pending dice reads as an empty list.
  it.each([
    [{ turnMisses: { a: 3 } }, [['a', 3]]],
    [{ missedTurns: null, turnMisses: { a: 3 } }, [['a', 3]]],
    [{ pendingDice: 'none' }, []],
  ])('falls back for the turn object %j', (turn, missed) => {
    const parsed = room({ turn });
    expect([...parsed.missedTurns]).toEqual(missed);
    expect(parsed.pendingDice).toEqual([]);
  });

  // Colour and status take their default even for a value of the wrong type, whereas a mode of the
  // wrong type fails in the table of failures below.
  it.each([
    ['a colour of another type', { turn: { color: 3 } }, 'turnColor', 'red'],
    ['an unknown colour name', { turn: { color: 'pink' } }, 'turnColor', 'red'],
    ['a status of another type', { status: true }, 'status', 'waiting'],
    ['an unknown status', { status: 'paused' }, 'status', 'waiting'],
  ])('takes the default for %s', (_name, map, field, value) => {
    expect(room(map)).toHaveProperty(field, value);
  });

  // `k3` carries the uid `other` and is filed under that, while `k2` carries none and takes its
  // key. An entry that is not an object is left out without failing the room.
  it('reads players, keyed by their own uid when they carry one', () => {
    const parsed = room({
      players: {
        k1: seat('k1', 'red', 0, { photoBase64: 'AAA', displayBalance: 120.5, lastSeenAt: 5 }),
        k2: { name: 'Bot', color: 'yellow', seat: 1 },
        k3: { uid: 'other', color: 'blue', seat: 2 },
        skipped: 'not a player',
      },
    });
    expect([...parsed.players.keys()]).toEqual(['k1', 'k2', 'other']);
    // The balance of 120.5 is cut to a whole number.
    expect(parsed.players.get('k1')).toMatchObject({
      uid: 'k1',
      name: 'K1',
      photoBase64: 'AAA',
      displayBalance: 120,
    });
    expect(parsed.players.get('k2')).toMatchObject({
      uid: 'k2',
      name: 'Bot',
      color: 'yellow',
      forfeit: false,
      team: 0,
      photoBase64: null,
    });
  });

  // The faces add up to 3 but the total stays 9, so it is not recomputed. `toBe` compares
  // identity: a bad tally and an unknown player both give the one shared zero object.
  it('reads dice tallies, taking the total as sent and zero for a non-object', () => {
    const parsed = room({ diceStats: { a: { face1: 2, face6: 1, total: 9 }, b: 'x' } });
    expect(parsed.statsFor('a').total).toBe(9);
    expect([...parsed.statsFor('a').faces.values()]).toEqual([2, 0, 0, 0, 0, 1]);
    expect(parsed.statsFor('b')).toBe(DiceStats.zero);
    expect(parsed.statsFor('nobody')).toBe(DiceStats.zero);
  });

  // 2.4 is cut to 2. `blue` keeps an entry with an empty set, where a bad token list would leave
  // none.
  it('reads unlocked quick-play tokens, skipping unknown colours and non-numbers', () => {
    const parsed = room({
      quickPlayRules: true,
      quickPlayUnlockedTokens: { red: [0, 'x', 2.4], pink: [1], blue: 'all' },
    });
    expect([...parsed.quickPlayUnlockedTokens].map(([color, set]) => [color, [...set]])).toEqual([
      ['red', [0, 2]],
      ['blue', []],
    ]);
  });

  // Values of the wrong type that must stop the parse. Numbers sent as text are not converted, and
  // an empty list is not taken for an empty object.
  it.each<[string, unknown]>([
    ['a text tier', { tier: '50' }],
    ['a boolean tier', { tier: true }],
    ['a numeric mode', { mode: 2 }],
    ['a list for turn', { turn: [] }],
    ['a text roll serial', { turn: { rollSerial: '3' } }],
    ['a text die', { dice: { value: '6' } }],
    ['a number for dice', { dice: 6 }],
    ['a text quick-play flag', { quickPlayRules: 'yes' }],
    ['a numeric room code', { roomCode: 123456 }],
    ['a list of players', { players: [] }],
    ['a text seat', { players: { a: { seat: '1' } } }],
    ['a text last-seen time', { players: { a: { lastSeenAt: 'now' } } }],
    ['a text tally face', { diceStats: { a: { face3: '2' } } }],
    ['a text missed-turn count', { turn: { missedTurns: { a: 'one' } } }],
    ['a list of missed turns', { turn: { missedTurns: [1] } }],
    ['a room that is not an object', 'room'],
  ])('fails on %s', (_name, map) => {
    expect(() => room(map)).toThrow(FormatError);
  });
});

describe('GameRoom views', () => {
  // Declared against the seat order, with seat 2 before seat 0, so a list that merely kept the
  // map's order would fail the seat check.
  const players = {
    late: seat('late', 'yellow', 2, { team: 1 }),
    first: seat('first', 'red', 0, { team: 0, forfeit: true }),
  };

  it('lists the engine’s players by seat and carries the turn and tokens', () => {
    const state = room({
      players,
      tokens: { red: [39, -1, -1, -1], yellow: [-1, -1, -1, -1] },
      turn: { color: 'yellow', consecutiveSixes: 1, dieRolled: true },
    }).toGameState();
    expect(state.players.map((p) => [p.id, p.color, p.forfeit])).toEqual([
      ['first', 'red', true],
      ['late', 'yellow', false],
    ]);
    // No status is sent, so the room counts as waiting and has no winner.
    expect([state.currentTurn, state.consecutiveSixes, state.dieRolled, state.winner]).toEqual([
      'yellow',
      1,
      true,
      null,
    ]);
    expect(state.tokens.get('red')?.[0].value).toBe(39);
  });

  // `b` and `a` share seat 1, so the sort must be stable: `c` moves to the front and `b` stays
  // ahead of `a`.
  it('keeps the order the server sent for equal seats', () => {
    const state = room({
      players: { b: seat('b', 'green', 1), a: seat('a', 'blue', 1), c: seat('c', 'red', 0) },
    }).toGameState();
    expect(state.players.map((p) => p.id)).toEqual(['c', 'b', 'a']);
  });

  // The winner is sent as a uid and comes out as that player's colour. The fallback goes by seat
  // number, not by place in the map: `first` is declared second but has seat 0, hence red.
  it.each([
    ['the winner’s colour', { status: 'finished', winner: 'late' }, 'yellow'],
    [
      'the first seat’s colour when the winner is nobody here',
      { status: 'finished', winner: 'ghost' },
      'red',
    ],
    ['no winner while playing', { status: 'playing', winner: 'late' }, null],
  ])('names %s', (_name, map, winner) => {
    expect(room({ ...map, players }).toGameState().winner).toBe(winner);
  });

  // The same players with the same team numbers go into both modes, so only the mode can empty the
  // map.
  it('has a team map only in team-up rooms', () => {
    expect([...room({ mode: 'teamup', players }).teamMap]).toEqual([
      ['red', 0],
      ['yellow', 1],
    ]);
    expect(room({ mode: '4p', players }).teamMap.size).toBe(0);
    expect(room({ mode: 'teamup', players }).toGameState().teamOf('yellow')).toBe(1);
  });

  it('copies with new tokens and moved serial, leaving the original alone', () => {
    const original = room({ tokens: { red: [39] }, turn: { rollSerial: 4, pendingDice: [3] }, tier: 50 });
    // Fields not passed, here the tier and the pending dice, carry over to the copy.
    const moved = original.copyWith({ movedRollSerial: 4, tokens: new Map([['red', []]]) });
    expect([moved.movedRollSerial, moved.tokens.get('red'), moved.tier, moved.pendingDice]).toEqual([
      4,
      [],
      50,
      [3],
    ]);
    expect([original.movedRollSerial, original.tokens.get('red')?.length]).toEqual([null, 1]);
    // An explicit null clears the serial, so `copyWith` has to tell null from a field left out.
    // Falling back with `??` would keep the 4.
    expect(moved.copyWith({ movedRollSerial: null }).movedRollSerial).toBeNull();
  });
});

describe('GameMode', () => {
  // Each row runs the code to its mode and the mode back to its code, so the two directions cannot
  // drift apart.
  it.each([
    ['twoPlayer', '2p', 2],
    ['threePlayer', '3p', 3],
    ['fourPlayer', '4p', 4],
    ['friends', 'friends', 2],
    ['teamUp', 'teamup', 4],
  ] as const)('%s has code %s and %i seats', (mode, code, seats) => {
    expect([GameMode.fromCode(code), GameMode.code(mode), GameMode.capacity(mode)]).toEqual([
      mode,
      code,
      seats,
    ]);
  });
});

describe('ChatMessage', () => {
  it('reads a line with defaults', () => {
    expect(ChatMessage.fromMap({ text: 'hi' })).toEqual(new ChatMessage('', 'hi', 0));
  });

  // A bad line costs only itself. The line without an id is dropped here although `fromMap` alone
  // reads one, so a history asks more of its lines.
  it('drops only the bad lines of a history', () => {
    const lines = ChatMessage.historyFrom([
      { id: 'c1', uid: 'a', text: 'one', ts: 1 },
      { id: 7, uid: 'b', text: 'bad id', ts: 2 },
      { uid: 'b', text: 'no id', ts: 3 },
      { id: 'c4', uid: 'b', text: 'bad ts', ts: 'late' },
      'not a line',
      { id: 'c6', uid: 'a', text: 'six', ts: 6 },
    ]);
    expect(lines.map((line) => line.text)).toEqual(['one', 'six']);
  });

  // The leniency covers the elements only. A lone object in place of the list throws instead of
  // passing as an empty history.
  it('fails on a history that is not a list', () => {
    expect(() => ChatMessage.historyFrom({ id: 'c1' })).toThrow(FormatError);
  });
});
