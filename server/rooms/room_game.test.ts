/*
 * Plays turns of RoomGame on a manual clock with dice from a fixed list, and checks the room JSON
 * pushed on the way. table() seats the players, starts the game and records a push for each
 * change; a test then rolls, moves, leaves or advances the clock and compares the pushes. The turn
 * scripts shorten a push to one line of text, while the later groups cover refusals, the turn
 * clock, leaving and winning. Two calls with no advance between them happen at the same moment.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerColor, RoomJson, RoomTurnJson } from '../client_modules';
import { ApiError } from '../http/api_error';
import { silentLog } from '../server_log';
import { loadSettings, type GameTimings } from '../settings';
import { ManualClock } from '../testing/manual_clock';
import { LiveRoom, seatColors, type RoomMode, type RoomSeat } from './live_room';
import { minWaitMs, RoomGame } from './room_game';

/**
 * Read from empty settings, so these are the default timings. The turn scripts write their waits
 * as plain numbers instead, such as 900 for a forced move or a discard, so a changed default means
 * changing those numbers too.
 */
const defaults: GameTimings = loadSettings({}, () => {}).timing;

interface Push {
  readonly at: number;
  readonly room: RoomJson;
}

interface TableOptions {
  readonly seats: ReadonlyArray<string>;
  readonly mode?: RoomMode;
  readonly tokens?: Partial<Record<PlayerColor, number[]>>;
  /**
   * Each roll takes the next face, for players and bots alike, and a roll beyond the end throws.
   * Tests in which nobody should roll pass an empty list.
   */
  readonly faces?: number[];
  readonly turnSeat?: number;
}

/** A room of `seats` (uids; "bot…" plays as a bot) on a manual clock, with its pushes recorded. */
function table(options: TableOptions) {
  const clock = new ManualClock();
  // p2 is yellow at a table of two but green at a table of three or four, as the colours depend on
  // the number of seats. Counts other than 2, 3 and 4 give undefined, and the map below would
  // throw.
  const colors = seatColors(options.seats.length)!;
  // In a team game seats 0 and 2 (red, yellow) form team 0, and seats 1 and 3 (green, blue) form
  // team 1.
  const seats: RoomSeat[] = options.seats.map((uid, index) => ({
    uid,
    name: uid,
    color: colors[index],
    seat: index,
    team: options.mode === 'teamup' ? index % 2 : 0,
    bot: uid.startsWith('bot'),
    forfeit: false,
  }));
  const room = new LiveRoom(
    {
      id: 'r_test',
      mode: options.mode ?? (seats.length === 2 ? '2p' : seats.length === 3 ? '3p' : '4p'),
      tier: 50,
      quickPlay: false,
      createdAt: clock.now(),
      creationNumber: 1,
      seats,
    },
    seats.length,
  );
  for (const [color, positions] of Object.entries(options.tokens ?? {})) {
    // The room holds the option's own array, and the capture script is run by two tests, so the
    // game has to replace a colour's array rather than write into it.
    room.tokens.set(color as PlayerColor, positions);
  }
  // A copy, because shift() empties the list: the refusal cases share one options object, and
  // without the copy the second roll test would find its faces used up.
  const faces = [...(options.faces ?? [])];
  const pushes: Push[] = [];
  let finished = 0;
  const game = new RoomGame(room, {
    clock,
    timings: defaults,
    dice: {
      next: () => {
        const face = faces.shift();
        if (face === undefined) throw new Error('the script has no face left');
        return face;
      },
    },
    log: silentLog,
    hooks: {
      // toJson() builds new objects and copies the token and dice arrays, so a recorded push keeps
      // showing the room as it was at that moment.
      changed: (changed) => pushes.push({ at: clock.now(), room: changed.toJson() }),
      finished: () => finished++,
    },
  });
  // This already makes the first push, so index 0 of `pushes` is the start of the game and not the
  // result of the first action.
  game.start(options.turnSeat);
  return { room, game, clock, pushes, finishedCount: () => finished, facesLeft: () => faces.length };
}

function turnOf(push: Push): RoomTurnJson {
  return push.room.turn;
}

