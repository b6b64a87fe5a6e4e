/*
 * Drives GameTurnTimer on vitest's fake clock and checks the two things it runs: the ten-step
 * countdown of a turn and the forfeit after 50 s in the background. The tests work through a
 * mutable host: they change its room or its uiActive flag, call the timer as its owner would,
 * advance the clock, then read the countdown or the number of forfeits. Changing the host alone
 * has no effect until the timer is called or one of its callbacks fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameRoom } from '../../../lobby/data/models/game_room';
import { room, type RoomSpec } from '../../test_support/room_fixture';
import { GameTurnTimer, type TurnTimerHost } from './game_turn_timer';

let host: { uiActive: boolean; room: GameRoom | null; forfeits: number } & TurnTimerHost;
let timer: GameTurnTimer;

beforeEach(() => {
  vi.useFakeTimers();
  host = {
    uiActive: true,
    room: null,
    forfeits: 0,
    forfeitAndExit: async () => {
      host.forfeits++;
    },
  };
  timer = new GameTurnTimer(host);
});

afterEach(() => {
  timer.disposeTimers();
  vi.useRealTimers();
});

function sync(spec: RoomSpec): void {
  host.room = room(spec);
  timer.syncTurnTimer();
}

const countdown = () => timer.turnCountdown.value;

describe('turn countdown', () => {
  it('falls by a tenth each second, reaches 0 after 10 s and stops at 11 s', async () => {
    sync({});
    const seen: number[] = [countdown()];
    for (let second = 1; second <= 10; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(countdown());
    }
    // Exact equality holds because each value is computed as steps / 10; taking 0.1 off the
    // previous value would drift away from these literals.
    expect(seen).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    // At 0 the interval is still alive: the tenth tick lowers the steps to 0, and the eleventh
    // finds none left and cancels it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps running through rooms of the same turn state and restarts on a new one', async () => {
    sync({ rollSerial: 3 });
    await vi.advanceTimersByTimeAsync(3000);
    // Tokens are not part of the turn key, so the three ticks already spent still count.
    sync({ rollSerial: 3, tokens: { yellow: [14, -1, -1, -1] } });
    expect(countdown()).toBeCloseTo(0.7);
    sync({ rollSerial: 4 });
    expect(countdown()).toBe(1);
  });

  it.each<[string, RoomSpec]>([
    ['a finished room', { status: 'finished' }],
    ['a turn the server plays', { autoResolvingUid: 'me' }],
  ])('stops for %s', async (_, spec) => {
    sync({});
    await vi.advanceTimersByTimeAsync(2000);
    sync(spec);
    await vi.advanceTimersByTimeAsync(5000);
    expect(countdown()).toBeCloseTo(0.8);
  });

  it('restarts from full after being stopped with its step forgotten, not otherwise', async () => {
    sync({});
    await vi.advanceTimersByTimeAsync(4000);
    host.uiActive = false;
    timer.syncTurnTimer();
    host.uiActive = true;
    timer.syncTurnTimer();
    // The key is kept, but a stopped ring is started again.
    expect(countdown()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    timer.stopTurnTimer({ forgetStep: true });
    expect(countdown()).toBeCloseTo(0.8);
    timer.syncTurnTimer();
    expect(countdown()).toBe(1);
  });
});

describe('background forfeit', () => {
  it('forfeits a game in play after 50 s in the background', async () => {
    sync({});
    host.uiActive = false;
    timer.startBackgroundTimer();
    await vi.advanceTimersByTimeAsync(49_999);
    expect(host.forfeits).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.forfeits).toBe(1);
  });

  // The first case clears the timer while uiActive stays false; the second lets it fire and relies
  // on the check in its callback. The 70 s in all outlast the 50 s limit.
  it.each<[string, () => void]>([
    ['the screen came back', () => timer.stopBackgroundTimer()],
    ['the screen is in the foreground when it fires', () => (host.uiActive = true)],
  ])('does nothing when %s', async (_, comeBack) => {
    sync({});
    host.uiActive = false;
    timer.startBackgroundTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    comeBack();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.forfeits).toBe(0);
  });

  it('starts for a game in play shown after the app went to the background, and is not put off by later rooms', async () => {
    host.uiActive = false;
    // No room is shown yet, so nothing starts here, nor for the waiting room. The 50 s run from
    // serial 1; a restart at serial 2 would put the forfeit off to 80 s.
    timer.startBackgroundTimer();
    sync({ status: 'waiting' });
    sync({ rollSerial: 1 });
    await vi.advanceTimersByTimeAsync(30_000);
    sync({ rollSerial: 2 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(host.forfeits).toBe(1);
  });

  it('starts no timer for a room that is not being played', () => {
    sync({ status: 'finished' });
    timer.startBackgroundTimer();
    expect(vi.getTimerCount()).toBe(0);
  });
});
