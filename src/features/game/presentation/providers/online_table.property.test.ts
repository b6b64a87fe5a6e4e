/*
 * Checks the online table on random runs of commands instead of fixed scripts. Arbitraries build
 * rooms, rematch updates and commands; apply carries each command out on a fresh TableDriver, and
 * four properties look at the lock, the room shown, the exit and the rollback of a predicted move.
 * Timers are fired by command and not by a clock, so they can come in any order relative to pushes
 * and taps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { GameRoom } from '../../../lobby/data/models/game_room';
import type { RematchUpdate } from '../../data/services/game_service';
import { room, type RoomSpec } from '../../test_support/room_fixture';
import { TableDriver } from '../../test_support/table_driver';
import type { TableEvent, TableTimer } from './online_table';

const position = fc.constantFrom(-1, 0, 8, 10, 39, 50, 51, 100, 104, 200);

/** Rooms of r1 as the server may push them mid-game: mostly my turn, some rolled, some showing a move applied. */
const roomSpec: fc.Arbitrary<RoomSpec> = fc.record({
  rollSerial: fc.integer({ min: 0, max: 5 }),
  turnUid: fc.constantFrom('me', 'me', 'op'),
  dieRolled: fc.boolean(),
  status: fc.constantFrom<'playing' | 'finished'>('playing', 'playing', 'playing', 'finished'),
  pendingDice: fc.array(fc.integer({ min: 1, max: 6 }), { maxLength: 2 }),
  movedRollSerial: fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
  tokens: fc.record({ red: fc.array(position, { minLength: 4, maxLength: 4 }) }),
});

/**
 * The repeated null leaves half of the updates without a new room. Since r1 is the room already
 * being played, the exit property accepts only r2 as a rematch.
 */
const rematchUpdate: fc.Arbitrary<RematchUpdate> = fc.record({
  votes: fc.constantFrom(
    new Map<string, boolean>(),
    new Map([['me', true]]),
    new Map([['me', false]]),
    new Map([['op', true]]),
  ),
  newRoomId: fc.constantFrom(null, null, 'r1', 'r2'),
  failure: fc.constant(null),
});

/**
 * The element type rejects a wrong name but does not demand a full list, so a timer added to
 * TableTimer is fired here only once it is listed.
 */
const TIMERS: readonly TableTimer[] = ['show', 'chat', 'watchdog', 'forcedMove', 'return'];

/**
 * A refusal carries no action number, because the number is known only when the run gets there;
 * apply then reads it from the driver.
 */
type Command =
  | { readonly do: 'push'; readonly spec: RoomSpec }
  | { readonly do: 'fire'; readonly timer: TableTimer }
  | { readonly do: 'event'; readonly event: TableEvent }
  /** The socket fails the latest roll or move, or an older one. */
  | { readonly do: 'refuse'; readonly older: boolean };

/** Anything the table may hear while a game is under way, save the player leaving it. */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: roomSpec.map((spec): Command => ({ do: 'push', spec })) },
  { weight: 4, arbitrary: fc.constantFrom(...TIMERS).map((timer): Command => ({ do: 'fire', timer })) },
  { weight: 2, arbitrary: fc.constant<Command>({ do: 'event', event: { type: 'roll' } }) },
  {
    weight: 3,
    arbitrary: fc
      .record({ tokenIndex: fc.integer({ min: 0, max: 3 }), die: fc.option(fc.integer({ min: 1, max: 6 })) })
      .map(({ tokenIndex, die }): Command => ({
        do: 'event',
        event: { type: 'move', color: 'red', tokenIndex, die },
      })),
  },
  { weight: 2, arbitrary: fc.boolean().map((older): Command => ({ do: 'refuse', older })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<TableEvent>(
        { type: 'sendChat', text: 'GG' },
        { type: 'vote', yes: true },
        { type: 'foreground', active: false },
        { type: 'foreground', active: true },
        { type: 'photos', photos: new Map([['op', 'photo']]) },
      )
      .map((event): Command => ({ do: 'event', event })),
  },
  {
    weight: 1,
    arbitrary: rematchUpdate.map((update): Command => ({ do: 'event', event: { type: 'rematch', update } })),
  },
);

function apply(driver: TableDriver, next: Command): void {
  switch (next.do) {
    case 'push':
      driver.step({ type: 'roomPushed', room: room(next.spec) });
      return;
    case 'fire':
      driver.fire(next.timer);
      return;
    case 'event':
      driver.step(next.event);
      return;
    // Without an earlier roll or move there is nothing to refuse, and the command is skipped. An
    // older refusal names the action before the latest: with the latest at 4, it refuses 3.
    case 'refuse': {
      const latest = driver.latestAction();
      if (!latest) return;
      driver.step({
        type: 'refused',
        request: latest.request,
        action: next.older ? latest.action - 1 : latest.action,
      });
      return;
    }
  }
}

const commands = fc.array(command, { maxLength: 40 });