/** serial, "m" when the move is shown applied, colour to move, pending dice, R(olled) or W(aiting), bonus rolls. */
function summary(push: Push): string {
  const turn = turnOf(push);
  const moved = turn.movedRollSerial === undefined ? '' : 'm';
  const bonus = turn.pendingBonusRolls === 0 ? '' : ` +${String(turn.pendingBonusRolls)}`;
  const dice = (turn.pendingDice as number[]).join('');
  // '2m yellow [3] R' reads as roll serial 2, its move shown applied, yellow to move and a 3 still
  // to use. Faces have one digit, so '[62]' can only be a 6 and then a 2.
  return `${String(turn.rollSerial)}${moved} ${String(turn.color)} [${dice}] ${turn.dieRolled ? 'R' : 'W'}${bonus}`;
}

function tokensOf(push: Push, color: PlayerColor): number[] {
  return (push.room.tokens as Record<string, number[]>)[color];
}

/** What every sequence of pushes must hold for the client's sound tracker and move locks. */
function expectSoundPacing(pushes: readonly Push[]): void {
  for (let i = 1; i < pushes.length; i++) {
    const step = (turnOf(pushes[i]).rollSerial as number) - (turnOf(pushes[i - 1]).rollSerial as number);
    // Two rolls must not share a push. Even the third 6 in a row raises the serial from 2 to 3 in
    // a push of its own, though that push already shows the next player's turn.
    expect(step === 0 || step === 1, `roll serial steps by ${step} at push ${i}`).toBe(true);
  }
  // Every applied push (and any other push while that move settles) is followed by one without it.
  let appliedAt: number | undefined;
  for (const push of pushes) {
    const moved = turnOf(push).movedRollSerial;
    if (moved !== undefined) {
      expect(moved).toBe(turnOf(push).rollSerial);
      // Keeps the time of the first applied push. Another seat leaving while the move settles
      // causes a second one, which must not make the measured wait look shorter.
      appliedAt ??= push.at;
    } else if (appliedAt !== undefined) {
      expect(push.at - appliedAt).toBeGreaterThanOrEqual(minWaitMs);
      appliedAt = undefined;
    }
  }
  // A finished game is exempt: its last push shows the winning move applied and nothing follows to
  // clear it.
  if (pushes.at(-1)?.room.status === 'playing')
    expect(appliedAt, 'the last applied push is cleared').toBeUndefined();
}

/**
 * A move gives the token index first and the die second: ['move', 'p1', 2, 6] plays p1's third
 * token with a 6. A wait is in milliseconds.
 */
type Action =
  readonly ['roll', string] | readonly ['move', string, number, number] | readonly ['wait', number];

interface Script {
  readonly name: string;
  readonly options: TableOptions;
  /**
   * The waits after a move come to 120 ms plus 200 for each cell, and 200 more for a capture: 3
   * cells take 720, a token leaving the yard 320, and a 3 that captures 920.
   */
  readonly actions: readonly Action[];
  /**
   * The full list, start push included. In the script with two captures the bonus count goes to +1
   * and +2 as red lands on 45 and 33, drops to +1 when the next roll spends one, and stays at +1
   * for the roll that the 6 allows.
   */
  readonly pushes: readonly string[];
}

