/*
 * Pins down single cases of the online table with hand-written rooms: when a forced move is shown,
 * what a refusal undoes, what each event sends and when a vanished room ends the game. Each test
 * builds a TableDriver, shows it a room, feeds it an event or fires a timer, and reads the
 * resulting table or the list of requests sent. The tables of cases mostly change one field at a
 * time, so a failing row points at the condition that broke.
 */
import { describe, expect, it } from 'vitest';
import { room, type RoomSpec } from '../../test_support/room_fixture';
import { TableDriver } from '../../test_support/table_driver';
import type { TableEvent, TableRequest } from './online_table';

/** My roll of a 3 left one legal move: red's token on 40. */
const forcedRoll: RoomSpec = {
  rollSerial: 8,
  dieRolled: true,
  pendingDice: [3],
  dice: { value: 3, rolledBy: 'me' },
  tokens: { red: [40, -1, -1, -1] },
};

/** Rolls at serial 7 and shows the forced roll's result: the forced move waits on its timer. */
function afterForcedRoll(): TableDriver {
  const driver = new TableDriver();
  driver.show(room({ rollSerial: 7, tokens: { red: [40, -1, -1, -1] } }));
  driver.step({ type: 'roll' });
  driver.show(room(forcedRoll));
  return driver;
}

const redAt = (driver: TableDriver) => driver.table.room?.tokens.get('red')?.[0]?.value;

describe('the forced move', () => {
  it.each<[string, RoomSpec | null, number]>([
    ['is shown on the roll result', null, 43],
    ['waits for a room of another id', { ...forcedRoll, id: 'r2' }, 40],
    ['waits for a finished room', { ...forcedRoll, status: 'finished' }, 40],
    ["waits for the opponent's turn", { ...forcedRoll, turnUid: 'op' }, 40],
    ['waits for a later roll', { ...forcedRoll, rollSerial: 9 }, 40],
    ['waits for a die not rolled', { ...forcedRoll, dieRolled: false }, 40],
    ['waits for the move the server applied', { ...forcedRoll, movedRollSerial: 8 }, 40],
  ])('%s', (_, shownMeanwhile, tokenAt) => {
    const driver = afterForcedRoll();
    if (shownMeanwhile) driver.show(room(shownMeanwhile));
    // The timer fires after the other room is shown, so the table has to judge the room it shows
    // now, not the one that set the timer. With the room unchanged, red goes from 40 to 40 + 3 =
    // 43; each other row alters one field and red stays on 40.
    driver.fire('forcedMove');
    expect(redAt(driver)).toBe(tokenAt);
    // No row sends a move, not even the one where the token advances: the forced step is only
    // shown ahead of the server's own.
    expect(driver.sent.filter((request) => request.t === 'move')).toEqual([]);
  });
});

describe('a refusal', () => {
  const myMove: RoomSpec = {
    rollSerial: 12,
    dieRolled: true,
    pendingDice: [3],
    tokens: { red: [39, -1, -1, -1] },
  };

  // Leaves a move under way, with the moving lock held and no answer from the server yet.
  function moved(): TableDriver {
    const driver = new TableDriver();
    driver.show(room(myMove));
    driver.step({ type: 'move', color: 'red', tokenIndex: 0, die: null });
    return driver;
  }

  it.each<[string, (driver: TableDriver) => void, number, boolean]>([
    ['of the move under way takes it back and frees the lock', () => {}, 0, true],
    ['of an older move changes nothing', () => {}, -1, false],
    [
      'after a server room replaced the prediction frees the lock and keeps that room',
      (driver) => driver.show(room({ ...myMove, tokens: { red: [42, -1, -1, -1] }, movedRollSerial: 12 })),
      0,
      false,
    ],
  ])('%s', (_, meanwhile, offset, rolledBack) => {
    const driver = moved();
    meanwhile(driver);
    const shown = driver.table.room;
    const action = driver.table.actionSerial;
    // An offset of 0 refuses the current action, and -1 the one before it, which must leave the
    // lock as it is.
    driver.step({ type: 'refused', request: 'move', action: action + offset });
    // A rollback returns red to 39. In the last row the server itself has put red on 42, so going
    // back to 39 would undo a confirmed move.
    expect(redAt(driver)).toBe(rolledBack ? 39 : shown?.tokens.get('red')?.[0]?.value);
    expect(driver.table.lock.kind).toBe(offset === 0 ? 'none' : 'moving');
  });

  it('of a roll frees only a roll lock', () => {
    const driver = moved();
    // The action number is the current one, so only the kind of request shows that this refusal
    // does not belong to the move.
    driver.step({ type: 'refused', request: 'roll', action: driver.table.actionSerial });
    expect(driver.table.lock.kind).toBe('moving');
  });
});

describe('what the table sends', () => {
  const playing = room({});
  // The whole list of requests is compared, so showing the room must send nothing by itself. In a
  // forfeit, a null room stands for the one shown, while a given room is judged in its place: the
  // leave goes out although the shown game is finished.
  it.each<[string, RoomSpec | null, TableEvent, TableRequest[]]>([
    ['a chat line', {}, { type: 'sendChat', text: 'GG' }, [{ t: 'chat', text: 'GG' }]],
    ['no chat line before a room is shown', null, { type: 'sendChat', text: 'GG' }, []],
    [
      'a vote for the shown room',
      { status: 'finished' },
      { type: 'vote', yes: false },
      [{ t: 'rematch', roomId: 'r1', yes: false }],
    ],
    ['the forfeit of a game in play', {}, { type: 'forfeit', room: null }, [{ t: 'leave' }]],
    ['no forfeit of a finished game', { status: 'finished' }, { type: 'forfeit', room: null }, []],
    [
      'the forfeit of the room given',
      { status: 'finished' },
      { type: 'forfeit', room: playing },
      [{ t: 'leave' }],
    ],
    ["no roll on the opponent's turn", { turnUid: 'op' }, { type: 'roll' }, []],
  ])('%s', (_, shown, event, sent) => {
    const driver = new TableDriver();
    if (shown) driver.show(room(shown));
    driver.step(event);
    expect(driver.sent).toEqual(sent);
  });
});

describe('a room gone', () => {
  // Before a room is shown there is no id to compare, and the notice counts. Afterwards the id
  // must match and the game must not be finished.
  it.each<[string, RoomSpec | null, string, boolean]>([
    ['leaves a game in play', {}, 'r1', true],
    ['leaves before any room was shown', null, 'r1', true],
    ['is ignored for a finished game', { status: 'finished' }, 'r1', false],
    ['is ignored for another room', {}, 'r0', false],
  ])('%s', (_, shown, goneId, leaves) => {
    const driver = new TableDriver();
    if (shown) driver.show(room(shown));
    driver.step({ type: 'gone', roomId: goneId });
    expect(driver.table.exit).toEqual(leaves ? { kind: 'gone' } : null);
    expect(driver.table.gone).toBe(leaves);
  });
});