describe('the online table, on any run of pushes, taps, answers and timers', () => {
  // A run may end with no lock, and then nothing is left to check. Otherwise the lock is released
  // in the way drawn, after which both the lock and its watchdog must be gone.
  it('releases every lock by the server answer, a refusal or the watchdog, and holds none without the watchdog', () => {
    fc.assert(
      fc.property(commands, fc.constantFrom('answer', 'refusal', 'watchdog'), (run, release) => {
        const driver = new TableDriver();
        for (const next of run) {
          // Kept for a comparison by identity: refusing an older action must leave the very same
          // lock object.
          const before = driver.table.lock;
          apply(driver, next);
          // Nothing may leave a lock that nothing would ever release.
          if (driver.table.lock.kind !== 'none') expect(driver.timers.has('watchdog')).toBe(true);
          if (next.do === 'refuse' && next.older) expect(driver.table.lock).toBe(before);
        }
        const held = driver.table.lock.kind;
        if (held === 'none') return;
        // The answer uses serial 6, above the 0 to 5 that a run can push, and gives the turn to
        // the opponent, so it differs from any room pushed before.
        if (release === 'watchdog') driver.fire('watchdog');
        else if (release === 'answer') driver.show(room({ rollSerial: 6, turnUid: 'op' }));
        // Only a request under way can be refused: the resolve lock waits on rooms and the watchdog.
        else if (held === 'resolving') driver.fire('watchdog');
        else driver.step({ type: 'refused', ...driver.latestAction()! });
        expect(driver.table.lock.kind).toBe('none');
        expect(driver.timers.has('watchdog')).toBe(false);
      }),
    );
  });

  it('shows the latest room pushed once a burst is over, whatever came in between', () => {
    // Firing the show timer inside the burst would put an earlier room on screen, so that is left
    // to the single firing at the end.
    const notShowing = command.filter((next) => !(next.do === 'fire' && next.timer === 'show'));
    fc.assert(
      fc.property(
        commands,
        fc.array(fc.tuple(roomSpec, fc.array(notShowing, { maxLength: 3 })), { minLength: 1, maxLength: 6 }),
        (before, burst) => {
          const driver = new TableDriver();
          for (const next of before) apply(driver, next);
          let latest: GameRoom | null = null;
          for (const [spec, between] of burst) {
            latest = room(spec);
            driver.step({ type: 'roomPushed', room: latest });
            // A push among these commands would replace the server room without updating `latest`,
            // so pushes are skipped.
            for (const next of between) if (next.do !== 'push') apply(driver, next);
          }
          // The server room follows a push at once, while the shown room has to catch up when the
          // show timer fires. After pushes of A, B and C, one firing must bring C.
          expect(driver.table.serverRoom).toBe(latest);
          driver.fire('show');
          expect(driver.table.room).toBe(latest);
          expect(driver.timers.has('show')).toBe(false);
        },
      ),
    );
  });

  it('leaves a finished game exactly once, home or to the rematch', () => {
    // The plain mix has no exitHome or gone event and draws a rematch update with a weight of only
    // 1 in 17, so the ways out are added here with a larger share.
    const finishing: fc.Arbitrary<Command> = fc.oneof(
      command,
      fc.constantFrom<Command>(
        { do: 'event', event: { type: 'exitHome' } },
        { do: 'event', event: { type: 'gone', roomId: 'r1' } },
        { do: 'fire', timer: 'return' },
        { do: 'push', spec: { status: 'finished', winner: 'op', rollSerial: 5 } },
      ),
      rematchUpdate.map((update): Command => ({ do: 'event', event: { type: 'rematch', update } })),
    );
    fc.assert(
      fc.property(
        fc.constantFrom('me', 'op'),
        fc.array(finishing.filter((next) => next.do !== 'push' || next.spec.status === 'finished')),
        (winner, run) => {
          const driver = new TableDriver();
          // The run starts from a finished game and keeps only pushes of finished rooms, so play
          // never resumes.
          driver.show(room({ status: 'finished', winner, rollSerial: 5 }));
          for (const next of run) {
            apply(driver, next);
            expect(driver.exits.length).toBeLessThanOrEqual(1);
          }
          // The player asks to leave, and any return still pending runs.
          driver.step({ type: 'exitHome' });
          driver.fire('return');
          expect(driver.exits).toHaveLength(1);
          const [exit] = driver.exits;
          // An exit of kind gone fails here too: once the game is finished, losing its room must
          // not decide where the player goes.
          expect(exit.kind === 'home' || (exit.kind === 'rematch' && exit.roomId === 'r2')).toBe(true);
          expect(driver.table.exit).toBe(exit);
        },
      ),
    );
  });

  it('rolls a prediction back to the server room when the server refuses the move, also after the watchdog', () => {
    const rolled = fc.record({
      rollSerial: fc.integer({ min: 0, max: 5 }),
      pendingDice: fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 2 }),
      tokens: fc.record({ red: fc.array(position, { minLength: 4, maxLength: 4 }) }),
    });
    // Anything but another server room on screen, or the answer itself.
    const meanwhile = command.filter(
      (next) => next.do !== 'refuse' && next.do !== 'push' && !(next.do === 'fire' && next.timer === 'show'),
    );
    fc.assert(
      fc.property(
        rolled,
        fc.integer({ min: 0, max: 3 }),
        fc.array(meanwhile, { maxLength: 6 }),
        (spec, tokenIndex, between) => {
          const driver = new TableDriver();
          const server = room({ ...spec, dieRolled: true, turnUid: 'me' });
          driver.show(server);
          driver.step({ type: 'move', color: 'red', tokenIndex, die: null });
          // A move that left the server room on screen has no prediction to take back. fast-check
          // discards such a run and draws another instead of counting it as passed.
          fc.pre(driver.table.room !== server);
          for (const next of between) apply(driver, next);
          // Read only now, since a further roll or move among the commands in between may have
          // become the latest action.
          driver.step({ type: 'refused', ...driver.latestAction()! });
          // Identity is required: the table must return to the server's own room object, not to a
          // copy with the step undone.
          expect(driver.table.room).toBe(server);
          expect(driver.table.lock.kind).toBe('none');
        },
      ),
    );
  });
});