// Red (seat 0) starts on cell 39 and turns home after 37; yellow starts on 13 and turns home after 11.
const scripts: readonly Script[] = [
  {
    name: 'a plain move',
    options: { seats: ['p1', 'p2'], tokens: { red: [39, 45, -1, -1] }, faces: [3] },
    actions: [
      ['roll', 'p1'],
      ['move', 'p1', 1, 3],
      ['wait', 720],
    ],
    pushes: ['0 red [] W', '1 red [3] R', '1m red [] R', '1 yellow [] W'],
  },
  {
    name: 'a 6, then two dice used one after the other',
    options: { seats: ['p1', 'p2'], tokens: { red: [39, 45, -1, -1] }, faces: [6, 2] },
    actions: [
      ['roll', 'p1'],
      ['roll', 'p1'],
      ['move', 'p1', 2, 6],
      ['wait', 320],
      ['move', 'p1', 0, 2],
      ['wait', 520],
    ],
    pushes: [
      '0 red [] W',
      '1 red [6] W',
      '2 red [62] R',
      '2m red [2] R',
      '2 red [2] R',
      '2m red [] R',
      '2 yellow [] W',
    ],
  },
  {
    name: 'three sixes pass the turn in one push',
    options: { seats: ['p1', 'p2'], tokens: { red: [39, -1, -1, -1] }, faces: [6, 6, 6] },
    actions: [
      ['roll', 'p1'],
      ['roll', 'p1'],
      ['roll', 'p1'],
    ],
    pushes: ['0 red [] W', '1 red [6] W', '2 red [66] W', '3 yellow [] W'],
  },
  {
    name: 'no legal move passes after the delay',
    options: { seats: ['p1', 'p2'], faces: [3] },
    actions: [
      ['roll', 'p1'],
      ['wait', 899],
    ],
    pushes: ['0 red [] W', '1 red [3] R'],
  },
  {
    name: 'no legal move, the delay over',
    options: { seats: ['p1', 'p2'], faces: [3] },
    actions: [
      ['roll', 'p1'],
      ['wait', 900],
    ],
    pushes: ['0 red [] W', '1 red [3] R', '1 yellow [] W'],
  },
  {
    name: 'the only legal move is played by the server',
    options: { seats: ['p1', 'p2'], tokens: { red: [39, -1, -1, -1] }, faces: [4] },
    actions: [
      ['roll', 'p1'],
      ['wait', 900],
      ['wait', 920],
    ],
    pushes: ['0 red [] W', '1 red [4] R', '1m red [] R', '1 yellow [] W'],
  },
  {
    name: 'a capture earns a bonus roll',
    options: {
      seats: ['p1', 'p2'],
      tokens: { red: [39, 30, -1, -1], yellow: [42, -1, -1, -1] },
      faces: [3, 2],
    },
    actions: [
      ['roll', 'p1'],
      ['move', 'p1', 0, 3],
      ['wait', 920],
      ['roll', 'p1'],
      ['move', 'p1', 1, 2],
      ['wait', 520],
    ],
    pushes: [
      '0 red [] W',
      '1 red [3] R',
      '1m red [] R +1',
      '1 red [] W +1',
      '2 red [2] R',
      '2m red [] R',
      '2 yellow [] W',
    ],
  },
  {
    name: 'two captures owe two bonus rolls; a roll again after a 6 uses none',
    options: {
      seats: ['p1', 'p2'],
      tokens: { red: [39, 30, -1, -1], yellow: [45, 33, -1, -1] },
      faces: [6, 3, 6, 2],
    },
    actions: [
      ['roll', 'p1'],
      ['roll', 'p1'],
      ['move', 'p1', 0, 6],
      ['wait', 1520],
      ['move', 'p1', 1, 3],
      ['wait', 920],
      ['roll', 'p1'],
      ['roll', 'p1'],
    ],
    pushes: [
      '0 red [] W',
      '1 red [6] W',
      '2 red [63] R',
      '2m red [3] R +1',
      '2 red [3] R +1',
      '2m red [] R +2',
      '2 red [] W +2',
      '3 red [6] W +1',
      '4 red [62] R +1',
    ],
  },
  {
    name: 'a bot left with a single pair after a move plays it',
    options: { seats: ['p1', 'bot1'], turnSeat: 1, faces: [6, 3] },
    actions: [
      ['wait', 2000 + 700],
      ['wait', 700],
      ['wait', 900],
      ['wait', 320],
      ['wait', 900],
      ['wait', 720],
    ],
    pushes: [
      '0 yellow [] W',
      '1 yellow [6] W',
      '2 yellow [63] R',
      '2m yellow [3] R',
      '2 yellow [3] R',
      '2m yellow [] R',
      '2 red [] W',
    ],
  },
];

/**
 * The actions run in order against one table. A refused roll or move throws out of here, so a
 * script fails at the action that was not allowed.
 */
function run(script: Script) {
  const t = table(script.options);
  for (const action of script.actions) {
    if (action[0] === 'wait') t.clock.advance(action[1]);
    else if (action[0] === 'roll') t.game.roll(action[1]);
    else t.game.move(action[1], action[2], action[3]);
  }
  return t;
}

