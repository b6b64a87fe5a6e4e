/*
 * Plays practice games on a fake clock with a controlled die, and checks rolls, moves, cues and
 * turn changes to the millisecond. Each random draw takes the next entry of `faces` and falls back
 * to a seeded generator once that list is empty, so every run repeats exactly. A test scripts its
 * faces, starts the game, taps through `rollDice` and `moveToken`, and advances the clock between
 * the taps. The shared variables are reset before each test, and the provider is disposed while
 * the fake clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SfxKind } from '../../../../core/services/sound_service';
import type { PlayerColor } from '../../data/models/player_color';
import { PracticeProvider } from './practice_provider';

let played: SfxKind[];
let notified: number;
let faces: number[];
let practice: PracticeProvider;

/** A small seeded generator for the dice once the scripted faces have run out. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    // Keeps the state a 32-bit integer; without the truncation the sum would grow past what the
    // bit operations use.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, so dividing by 2^32 stays in [0, 1) and never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function create(seed = 1): void {
  const fallback = mulberry32(seed);
  // A scripted face f maps into the f-th sixth of [0, 1).
  practice = new PracticeProvider({
    // Aims at the middle of the sixth, away from rounding at its edges: face 3 gives 2.5 / 6,
    // about 0.417. `faces` is looked up at each draw, so a test may assign a new list after the
    // provider exists.
    random: () => (faces.length > 0 ? ((faces.shift() as number) - 0.5) / 6 : fallback()),
    sounds: {
      playOneShot: async (cue) => {
        played.push(cue);
      },
    },
  });
  practice.addListener(() => notified++);
}

beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  notified = 0;
  faces = [];
  create();
});

afterEach(() => {
  practice.dispose();
  vi.useRealTimers();
});

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const tokens = (color: PlayerColor) =>
  (practice.state?.tokens.get(color) ?? []).map((position) => position.value);

/** The user's first token that a pending die can move, or null. */
function firstMovable(): number | null {
  // Returns null when no token can use a pending die; the caller then just waits for the game to
  // pass the turn.
  for (let index = 0; index < 4; index++)
    if (practice.validDiceForToken('red', index).length > 0) return index;
  return null;
}

describe('a whole game', () => {
  it.each([1, 2, 3])(
    'runs to a winner with the user tapping (seed %i), and then nothing runs on',
    async (seed) => {
      create(seed);
      practice.start();
      // The step limit ends a game that never finishes: 40,000 steps of 250 ms are 10,000
      // simulated seconds, after which the null check on the winner fails.
      for (let step = 0; step < 40_000 && !practice.state?.winner; step++) {
        const state = practice.state;
        // One tap at most per step, so a roll and its move lie 250 ms apart, well before the 900
        // ms at which a sole legal move is played automatically.
        if (state?.currentTurn === 'red' && !practice.botRunning && !practice.moving) {
          if (!practice.rolled) practice.rollDice();
          else {
            const token = firstMovable();
            if (token !== null) practice.moveToken('red', token);
          }
        }
        await advance(250);
      }
      const winner = practice.state?.winner;
      expect(winner).not.toBeNull();
      expect(tokens(winner!)).toEqual([200, 200, 200, 200]);
      // Five missed countdowns lose the game, so a lower count shows that this one was decided on
      // the board.
      expect(practice.misses.get('red') ?? 0).toBeLessThan(5);
      // Gives the last cues and delays time to finish before the timers are counted.
      await advance(5000);
      expect(vi.getTimerCount()).toBe(0);
      const after = notified;
      await advance(60_000);
      expect(notified).toBe(after);
    },
  );

  it('is lost by a user who never taps when the fifth countdown runs out, and played meanwhile', async () => {
    practice.start();
    for (let second = 0; second < 600 && !practice.state?.winner; second++) await advance(1000);
    expect(practice.state?.winner).toBe('yellow');
    expect(practice.misses.get('red')).toBe(5);
    // The automatic turns rolled for the user, and the bot played its own.
    expect(practice.lastRollFor('red')).not.toBeNull();
    expect(practice.lastRollFor('yellow')).not.toBeNull();
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets the missed countdowns when the user taps the dice', async () => {
    // Threes cannot bring a token out, so neither side has a move and the turn passes back and
    // forth.
    faces = [3, 3, 3, 3];
    practice.start();
    // Ten ticks empty the countdown and the eleventh rolls for the user, which counts as one miss.
    await advance(11_000);
    expect(practice.misses.get('red')).toBe(1);
    // The roll found no move: the turn went to the bot and came back.
    await advance(900 + 700 + 900);
    expect(practice.state?.currentTurn).toBe('red');
    practice.rollDice();
    expect(practice.misses.get('red') ?? 0).toBe(0);
  });
});

