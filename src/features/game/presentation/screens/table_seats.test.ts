/*
 * Checks who sits in which corner of the online table and how far the board turns for each colour.
 * The corner cases run room fixtures through seatsInOrder and then seatCorners, the same order a
 * viewer's table needs, and compare uids.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerColor } from '../../data/models/player_color';
import type { JsonMap } from '../../../../core/models/json_reader';
import { GameRoom } from '../../../lobby/data/models/game_room';
import { room, roomMap } from '../../test_support/room_fixture';
import { quarterTurnsFor } from './game_screen_actions';
import { seatCorners, seatsInOrder } from './table_seats';

/**
 * Seats take these colours by position, so a case can list at most four uids.
 */
const COLORS: readonly PlayerColor[] = ['red', 'green', 'yellow', 'blue'];

/** The uids in the corners, '-' for a blank one: bottom left, top left, top right, bottom right. */
function cornersOf(uids: readonly string[], me: string | null): string[] {
  const seats = seatsInOrder(room({ seats: uids.map((uid, i) => ({ uid, color: COLORS[i] })) }));
  const corners = seatCorners(seats, me);
  return [corners.bottomLeft, corners.topLeft, corners.topRight, corners.bottomRight].map(
    (seat) => seat?.uid ?? '-',
  );
}

describe('seatCorners', () => {
  // In the case of three seats with mine second, the base index is 1, so the corners take seats 1,
  // 2 and 0: me, c, a. With a single seat every index modulo 1 is 0, so it fills all four corners.
  it.each<[string, string[], string | null, string[]]>([
    ['four seats, mine third', ['a', 'b', 'me', 'd'], 'me', ['me', 'd', 'a', 'b']],
    ['four seats, mine first', ['me', 'b', 'c', 'd'], 'me', ['me', 'b', 'c', 'd']],
    ['two seats, mine first', ['me', 'op'], 'me', ['me', '-', 'op', '-']],
    ['two seats, mine second', ['op', 'me'], 'me', ['me', '-', 'op', '-']],
    ['three seats, mine second', ['a', 'me', 'c'], 'me', ['me', 'c', 'a', '-']],
    // A watcher sees the table from the first seat, every seat once.
    ['a watcher of two seats', ['a', 'b'], 'x', ['a', '-', 'b', '-']],
    ['a watcher of three seats', ['a', 'b', 'c'], null, ['a', 'b', 'c', '-']],
    ['a watcher of four seats', ['a', 'b', 'c', 'd'], 'x', ['a', 'b', 'c', 'd']],
    ['a single seat', ['me'], 'me', ['me', 'me', 'me', 'me']],
  ])('%s', (_case, uids, me, expected) => {
    expect(cornersOf(uids, me)).toEqual(expected);
  });

  it('takes the seats in seat order, whatever order the room lists them in', () => {
    const map = roomMap({
      seats: [
        { uid: 'a', color: 'red' },
        { uid: 'b', color: 'yellow' },
      ],
    });
    const players = map.players as JsonMap;
    // The raw map lists b before a, so the expected order comes from the seat numbers and not from
    // the listing.
    const listed = GameRoom.fromMap('r1', { ...map, players: { b: players.b, a: players.a } });
    expect(seatsInOrder(listed).map((seat) => seat.uid)).toEqual(['a', 'b']);
  });
});

describe('quarterTurnsFor', () => {
  // The counts fit clockwise turns that bring a colour's yard to the bottom left: blue's lies
  // bottom right on the unturned board, one turn away.
  it.each<[PlayerColor | null, number]>([
    ['red', 0],
    [null, 0],
    ['blue', 1],
    ['yellow', 2],
    ['green', 3],
  ])('%s turns %i quarters', (color, turns) => {
    expect(quarterTurnsFor(color)).toBe(turns);
  });
});