describe('turn scripts', () => {
  it.each(scripts)('$name', (script) => {
    const t = run(script);
    expect(t.pushes.map(summary)).toEqual(script.pushes);
    // A face left over would mean that a scripted roll never took place, even if the pushes
    // happened to match.
    expect(t.facesLeft()).toBe(0);
    expectSoundPacing(t.pushes);
  });

  it('sends the captured token home and keeps the last die in view after the turn passes', () => {
    const { pushes } = run(scripts.find((script) => script.name === 'a capture earns a bonus roll')!);
    // Index 2 is the push of the capture: red goes from 39 by 3 to 42, the cell where yellow's
    // token stood.
    expect(tokensOf(pushes[2], 'yellow')).toEqual([-1, -1, -1, -1]);
    expect(tokensOf(pushes[2], 'red')).toEqual([42, 30, -1, -1]);
    expect(pushes.at(-1)!.room.dice).toMatchObject({ value: 2, rolledBy: 'p1' });
    expect(pushes.at(-1)!.room.diceStats).toMatchObject({
      p1: { face2: 1, face3: 1, total: 2 },
      p2: { total: 0 },
    });
  });

  it('lets the player make the scheduled only move first, and plays nothing twice', () => {
    const t = table({ seats: ['p1', 'p2'], tokens: { red: [39, -1, -1, -1] }, faces: [4] });
    t.game.roll('p1');
    // Well before the 900 ms at which the server would play the same move itself.
    t.clock.advance(300);
    t.game.move('p1', 0, 4);
    // Runs past the moment of the scheduled move. Had the player's move not cancelled it, an extra
    // push would appear in the list below.
    t.clock.advance(5000);
    expect(t.pushes.map(summary)).toEqual(['0 red [] W', '1 red [4] R', '1m red [] R', '1 yellow [] W']);
    expect(tokensOf(t.pushes.at(-1)!, 'red')).toEqual([43, -1, -1, -1]);
  });
});

describe('refusals', () => {
  type Setup = (t: ReturnType<typeof table>) => void;
  // Both tokens on the track can use the 3, so after a roll the game waits for a choice instead of
  // scheduling a forced move.
  const fourAndThree: TableOptions = {
    seats: ['p1', 'p2'],
    tokens: { red: [39, 45, -1, -1] },
    faces: [3, 2],
  };
  // Each case holds a name, the steps that lead up to the refusal, the refused call and its
  // message.
  const cases: ReadonlyArray<readonly [string, Setup, (t: ReturnType<typeof table>) => void, string]> = [
    ['a roll out of turn', () => {}, (t) => t.game.roll('p2'), 'Not your turn.'],
    ['a roll twice', (t) => t.game.roll('p1'), (t) => t.game.roll('p1'), 'The dice are already rolled.'],
    ['a move before the roll', () => {}, (t) => t.game.move('p1', 0, 3), 'Roll the dice first.'],
    [
      'a move while the last one settles',
      (t) => {
        t.game.roll('p1');
        // The clock is not advanced after this, so the move is still settling when the next one is
        // tried.
        t.game.move('p1', 1, 3);
      },
      (t) => t.game.move('p1', 0, 3),
      'Wait for the last move to finish.',
    ],
    [
      'a move while dice without a move wait to be discarded',
      (t) => {
        // With every red token back in the yard the 3 has no legal move, so the roll leads to the
        // discard phase.
        t.game.correct({ tokens: new Map([['red', [-1, -1, -1, -1]]]) });
        t.game.roll('p1');
      },
      (t) => t.game.move('p1', 0, 3),
      'Wait for the last move to finish.',
    ],
    [
      'a die not pending',
      (t) => t.game.roll('p1'),
      (t) => t.game.move('p1', 0, 5),
      'That die is not available.',
    ],
    [
      'a token without a legal move',
      (t) => t.game.roll('p1'),
      (t) => t.game.move('p1', 2, 3),
      'Move is not legal for the current board state.',
    ],
    ['a move out of turn', (t) => t.game.roll('p1'), (t) => t.game.move('p2', 0, 3), 'Not your turn.'],
    [
      'a roll after the game ended',
      (t) => t.game.leave('p1'),
      (t) => t.game.roll('p2'),
      'You are not in a game.',
    ],
    ['a player with no seat', () => {}, (t) => t.game.roll('stranger'), 'You are not in a game.'],
  ];

  it.each(cases)('%s is refused and changes nothing', (_name, setup, act, message) => {
    const t = table(fourAndThree);
    setup(t);
    // Taken after the setup, so that only the refused call is measured. The push count is compared
    // as well, since a push of an unchanged room would leave the JSON equal.
    const before = JSON.stringify(t.room.toJson());
    const pushed = t.pushes.length;
    expect(() => act(t)).toThrow(message);
    expect(JSON.stringify(t.room.toJson())).toBe(before);
    expect(t.pushes.length).toBe(pushed);
  });

  it('refuses with the codes the client expects', () => {
    const t = table(fourAndThree);
    const codeOf = (act: () => void): string => {
      try {
        act();
      } catch (error) {
        return (error as ApiError).code;
      }
      // Reached when nothing was thrown, so that a missing refusal shows up as a wrong code.
      return 'none';
    };
    expect(codeOf(() => t.game.roll('stranger'))).toBe('not-found');
    expect(codeOf(() => t.game.roll('p2'))).toBe('failed-precondition');
    t.game.roll('p1');
    // The roll gave a 3, so a 6 is not among the pending dice.
    expect(codeOf(() => t.game.move('p1', 0, 6))).toBe('invalid-argument');
  });

  it('refuses every request of a seat that has forfeited while the game goes on', () => {
    // Three seats, because at a table of two the first leave would end the game.
    const t = table({ seats: ['p1', 'p2', 'p3'], faces: [3] });
    t.game.leave('p2');
    expect(() => t.game.roll('p2')).toThrow('You have left this game.');
    expect(() => t.game.leave('p2')).toThrow('You are not in a game.');
  });
});