describe('rolls', () => {
  it('never gives a third six in a row', async () => {
    const rolls: number[] = [];
    // `afterEach` disposes only the provider held at the end, so the one being replaced is
    // disposed here.
    practice.dispose();
    // A draw of 0.999 lies in the last sixth and would give a six every time; the expected 5 comes
    // from the rule against a third six.
    practice = new PracticeProvider({ random: () => 0.999, sounds: { playOneShot: async () => {} } });
    practice.start();
    for (let roll = 0; roll < 3; roll++) {
      practice.rollDice();
      rolls.push(practice.lastDie!);
      practice.moveToken('red', 0);
      // Long enough for the longest walk here, six steps in 1.2 s, to end before the next roll.
      await advance(2000);
    }
    expect(rolls).toEqual([6, 6, 5]);
  });

  it('passes a roll without a move to the bot 900 ms later', async () => {
    faces = [3];
    practice.start();
    practice.rollDice();
    await advance(899);
    expect(practice.state?.currentTurn).toBe('red');
    await advance(1);
    expect(practice.state?.currentTurn).toBe('yellow');
    expect(practice.botRunning).toBe(true);
    expect(practice.sixStreak).toBe(0);
  });

  it('counts the turn down from 1.0 to 0.0 and rolls by itself at the next tick', async () => {
    practice.start();
    const progress: number[] = [practice.turnProgress.value];
    for (let second = 1; second <= 10; second++) {
      await advance(1000);
      progress.push(practice.turnProgress.value);
    }
    expect(progress).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    expect(practice.rolled).toBe(false);
    await advance(1000);
    expect(practice.rollSerial).toBe(1);
    expect(practice.misses.get('red')).toBe(1);
  });
});

