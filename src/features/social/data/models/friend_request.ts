import { readOptionalString, readString, type JsonMap } from '../../../../core/models/json_reader';

/** A friend request addressed to the signed-in player. */
export class FriendRequest {
  constructor(
    readonly fromUid: string,
    readonly toUid: string,
    readonly fromName: string,
    readonly fromPhoto: string | null,
  ) {}

  /** Throws a FormatError for a present value of the wrong type. */
  static fromMap(map: JsonMap): FriendRequest {
    return new FriendRequest(
      readString(map, 'fromUid'),
      readString(map, 'toUid'),
      readString(map, 'fromName', 'Player'),
      readOptionalString(map, 'fromPhoto'),
    );
  }
}