describe('the turn clock', () => {
  // Includes the grace time, unlike the setting of the same name: a turn counts as missed only
  // when both have passed.
  const turnMs = defaults.turnMs + defaults.turnGraceMs;

  it('auto-plays a turn that ran out, and a roll of the player takes it back', () => {
    const t = table({ seats: ['p1', 'p2'], tokens: { red: [39, 45, -1, -1] }, faces: [3, 2] });
    t.clock.advance(defaults.startDelayMs + turnMs - 1);
    // One millisecond before the deadline there is still only the start push. The first turn has
    // the start delay on top of its own time.
    expect(t.pushes).toHaveLength(1);
    t.clock.advance(1);
    expect(turnOf(t.pushes.at(-1)!)).toMatchObject({ autoResolvingUid: 'p1', missedTurns: { p1: 1, p2: 0 } });
    // Stops one millisecond short of the automatic roll, the last moment at which the player can
    // still take the turn back.
    t.clock.advance(defaults.botRollDelayMs - 1);
    t.game.roll('p1');
    const taken = turnOf(t.pushes.at(-1)!);
    expect(taken).toMatchObject({ rollSerial: 1, dieRolled: true, missedTurns: { p1: 0 } });
    expect(taken.autoResolvingUid).toBeUndefined();
    // The clock runs again for the choice; this turn has been counted already.
    t.clock.advance(turnMs);
    expect(turnOf(t.pushes.at(-1)!)).toMatchObject({ autoResolvingUid: 'p1', missedTurns: { p1: 0 } });
  });

  it('lets a move of the player take back an auto-played choice', () => {
    const t = table({ seats: ['p1', 'p2'], tokens: { red: [39, 45, -1, -1] }, faces: [3] });
    t.game.roll('p1');
    // No start delay is added here: the roll has started a new clock for the choice between the
    // two tokens.
    t.clock.advance(turnMs);
    expect(turnOf(t.pushes.at(-1)!)).toMatchObject({ autoResolvingUid: 'p1', missedTurns: { p1: 1 } });
    t.clock.advance(defaults.botMoveDelayMs - 1);
    t.game.move('p1', 0, 3);
    const taken = turnOf(t.pushes.at(-1)!);
    expect(taken).toMatchObject({ movedRollSerial: 1, missedTurns: { p1: 0 } });
    expect(taken.autoResolvingUid).toBeUndefined();
    expect(tokensOf(t.pushes.at(-1)!, 'red')).toEqual([42, 45, -1, -1]);
  });

  it('plays the rest of the turn with the bot pacing, then leaves out autoResolvingUid as the turn passes', () => {
    const t = table({ seats: ['p1', 'p2'], tokens: { red: [39, 45, -1, -1] }, faces: [6, 3] });
    t.clock.advance(defaults.startDelayMs + turnMs);
    const expiredAt = t.clock.now();
    t.clock.advance(10000);
    // Leaves out the start push and the push of the expiry itself, which was made exactly at
    // expiredAt.
    const auto = t.pushes.filter((push) => push.at > expiredAt);
    expect(auto.map(summary)).toEqual([
      '1 red [6] W',
      '2 red [63] R',
      '2m red [3] R',
      '2 red [3] R',
      '2m red [] R',
      '2 yellow [] W',
    ]);
    expect(auto.slice(0, -1).every((push) => turnOf(push).autoResolvingUid === 'p1')).toBe(true);
    expect(turnOf(auto.at(-1)!).autoResolvingUid).toBeUndefined();
    // The first push is the automatic roll, timed from the expiry. Below, index 1 is the second
    // roll and index 2 the first move, so their distance is the delay before a bot's move.
    expect(auto[0].at - expiredAt).toBe(defaults.botRollDelayMs);
    expect(auto[2].at - auto[1].at).toBe(defaults.botMoveDelayMs);
    expectSoundPacing(t.pushes);
  });

  it('forfeits the fifth turn missed in a row, and the last side left wins', () => {
    // Nobody can leave the yard with a 3, so every turn is a roll and a discard.
    const t = table({ seats: ['p1', 'bot1'], faces: Array(20).fill(3) });
    // Long enough for five missed turns of p1 with the bot's turns in between.
    t.clock.advance(120000);
    const last = t.pushes.at(-1)!;
    expect(last.room).toMatchObject({ status: 'finished', winner: 'bot1' });
    expect(last.room.players.p1.forfeit).toBe(true);
    // The bot has no entry, as a room counts missed turns for humans only.
    expect(turnOf(last).missedTurns).toEqual({ p1: 5 });
    const misses = t.pushes.map((push) => turnOf(push).missedTurns.p1);
    // The Set drops repeats but keeps the order of first appearance, so this shows the count
    // climbing one at a time. Turns played by the server do not set it back to 0.
    expect([...new Set(misses)]).toEqual([0, 1, 2, 3, 4, 5]);
    expect(t.finishedCount()).toBe(1);
    // The fifth miss forfeits at once: no auto-played roll after it.
    expect(turnOf(t.pushes.at(-2)!).missedTurns).toEqual({ p1: 4 });
  });

  it('runs no clock for a bot', () => {
    const t = table({ seats: ['bot1', 'bot2'], faces: Array(4).fill(3) });
    t.clock.advance(defaults.startDelayMs + defaults.botRollDelayMs);
    expect(turnOf(t.pushes.at(-1)!)).toMatchObject({ rollSerial: 1, missedTurns: {} });
  });
});

