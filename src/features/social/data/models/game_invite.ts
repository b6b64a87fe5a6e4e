import { readInt, readOptionalString, readString, type JsonMap } from '../../../../core/models/json_reader';

/** An invitation to a friend's private two-seat room. */
export class GameInvite {
  constructor(
    readonly fromUid: string,
    readonly toUid: string,
    readonly fromName: string,
    readonly roomId: string,
    /** The private room's join code. */
    readonly code: string,
    /** The stake in Taka. */
    readonly tier: number,
    readonly fromPhoto: string | null,
  ) {}

  /** Throws a FormatError for a present value of the wrong type. */
  static fromMap(map: JsonMap): GameInvite {
    return new GameInvite(
      readString(map, 'fromUid'),
      readString(map, 'toUid'),
      readString(map, 'fromName', 'Player'),
      readString(map, 'roomId'),
      readString(map, 'code'),
      readInt(map, 'tier'),
      readOptionalString(map, 'fromPhoto'),
    );
  }

  /** What the invite post sends: the server takes the inviter's name and photo from the account. */
  toMap(): JsonMap {
    return { toUid: this.toUid, roomId: this.roomId, code: this.code, tier: this.tier };
  }
}
