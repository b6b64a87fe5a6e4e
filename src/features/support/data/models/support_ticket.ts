import { parseEnum } from '../../../../core/models/enum_names';
import { dateFromEpochMs, readOptionalString, readString, type JsonMap } from '../../../../core/models/json_reader';
import { clock } from '../../../../core/utils/clock';

export const TICKET_STATUSES = ['open', 'answered', 'closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

/** The status of a wire name, matched exactly; anything else is `open`. */
export function parseTicketStatus(value: unknown): TicketStatus {
  return parseEnum(TICKET_STATUSES, value, 'open');
}

/** Epoch milliseconds; anything else, or a count beyond the range of dates, stands for now. */
export function dateOrNow(value: unknown): Date {
  return dateFromEpochMs(value) ?? new Date(clock().wallMs());
}

/** One support ticket as a list shows it. */
export class SupportTicket {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly status: TicketStatus,
    readonly updatedAt: Date,
    /** Text of the newest message, when the server sends one. */
    readonly lastMessage: string | null,
    readonly unreadForUser: boolean,
    /** The owner, for the support desk. */
    readonly userName: string | null,
    readonly userPhone: string | null,
  ) {}

  /** Throws a FormatError for a present value of the wrong type. */
  static fromMap(map: JsonMap): SupportTicket {
    // Checked like the other fields, but no screen uses it.
    readString(map, 'uid');
    return new SupportTicket(
      readString(map, 'id'),
      readString(map, 'subject'),
      parseTicketStatus(map.status),
      dateOrNow(map.updatedAt),
      readOptionalString(map, 'lastMessage'),
      map.unreadForUser === true,
      readOptionalString(map, 'userName'),
      readOptionalString(map, 'userPhone'),
    );
  }
}
