import { parseEnum } from '../../../../core/models/enum_names';

export const ROOM_STATUSES = ['waiting', 'playing', 'finished', 'abandoned'] as const;
export type RoomStatus = (typeof ROOM_STATUSES)[number];

/** An unknown or missing name is `waiting`. */
export function parseRoomStatus(name: unknown): RoomStatus {
  return parseEnum(ROOM_STATUSES, name, 'waiting');
}