describe('forfeit and the end rule', () => {
  // Each row holds the mode, the seats, who leaves in which order, and part of the last push. When
  // p2, p1 and p4 leave a team game, team 1 is gone and p3 wins, being the only seat of team 0
  // still playing. In the last row two bots remain, yet the game ends as soon as its only human
  // leaves.
  it.each([
    ['2p', ['p1', 'p2'], ['p1'], { status: 'finished', winner: 'p2' }],
    ['4p', ['p1', 'p2', 'p3', 'p4'], ['p1'], { status: 'playing' }],
    ['4p', ['p1', 'p2', 'p3', 'p4'], ['p1', 'p3', 'p2'], { status: 'finished', winner: 'p4' }],
    ['teamup', ['p1', 'p2', 'p3', 'p4'], ['p2'], { status: 'playing' }],
    ['teamup', ['p1', 'p2', 'p3', 'p4'], ['p1', 'p3'], { status: 'finished', winner: 'p2', winnerTeam: 1 }],
    [
      'teamup',
      ['p1', 'p2', 'p3', 'p4'],
      ['p2', 'p1', 'p4'],
      { status: 'finished', winner: 'p3', winnerTeam: 0 },
    ],
    ['3p', ['p1', 'bot1', 'bot2'], ['p1'], { status: 'finished', winner: 'bot1' }],
  ] as const)('%s %j after %j leave', (mode, seats, leavers, expected) => {
    const t = table({ seats, mode, faces: [] });
    for (const uid of leavers) t.game.leave(uid);
    expect(t.pushes.at(-1)!.room).toMatchObject(expected);
    expect(t.finishedCount()).toBe(expected.status === 'finished' ? 1 : 0);
  });

  it('passes the turn of a seat that leaves, with every pending step cancelled', () => {
    const t = table({ seats: ['p1', 'p2', 'p3'], tokens: { red: [39, -1, -1, -1] }, faces: [4, 3] });
    // A 4 can move only the token on 39, so this schedules a forced move, which the leave has to
    // cancel.
    t.game.roll('p1');
    t.game.leave('p1');
    // The serial stays at 1 and the 4 is gone: the next player does not inherit the dice.
    expect(summary(t.pushes.at(-1)!)).toBe('1 green [] W');
    t.clock.advance(5000);
    expect(tokensOf(t.pushes.at(-1)!, 'red')).toEqual([39, -1, -1, -1]);
    t.game.roll('p2');
    expect(summary(t.pushes.at(-1)!)).toBe('2 green [3] R');
  });

  it('keeps movedRollSerial in a push sent while another seat moves', () => {
    const t = table({ seats: ['p1', 'p2', 'p3'], tokens: { red: [39, 45, -1, -1] }, faces: [3] });
    t.game.roll('p1');
    t.game.move('p1', 1, 3);
    // Red's move takes 720 ms to settle. The leave must neither end that early nor start it
    // afresh, so the turn passes 720 ms after the move.
    t.game.leave('p3');
    expect(turnOf(t.pushes.at(-1)!).movedRollSerial).toBe(1);
    t.clock.advance(720);
    expect(summary(t.pushes.at(-1)!)).toBe('1 green [] W');
    expectSoundPacing(t.pushes);
  });

  it('resolves dice again when a leaving opponent unblocks a token', () => {
    // Green's pair on cell 42 blocks red's only token; once green leaves, the 3 has a move.
    const t = table({
      seats: ['p1', 'p2', 'p3'],
      tokens: { red: [39, -1, -1, -1], green: [42, 42, -1, -1] },
      faces: [3],
    });
    t.game.roll('p1');
    // The roll found no move, as 39 + 3 is the blocked cell 42, and a discard is pending. Unless
    // the leave makes the game look at the dice again, the 3 is lost.
    t.game.leave('p2');
    t.clock.advance(defaults.forcedMoveDelayMs);
    expect(tokensOf(t.pushes.at(-1)!, 'red')).toEqual([42, -1, -1, -1]);
  });
});

