/*
 * Builds room data for tests from a sparse spec, filling in defaults for what is left out.
 * `roomMap` assembles the plain object, and `room` sends that object through `GameRoom.fromMap`,
 * so a test gets a model made by the real parser. An empty spec gives a two-seat room in play.
 */
import type { JsonMap } from '../../../core/models/json_reader';
import { GameRoom } from '../../lobby/data/models/game_room';
import type { PlayerColor } from '../data/models/player_color';

export interface SeatSpec {
  readonly uid: string;
  readonly color: PlayerColor;
  readonly forfeit?: boolean;
  readonly name?: string;
}

export interface RoomSpec {
  readonly id?: string;
  readonly status?: 'waiting' | 'playing' | 'finished' | 'abandoned';
  readonly seats?: readonly SeatSpec[];
  readonly tokens?: Partial<Record<PlayerColor, readonly number[]>>;
  readonly turnUid?: string;
  readonly dieRolled?: boolean;
  readonly rollSerial?: number;
  readonly pendingDice?: readonly number[];
  readonly consecutiveSixes?: number;
  readonly pendingBonusRolls?: number;
  readonly movedRollSerial?: number;
  readonly autoResolvingUid?: string;
  /** The last die and who rolled it. */
  readonly dice?: { readonly value: number; readonly rolledBy: string };
  readonly winner?: string;
}

/** "me" (red) against "op" (yellow), unless told otherwise. */
const DEFAULT_SEATS: readonly SeatSpec[] = [
  { uid: 'me', color: 'red' },
  { uid: 'op', color: 'yellow' },
];

/** A room object as the server pushes it: the player to move is the first seat unless told. */
export function roomMap(spec: RoomSpec = {}): JsonMap {
  const seats = spec.seats ?? DEFAULT_SEATS;
  const players: JsonMap = {};
  const tokens: JsonMap = {};
  // The place in the list becomes the seat number. Uids and colours must be unique, as a repeated
  // one overwrites the earlier entry.
  seats.forEach((seat, index) => {
    players[seat.uid] = {
      uid: seat.uid,
      name: seat.name ?? seat.uid,
      color: seat.color,
      seat: index,
      forfeit: seat.forfeit ?? false,
      team: 0,
    };
    // Tokens given for a colour that no seat holds are left out.
    tokens[seat.color] = spec.tokens?.[seat.color] ?? [-1, -1, -1, -1];
  });
  // An empty seat list needs an explicit `turnUid`, since the fallback reads the first seat.
  const turnUid = spec.turnUid ?? seats[0].uid;
  const turn: JsonMap = {
    uid: turnUid,
    color: seats.find((seat) => seat.uid === turnUid)?.color ?? 'red',
    consecutiveSixes: spec.consecutiveSixes ?? 0,
    dieRolled: spec.dieRolled ?? false,
    rollSerial: spec.rollSerial ?? 0,
    pendingDice: spec.pendingDice ?? [],
    pendingBonusRolls: spec.pendingBonusRolls ?? 0,
  };
  // Set only when given, so the key is otherwise absent and the parser's own default applies.
  if (spec.movedRollSerial !== undefined) turn.movedRollSerial = spec.movedRollSerial;
  if (spec.autoResolvingUid !== undefined) turn.autoResolvingUid = spec.autoResolvingUid;
  // The capacity follows the seat list, but the mode stays `2p` for any number of seats.
  const map: JsonMap = {
    id: spec.id ?? 'r1',
    mode: '2p',
    tier: 50,
    status: spec.status ?? 'playing',
    capacity: seats.length,
    players,
    tokens,
    turn,
  };
  if (spec.dice) map.dice = { value: spec.dice.value, rolledBy: spec.dice.rolledBy, ts: 0 };
  if (spec.winner !== undefined) map.winner = spec.winner;
  return map;
}

export function room(spec: RoomSpec = {}): GameRoom {
  const map = roomMap(spec);
  return GameRoom.fromMap(map.id as string, map);
}
