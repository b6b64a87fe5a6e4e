import { readInt, readString, type JsonMap } from '../../../../core/models/json_reader';
import { dateOrNow } from './support_ticket';

/**
 * One message of a ticket's conversation. A picture never travels inside it:
 * `hasImage` says one can be fetched by the ticket id and this `id`.
 */
export class TicketMessage {
  constructor(
    /** Counts within its ticket. */
    readonly id: number,
    /** From the support team, not the player. */
    readonly fromAdmin: boolean,
    readonly text: string,
    readonly createdAt: Date,
    readonly hasImage: boolean,
  ) {}

  /** Throws a FormatError for a present value of the wrong type. */
  static fromMap(map: JsonMap): TicketMessage {
    return new TicketMessage(
      readInt(map, 'id'),
      map.fromAdmin === true,
      readString(map, 'text'),
      dateOrNow(map.createdAt),
      map.hasImage === true,
    );
  }
}
