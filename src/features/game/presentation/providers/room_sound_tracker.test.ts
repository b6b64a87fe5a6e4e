/*
 * Drives a RoomSoundTracker with pairs of rooms and checks which cues it plays and at which
 * millisecond. The first room of a pair only becomes the one to compare with; the second makes the
 * sounds. Timers are faked, so a cue is heard only after the clock has been advanced past its
 * delay. A movement lasts 200 ms a hop plus 120 ms, which is where the expected times come from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SfxKind } from '../../../../core/services/sound_service';
import { room, type RoomSpec } from '../../test_support/room_fixture';
import { RoomSoundTracker } from './room_sound_tracker';

let played: { cue: SfxKind; at: number }[];
/**
 * Counts the tracker's change callbacks, which it makes when a delayed win lets the overlay
 * through.
 */
let changed: number;
let tracker: RoomSoundTracker;

beforeEach(() => {
  // The clock starts at 0, so each recorded `at` reads directly as milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 });
  played = [];
  changed = 0;
  tracker = new RoomSoundTracker(
    {
      play: async (cue) => {
        played.push({ cue, at: Date.now() });
      },
    },
    () => changed++,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Cue names in the order played, for tests where the time does not matter.
 */
const cues = () => played.map((entry) => entry.cue);

/** Hands the tracker a room of "me" (red) against "op" (yellow), as the table shows it. */
function show(spec: RoomSpec, active = true): void {
  // An inactive room still updates the die face and becomes the one to compare with; it just makes
  // no sound.
  tracker.onSnapshot(room(spec), 'me', active);
}

/** The same room twice: the second with red's first token moved from `from` to `to`. */
function moveRed(from: number, to: number, extra: RoomSpec = {}): void {
  // This room has no predecessor in a fresh tracker, so it is silent and only sets the start.
  show({ tokens: { red: [from, -1, -1, -1] } });
  show({ tokens: { red: [to, -1, -1, -1] }, ...extra });
}

describe('die faces', () => {
  it('seeds a face from the room id and uid, and keeps it once set', () => {
    tracker.seedFaces(room({ id: 'r1', seats: [{ uid: 'u1', color: 'red' }] }));
    // The character codes of "r1|u1" add up to 453; 453 % 997 % 6 is 3, plus 1 gives face 4.
    expect(tracker.faceFor('u1')).toBe(4);
    show({ id: 'r1', seats: [{ uid: 'u1', color: 'red' }], dice: { value: 2, rolledBy: 'u1' } });
    // Seeding again must not overwrite the rolled 2 with the seeded 4.
    tracker.seedFaces(room({ id: 'r1', seats: [{ uid: 'u1', color: 'red' }] }));
    expect(tracker.faceFor('u1')).toBe(2);
    tracker.clearDice();
    expect(tracker.faceFor('u1')).toBeNull();
  });
});

describe('rolls', () => {
  it('plays the dice once per new roll and nothing for a room that skipped a roll', () => {
    show({ rollSerial: 4 });
    show({ rollSerial: 5, dice: { value: 3, rolledBy: 'me' } });
    show({ rollSerial: 5, dice: { value: 3, rolledBy: 'me' } });
    // Serial 7 after 5 is more than one ahead, so a roll was missed and the whole comparison is
    // skipped.
    show({ rollSerial: 7, dice: { value: 2, rolledBy: 'op' } });
    expect(cues()).toEqual(['diceRoll']);
    // The skipped room still became the one to compare with.
    show({ rollSerial: 8, dice: { value: 4, rolledBy: 'op' } });
    expect(cues()).toEqual(['diceRoll', 'diceRoll']);
  });

  // The count is read from the room before the six, so 2 there makes this six the third, which
  // earns no extra turn.
  it.each([
    [0, ['diceRoll', 'extraTurn']],
    [1, ['diceRoll', 'extraTurn']],
    [2, ['diceRoll']],
  ])('a six after %i sixes in a row', async (sixesBefore, expected) => {
    show({ rollSerial: 1, consecutiveSixes: sixesBefore });
    show({ rollSerial: 2, dice: { value: 6, rolledBy: 'me' } });
    // The extra-turn cue is due 1500 ms after the roll; stopping at 1499 proves it is not early.
    await vi.advanceTimersByTimeAsync(1499);
    expect(cues()).toEqual(['diceRoll']);
    await vi.advanceTimersByTimeAsync(1);
    expect(cues()).toEqual(expected);
  });

  it('plays nothing for rooms shown while the screen is in the background', () => {
    show({ rollSerial: 1 });
    show({ rollSerial: 2, dice: { value: 3, rolledBy: 'me' } }, false);
    // The roll is the same but the turn moves on, so neither the dice nor the turn may sound in
    // the background.
    show({ rollSerial: 2, dice: { value: 3, rolledBy: 'me' }, turnUid: 'op' }, false);
    expect(cues()).toEqual([]);
  });
});

it('plays the turn start when the turn comes to me, not when it leaves', () => {
  // The first room has no earlier turn to differ from, so only the change from "op" to "me" can
  // sound.
  show({ turnUid: 'op' });
  show({ turnUid: 'me' });
  show({ turnUid: 'op' });
  expect(cues()).toEqual(['turnStart']);
});

describe('movement', () => {
  it('plays the capture at the end of the walk, one hop later than the walk alone', async () => {
    show({ tokens: { red: [40, -1, -1, -1], yellow: [45, -1, -1, -1] } });
    // Red walks 5 cells and the capture adds one hop: 6 × 200 + 120 = 1320 ms.
    show({ tokens: { red: [45, -1, -1, -1], yellow: [-1, -1, -1, -1] } });
    await vi.advanceTimersByTimeAsync(1319);
    expect(cues()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(played).toEqual([{ cue: 'tokenKill', at: 1320 }]);
  });

  it.each<[string, number, number, SfxKind]>([
    ['a plain cell', 40, 43, 'tokenStop'],
    ['a safe cell', 44, 47, 'safeZone'],
    ["another colour's start", 10, 13, 'safeZone'],
    ['the home column', 36, 101, 'tokenStop'],
    ['the finish', 103, 200, 'tokenReturn'],
    ['out of the yard', -1, 39, 'safeZone'],
  ])('a move onto %s ends with its cue', async (_, from, to, cue) => {
    moveRed(from, to);
    // Even a walk of six cells ends after 6 × 200 + 120 = 1320 ms, so 2000 ms covers every row.
    await vi.advanceTimersByTimeAsync(2000);
    expect(cues()).toEqual([cue]);
  });

  it('drops the end of a movement that a newer one replaced', async () => {
    show({ tokens: { red: [40, 44, -1, -1] } });
    // Three hops would end this movement at 720 ms, but the next one starts at 300 ms and takes
    // its place.
    show({ tokens: { red: [43, 44, -1, -1] } });
    await vi.advanceTimersByTimeAsync(300);
    show({ tokens: { red: [43, 47, -1, -1] } });
    await vi.advanceTimersByTimeAsync(2000);
    // Only the second token's landing is heard, at 1020 ms; the cue due at 720 belongs to an
    // outdated movement serial.
    expect(played).toEqual([{ cue: 'safeZone', at: 300 + 3 * 200 + 120 }]);
  });

  it('counts a token put back, or moved by a correction, as one hop without a landing cue', async () => {
    // A six earns an extra-turn cue, which waits until no movement is shown.
    show({ rollSerial: 1, tokens: { red: [45, 10, -1, -1] } });
    show({ rollSerial: 2, dice: { value: 6, rolledBy: 'me' }, tokens: { red: [45, 10, -1, -1] } });
    // At 1400 ms the extra-turn cue is still 100 ms away, so the next movement is under way when
    // it falls due.
    await vi.advanceTimersByTimeAsync(1400);
    // The prediction rolled back (45 back to 39) and a correction moving a token 30 cells.
    show({ rollSerial: 2, dice: { value: 6, rolledBy: 'me' }, tokens: { red: [39, 40, -1, -1] } });
    // Neither change fits a die, so the movement takes one hop and ends at 1400 + 320 = 1720 ms.
    // The cue due at 1500 waits for that and has played by 1800; 30 counted hops would still be
    // holding it back.
    await vi.advanceTimersByTimeAsync(400);
    expect(cues()).toEqual(['diceRoll', 'extraTurn']);
    // The long wait shows that no landing cue was merely late.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cues()).toEqual(['diceRoll', 'extraTurn']);
  });
});

describe('winning', () => {
  const finishing: RoomSpec = { status: 'finished', winner: 'me' };

  it('holds the win overlay back until the winning walk has been shown', async () => {
    show({ tokens: { red: [103, 200, 200, 200] } });
    show({ tokens: { red: [200, 200, 200, 200] }, ...finishing });
    expect(tracker.winOverlayReady).toBe(false);
    // From 103 to the finish is two hops, so the fanfare and the overlay both come at 520 ms.
    await vi.advanceTimersByTimeAsync(2 * 200 + 120);
    expect(played).toEqual([{ cue: 'winFanfare', at: 520 }]);
    expect(tracker.winOverlayReady).toBe(true);
    expect(changed).toBe(1);
  });

  it('plays the fanfare at once when the winning room moves nothing', () => {
    show({ tokens: { red: [200, 200, 200, 200] } });
    // No token differs between the rooms, so there is no walk to wait for and no timer is set.
    show({ tokens: { red: [200, 200, 200, 200] }, ...finishing });
    expect(cues()).toEqual(['winFanfare']);
    expect(tracker.winOverlayReady).toBe(true);
  });

  it('drops the fanfare and frees the overlay when the screen goes to the background mid-walk', async () => {
    show({ tokens: { red: [103, 200, 200, 200] } });
    show({ tokens: { red: [200, 200, 200, 200] }, ...finishing });
    // Cancelling also drops the timer that would have freed the overlay, so the tracker must free
    // it here or it would stay hidden.
    tracker.cancelTimers();
    expect(tracker.winOverlayReady).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cues()).toEqual([]);
  });
});

it('compares nothing across rooms or after a reset', () => {
  show({ id: 'r1', rollSerial: 1 });
  show({ id: 'r2', rollSerial: 2, dice: { value: 3, rolledBy: 'me' } });
  tracker.reset();
  // Serial 3 follows 2 in the same room and would sound the dice, had the reset not forgotten the
  // previous room.
  show({ id: 'r2', rollSerial: 3, dice: { value: 3, rolledBy: 'me' } });
  expect(cues()).toEqual([]);
});
