import type { JsonMap } from '../../../../core/models/json_reader';
import {
  readBool,
  readInt,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  readString,
} from '../../../../core/models/json_reader';
import { GamePlayer } from '../../../game/data/models/game_state';
import { parsePlayerColor, type PlayerColor } from '../../../game/data/models/player_color';

/** Seats the server fills with computer players carry uids with this prefix. */
export const BOT_UID_PREFIX = 'bot_';

export function isBotUid(uid: string): boolean {
  return uid.startsWith(BOT_UID_PREFIX);
}

/** One seat of an online room; seat order is turn order. */
export class RoomPlayer {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly color: PlayerColor,
    readonly seat: number,
    readonly forfeit: boolean,
    /** The player's photo as base64. */
    readonly photoBase64: string | null,
    readonly team: number,
    /** A balance figure to show for that player. */
    readonly displayBalance: number | null,
  ) {}

  /** `key` is the player's key in the room's `players` object, the uid when the object has none. */
  static fromMap(map: JsonMap, key: string): RoomPlayer {
    // Sent for presence only; checked like every other field and not kept.
    readOptionalNumber(map, 'lastSeenAt');
    return new RoomPlayer(
      readString(map, 'uid', key),
      readString(map, 'name'),
      parsePlayerColor(map.color),
      readInt(map, 'seat'),
      readBool(map, 'forfeit'),
      readOptionalString(map, 'photoBase64'),
      readInt(map, 'team'),
      readOptionalInt(map, 'displayBalance'),
    );
  }

  toGamePlayer(): GamePlayer {
    return new GamePlayer(this.uid, this.color, this.forfeit);
  }
}
