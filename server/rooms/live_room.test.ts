/*
 * Compares the two ways of reading a LiveRoom: gameState(), built straight from the fields, and
 * the room JSON as the client parses it into a GameState. Each case describes a room in a few
 * optional fields, roomOf writes them into a LiveRoom without running a game, and the test expects
 * both results to be equal. A field that one path reads differently fails here before server and
 * client disagree in play.
 */
import { describe, expect, it } from 'vitest';
import { GameRoom, type PlayerColor } from '../client_modules';
import { LiveRoom, seatColors, type RoomMode } from './live_room';

interface RoomCase {
  readonly mode: RoomMode;
  readonly capacity: number;
  readonly quickPlay?: boolean;
  /**
   * Four values for each colour: -1 is the yard, 0 and 51 lie on the track, 104 in the home
   * column, and 200 is finished. A colour left out keeps the four yard tokens the room gave it.
   */
  readonly tokens?: Partial<Record<PlayerColor, number[]>>;
  readonly unlocked?: Partial<Record<PlayerColor, number[]>>;
  readonly forfeitSeats?: readonly number[];
  readonly turnSeat?: number;
  readonly rolled?: boolean;
  readonly consecutiveSixes?: number;
  readonly winnerSeat?: number;
}

function roomOf(spec: RoomCase): LiveRoom {
  const colors = seatColors(spec.capacity)!;
  const room = new LiveRoom(
    {
      id: 'r_view',
      mode: spec.mode,
      tier: 50,
      quickPlay: spec.quickPlay ?? false,
      createdAt: 1000,
      creationNumber: 1,
      seats: colors.map((color, seat) => ({
        uid: `u${seat}`,
        name: `Player ${seat}`,
        color,
        seat,
        team: spec.mode === 'teamup' ? seat % 2 : 0,
        bot: seat === 1,
        forfeit: spec.forfeitSeats?.includes(seat) ?? false,
      })),
    },
    spec.capacity,
  );
  room.status = 'playing';
  room.turnSeat = spec.turnSeat ?? 0;
  room.consecutiveSixes = spec.consecutiveSixes ?? 0;
  room.phase = { kind: spec.rolled ? 'awaitMove' : 'awaitRoll' };
  for (const [color, positions] of Object.entries(spec.tokens ?? {}))
    room.tokens.set(color as PlayerColor, positions);
  for (const [color, indexes] of Object.entries(spec.unlocked ?? {}))
    room.unlocked.set(color as PlayerColor, indexes);
  if (spec.winnerSeat !== undefined) {
    room.status = 'finished';
    // Replaces the phase set above, so dieRolled reads false in a finished room whatever `rolled`
    // says.
    room.phase = { kind: 'idle' };
    room.winner = room.seats[spec.winnerSeat].uid;
    // Seat 2 of the four-seat team game gives winner u2 and team 2 % 2 = 0.
    if (room.isTeamUp) room.winnerTeam = room.seats[spec.winnerSeat].team;
  }
  return room;
}

describe('LiveRoom.gameState', () => {
  it.each<[string, RoomCase]>([
    ['a new two-player room', { mode: '2p', capacity: 2 }],
    [
      'tokens on the track, in the home column and finished, the die rolled after two sixes',
      {
        mode: '2p',
        capacity: 2,
        tokens: { red: [-1, 0, 51, 200], yellow: [104, 105, 13, -1] },
        turnSeat: 1,
        rolled: true,
        consecutiveSixes: 2,
      },
    ],
    [
      'three seats, one forfeited',
      { mode: '3p', capacity: 3, forfeitSeats: [1], turnSeat: 2, tokens: { green: [7, -1, -1, 100] } },
    ],
    ['a team game', { mode: 'teamup', capacity: 4, turnSeat: 3, tokens: { blue: [30, 31, 200, 200] } }],
    [
      'quick play with unlocked tokens, an empty list left out',
      { mode: '4p', capacity: 4, quickPlay: true, unlocked: { red: [2, 0], green: [], blue: [3] } },
    ],
    [
      'a finished room',
      { mode: 'friends', capacity: 2, winnerSeat: 1, tokens: { yellow: [200, 200, 200, 200] } },
    ],
    ['a finished team game', { mode: 'teamup', capacity: 4, winnerSeat: 2 }],
  ])('reads as a client reads the room JSON: %s', (_case, spec) => {
    const room = roomOf(spec);
    expect(room.gameState()).toEqual(GameRoom.fromMap(room.id, room.toJson()).toGameState());
  });
});
