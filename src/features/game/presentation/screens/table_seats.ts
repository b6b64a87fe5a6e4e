import type { GameRoom } from '../../../lobby/data/models/game_room';
import type { RoomPlayer } from '../../../lobby/data/models/room_player';

/** Which seat sits in each corner of the online table; null leaves the corner blank. */
export interface SeatCorners {
  readonly bottomLeft: RoomPlayer | null;
  readonly topLeft: RoomPlayer | null;
  readonly topRight: RoomPlayer | null;
  readonly bottomRight: RoomPlayer | null;
}

/** The room's seats in turn order. */
export function seatsInOrder(room: GameRoom): RoomPlayer[] {
  return [...room.players.values()].sort((a, b) => a.seat - b.seat);
}

/**
 * Puts the viewer's seat bottom left and the others clockwise after it in seat order, which
 * together with the board's turn matches every card to its yard. A viewer without a seat sees
 * the table from the first seat, so every seat shows once. Needs at least one seat.
 */
export function seatCorners(seats: readonly RoomPlayer[], myUid: string | null): SeatCorners {
  const n = seats.length;
  const mine = seats.findIndex((seat) => seat.uid === myUid);
  const base = mine < 0 ? 0 : mine;
  const at = (k: number) => seats[(base + k) % n];
  if (n === 2) {
    const other = mine < 0 ? seats[1] : (seats.find((seat) => seat.uid !== myUid) ?? seats[0]);
    return { bottomLeft: seats[base], topLeft: null, topRight: other, bottomRight: null };
  }
  if (n === 3) return { bottomLeft: at(0), topLeft: at(1), topRight: at(2), bottomRight: null };
  return { bottomLeft: at(0), topLeft: at(1), topRight: at(2), bottomRight: at(3) };
}
