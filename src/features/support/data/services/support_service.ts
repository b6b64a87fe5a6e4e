import { Observable, mergeMap } from 'rxjs';
import { asJsonMap, readList } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { LiveSocket } from '../../../../core/network/live_socket';
import { debugLog } from '../../../../core/utils/debug_log';
import { SupportTicket } from '../models/support_ticket';

/** The player's support tickets over REST, and the `ticket` pushes that announce changes. */
export class SupportService {
  constructor(
    readonly api: ApiClient = ApiClient.instance,
    readonly socket: LiveSocket = LiveSocket.instance,
  ) {}

  async listTickets(): Promise<SupportTicket[]> {
    const reply = await this.api.get('/api/support/tickets');
    return readList(reply, 'tickets').map((entry) => SupportTicket.fromMap(asJsonMap(entry, 'ticket')));
  }

  /**
   * Ids of tickets that changed. Pushes without an id are skipped, and so is
   * one whose id is not text: it must not end the stream for the pushes after it.
   */
  get changes(): Observable<string> {
    return this.socket.on('ticket').pipe(
      mergeMap((push) => {
        const id = push.ticketId ?? '';
        if (typeof id !== 'string') {
          debugLog('[SupportService] ticket push with a ticketId that is not text');
          return [];
        }
        return id === '' ? [] : [id];
      }),
    );
  }
}
