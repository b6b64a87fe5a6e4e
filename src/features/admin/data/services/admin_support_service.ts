import { filter, type Observable } from 'rxjs';
import { asJsonMap, readInt, readList, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { LiveSocket } from '../../../../core/network/live_socket';
import { SupportTicket, type TicketStatus } from '../../../support/data/models/support_ticket';
import { TicketDetail } from '../../../support/data/models/ticket_detail';
import { SupportStats } from '../models/support_stats';

export interface TicketPage {
  readonly tickets: readonly SupportTicket[];
  readonly total: number;
}

/** A ticket's REST path; the id is one path segment whatever it holds. */
function ticketPath(ticketId: string, rest = ''): string {
  return `/api/admin/support/tickets/${encodeURIComponent(ticketId)}${rest}`;
}

/** The staff side of support tickets. */
export class AdminSupportService {
  /** One fetch per message picture, pending or done; a failed one is forgotten so the next ask retries. */
  readonly imageCache = new Map<string, Promise<Uint8Array>>();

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

  async get(ticketId: string): Promise<TicketDetail> {
    return TicketDetail.fromMap(await this.api.get(ticketPath(ticketId)));
  }

  /** The server answers with the whole conversation, the reply included. */
  async reply(ticketId: string, text: string): Promise<TicketDetail> {
    return TicketDetail.fromMap(await this.api.post(ticketPath(ticketId, '/reply'), { text }));
  }

  async close(ticketId: string): Promise<TicketDetail> {
    return TicketDetail.fromMap(await this.api.post(ticketPath(ticketId, '/close'), {}));
  }

  messageImage(ticketId: string, messageId: number): Promise<Uint8Array> {
    const key = `${ticketId}/${messageId}`;
    const cached = this.imageCache.get(key);
    if (cached) return cached;
    const fetched = this.api
      .getBytes(ticketPath(ticketId, `/messages/${encodeURIComponent(String(messageId))}/image`))
      .catch((error: unknown) => {
        if (this.imageCache.get(key) === fetched) this.imageCache.delete(key);
        throw error;
      });
    this.imageCache.set(key, fetched);
    return fetched;
  }

  /** Staff alerts about tickets: a new ticket, a reply or a close. */
  get ticketAlerts(): Observable<JsonMap> {
    return this.socket.on('adminAlert').pipe(filter((push) => push.kind === 'ticket'));
  }
}