describe('winning', () => {
  it('finishes in one push that shows the winning move, and settles before it', () => {
    const t = table({ seats: ['p1', 'p2'], tokens: { red: [200, 200, 200, 101] }, faces: [4] });
    t.game.roll('p1');
    t.clock.advance(defaults.forcedMoveDelayMs);
    const last = t.pushes.at(-1)!;
    expect(last.room).toMatchObject({ status: 'finished', winner: 'p1' });
    // The game is over, so dieRolled is false as in any idle room, while wonByMove keeps
    // movedRollSerial in the push.
    expect(turnOf(last)).toMatchObject({ dieRolled: false, pendingDice: [], movedRollSerial: 1 });
    expect(tokensOf(last, 'red')).toEqual([200, 200, 200, 200]);
    expect(t.finishedCount()).toBe(1);
    t.clock.advance(60000);
    // The very same push object: no timer of the finished game sends anything afterwards.
    expect(t.pushes.at(-1)).toBe(last);
  });

  it('lets a team-up player win for the team when the partner has left', () => {
    const t = table({
      seats: ['p1', 'p2', 'p3', 'p4'],
      mode: 'teamup',
      tokens: { red: [200, 200, 200, 101], yellow: [-1, -1, -1, -1] },
      faces: [4],
    });
    // p3 holds yellow, the partner of red. Its tokens stay in the yard and no longer stand in the
    // way of the win.
    t.game.leave('p3');
    t.game.roll('p1');
    t.clock.advance(defaults.forcedMoveDelayMs);
    expect(t.pushes.at(-1)!.room).toMatchObject({ status: 'finished', winner: 'p1', winnerTeam: 0 });
  });

  it('gives the team the win when the partner leaves after the other has brought every token home', () => {
    const t = table({
      seats: ['p1', 'p2', 'p3', 'p4'],
      mode: 'teamup',
      tokens: { red: [200, 200, 200, 200], yellow: [-1, -1, -1, -1] },
      faces: [],
    });
    // The end of the game has to be checked on a leave too, since no roll or move follows that
    // could bring it about.
    t.game.leave('p3');
    expect(t.pushes.at(-1)!.room).toMatchObject({ status: 'finished', winner: 'p1', winnerTeam: 0 });
    expect(t.finishedCount()).toBe(1);
  });

  it('does not let a team-up player win while the partner still plays', () => {
    const t = table({
      seats: ['p1', 'p2', 'p3', 'p4'],
      mode: 'teamup',
      tokens: { red: [200, 200, 200, 101], yellow: [-1, -1, -1, -1] },
      faces: [4],
    });
    t.game.roll('p1');
    t.clock.advance(defaults.forcedMoveDelayMs);
    // Red now has all four tokens home, but yellow is still playing with four in the yard, and the
    // team needs both.
    expect(t.pushes.at(-1)!.room.status).toBe('playing');
  });
});
