import { filter, type Observable } from 'rxjs';
import { asJsonMap, readInt, readList, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { LiveSocket } from '../../../../core/network/live_socket';
import { SupportTicket, type TicketStatus } from '../../../support/data/models/support_ticket';
import { SupportStats } from '../models/support_stats';

export interface TicketPage {
  readonly tickets: readonly SupportTicket[];
  readonly total: number;
}

/** The staff side of support tickets. */
export class AdminSupportService {
  constructor(
    readonly api: ApiClient = ApiClient.instance,
    readonly socket: LiveSocket = LiveSocket.instance,
  ) {}

  /** The first 50 tickets in `status`. */
  async list(status: TicketStatus): Promise<TicketPage> {
    const reply = await this.api.get('/api/admin/support/tickets', { query: { status, limit: '50', offset: '0' } });
    return {
      tickets: readList(reply, 'tickets').map((entry) => SupportTicket.fromMap(asJsonMap(entry, 'ticket'))),
      total: readInt(reply, 'total'),
    };
  }

  async stats(): Promise<SupportStats> {
    return SupportStats.fromMap(await this.api.get('/api/admin/support/stats'));
  }

  /** Staff alerts about tickets: a new ticket, a reply or a close. */
  get ticketAlerts(): Observable<JsonMap> {
    return this.socket.on('adminAlert').pipe(filter((push) => push.kind === 'ticket'));
  }
}
