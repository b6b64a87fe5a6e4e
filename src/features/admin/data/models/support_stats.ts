import { readInt, type JsonMap } from '../../../../core/models/json_reader';

/** How many tickets are in each state. */
export class SupportStats {
  static readonly zero = new SupportStats(0, 0, 0);

  constructor(
    readonly open: number,
    readonly answered: number,
    readonly closed: number,
  ) {}

  /** Throws a FormatError for a count that is not a number. */
  static fromMap(map: JsonMap): SupportStats {
    return new SupportStats(readInt(map, 'open'), readInt(map, 'answered'), readInt(map, 'closed'));
  }
}
