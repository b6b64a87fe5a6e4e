import { asJsonMap, isJsonMap, readInt, readList, readString, type JsonMap } from '../../../../core/models/json_reader';
import { SupportTicket } from './support_ticket';
import { TicketMessage } from './ticket_message';

/** A ticket's owner, as the support desk sees it. */
export class TicketOwner {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly balance: number,
  ) {}

  static fromMap(map: JsonMap): TicketOwner {
    // Checked like the other fields, but the desk does not use it.
    readString(map, 'uid');
    return new TicketOwner(readString(map, 'name'), readString(map, 'phone'), readInt(map, 'balance'));
  }
}

/** One ticket with its conversation in the server's order; the owner only in the support desk's answers. */
export class TicketDetail {
  constructor(
    readonly ticket: SupportTicket,
    readonly messages: readonly TicketMessage[],
    readonly user: TicketOwner | null,
  ) {}

  /** Throws a FormatError when `ticket` is not an object or a message is not one. */
  static fromMap(map: JsonMap): TicketDetail {
    return new TicketDetail(
      SupportTicket.fromMap({ ...asJsonMap(map.ticket, 'ticket') }),
      readList(map, 'messages').map((entry) => TicketMessage.fromMap(asJsonMap(entry, 'message'))),
      isJsonMap(map.user) ? TicketOwner.fromMap(map.user) : null,
    );
  }
}