describe('moves', () => {
  /** The user brings token 0 out with a 6; the bonus roll is the next scripted face. */
  async function outWithSix(): Promise<void> {
    // Puts the 6 ahead of the faces the caller has scripted, so the caller must set them before
    // calling this.
    faces = [6, ...faces];
    practice.start();
    practice.rollDice();
    // Token 1 could come out as well, so the 6 leaves a choice and is not played automatically.
    expect(practice.validDiceForToken('red', 1)).toEqual([6]);
    practice.moveToken('red', 0);
    // Coming out is a one-step walk of 200 ms; afterwards token 0 stands on 39 and a bonus roll is
    // waiting.
    await advance(200);
    expect(practice.bonusRolls).toBe(1);
  }

  it('plays the only legal move by itself 900 ms after the roll', async () => {
    faces = [3];
    await outWithSix();
    practice.rollDice();
    // Only token 0 is out and a 3 releases no other, which leaves one legal move: 39 + 3 = 42.
    await advance(899);
    expect(tokens('red')).toEqual([39, -1, -1, -1]);
    await advance(1);
    expect(tokens('red')).toEqual([42, -1, -1, -1]);
  });

  it('drops the automatic move when the user moved first', async () => {
    faces = [3];
    await outWithSix();
    practice.rollDice();
    await advance(500);
    practice.moveToken('red', 0);
    // Reaches 1,000 ms after the roll, past the 900 ms mark; an automatic move still pending would
    // have pushed the token on to 45.
    await advance(500);
    expect(tokens('red')).toEqual([42, -1, -1, -1]);
    // The three-step walk ends 600 ms after the tap, so by now the turn has passed, but the bot
    // has not yet rolled.
    await advance(200);
    expect(practice.state?.currentTurn).toBe('yellow');
    expect(tokens('red')).toEqual([42, -1, -1, -1]);
  });

  it('waits out a six-step walk for 1.2 s before the bonus roll', async () => {
    faces = [6];
    await outWithSix();
    practice.rollDice();
    practice.moveToken('red', 0);
    expect(tokens('red')).toEqual([45, -1, -1, -1]);
    await advance(1199);
    expect(practice.moving).toBe(true);
    await advance(1);
    // The second 6 used up the first bonus roll and earned another, hence 1 and not 2.
    expect([practice.moving, practice.rolled, practice.bonusRolls]).toEqual([false, false, 1]);
  });

  it('plays the cues of a roll and of a landing on a safe cell once the walk is over', async () => {
    faces = [6, 3];
    practice.start();
    practice.rollDice();
    practice.moveToken('red', 0);
    // The landing cue is due exactly 440 ms after the move, so one millisecond earlier only the
    // roll has sounded.
    await advance(439);
    expect(played).toEqual(['diceRoll']);
    await advance(1);
    expect(played).toEqual(['diceRoll', 'safeZone']);
    await advance(1060);
    expect(played).toEqual(['diceRoll', 'safeZone', 'extraTurn']);
  });

  it('ignores a tap on a token without a move, on the bot\u2019s tokens and before the roll', async () => {
    practice.start();
    practice.moveToken('red', 0);
    faces = [6];
    practice.rollDice();
    practice.moveToken('yellow', 0);
    // The pending 6 could bring token 0 out; the move is refused only because the preferred die,
    // 3, is not pending.
    practice.moveToken('red', 0, { preferredDie: 3 });
    expect(practice.moving).toBe(false);
    expect(tokens('red')).toEqual([-1, -1, -1, -1]);
  });
});

describe('dispose', () => {
  it('stops a bot turn in its tracks: no roll, cue, notification or timer afterwards', async () => {
    faces = [3];
    practice.start();
    practice.rollDice();
    await advance(900);
    expect(practice.botRunning).toBe(true);
    const cues = played.length;
    const serial = practice.rollSerial;
    // The bot is still waiting to make its first roll, due 700 ms after its turn began.
    // `afterEach` disposes again, so a second call must do no harm.
    practice.dispose();
    await advance(60_000);
    expect(played).toHaveLength(cues);
    expect(practice.rollSerial).toBe(serial);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the bot is playing the old one',
      async () => {
        faces = [3, 6];
        practice.start();
        practice.rollDice();
        // The user's 3 passes after 900 ms and the bot rolls its 6 at 700 ms, leaving its move
        // still to come.
        await advance(900 + 700);
        expect(practice.lastRollFor('yellow')).toBe(6);
      },
    ],
    [
      'a move of the old one settles',
      async () => {
        faces = [6, 3];
        practice.start();
        practice.rollDice();
        practice.moveToken('red', 0);
        await advance(200);
        practice.rollDice();
        practice.moveToken('red', 0);
        // Halfway through the 600 ms walk from 39 to 42.
        await advance(300);
      },
    ],
  ])('lets a new game start cleanly while %s', async (_, playOld) => {
    await playOld();
    practice.start();
    // Ten seconds outlast the old game's short delays but stop one tick before the new countdown
    // would roll by itself, so any roll or moved token must come from the old game.
    await advance(10_000);
    expect([
      practice.state?.currentTurn,
      practice.botRunning,
      practice.rollSerial,
      practice.bonusRolls,
    ]).toEqual(['red', false, 0, 0]);
    expect([tokens('red'), tokens('yellow')]).toEqual([
      [-1, -1, -1, -1],
      [-1, -1, -1, -1],
    ]);
  });
});
