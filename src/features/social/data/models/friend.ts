import { readOptionalString, readString, requireString, type JsonMap } from '../../../../core/models/json_reader';

/** A friend of the signed-in player. */
export class Friend {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly photoBase64: string | null,
  ) {}

  /** Throws a FormatError without a uid or for a present value of the wrong type. */
  static fromMap(map: JsonMap): Friend {
    return new Friend(requireString(map, 'uid'), readString(map, 'name', 'Player'), readOptionalString(map, 'photoBase64'));
  }
}
