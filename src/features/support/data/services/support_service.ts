import { Observable, mergeMap } from 'rxjs';
import { asJsonMap, readList, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { LiveSocket } from '../../../../core/network/live_socket';
import { bytesToBase64 } from '../../../../core/utils/base64';
import { debugLog } from '../../../../core/utils/debug_log';
import { SupportTicket } from '../models/support_ticket';
import { TicketDetail } from '../models/ticket_detail';

/** The picture part of a body: none, or the bytes as standard base64 without line breaks or prefix. */
function imagePart(image: Uint8Array | null): JsonMap {
  return image ? { imageBase64: bytesToBase64(image) } : {};
}

/** A ticket's REST path; the id is one path segment whatever it holds. */
function ticketPath(ticketId: string, rest = ''): string {
  return `/api/support/tickets/${encodeURIComponent(ticketId)}${rest}`;
}

/** The player's support tickets over REST, their pictures, and the `ticket` pushes that announce changes. */
export class SupportService {
  /** One fetch per message picture, pending or done; a failed one is forgotten so the next ask retries. */
  private readonly pictures = new Map<string, Promise<Uint8Array>>();

  constructor(
    readonly api: ApiClient = ApiClient.instance,
    readonly socket: LiveSocket = LiveSocket.instance,
  ) {}

  async listTickets(): Promise<SupportTicket[]> {
    const reply = await this.api.get('/api/support/tickets');
    return readList(reply, 'tickets').map((entry) => SupportTicket.fromMap(asJsonMap(entry, 'ticket')));
  }

  async getTicket(id: string): Promise<TicketDetail> {
    return TicketDetail.fromMap(await this.api.get(ticketPath(id)));
  }

  async createTicket(image: Uint8Array | null, subject: string, text: string): Promise<SupportTicket> {
    const reply = await this.api.submit('/api/support/tickets', { subject, text, ...imagePart(image) });
    return SupportTicket.fromMap(asJsonMap(reply.ticket, 'ticket'));
  }

  /** The server answers with the whole conversation, the new message included. */
  async reply(ticketId: string, text: string, image: Uint8Array | null): Promise<TicketDetail> {
    return TicketDetail.fromMap(
      await this.api.submit(ticketPath(ticketId, '/messages'), { text, ...imagePart(image) }),
    );
  }

  messageImage(ticketId: string, messageId: number): Promise<Uint8Array> {
    const key = `${ticketId}/${messageId}`;
    const cached = this.pictures.get(key);
    if (cached) return cached;
    const fetched = this.api.getBytes(ticketPath(ticketId, `/messages/${messageId}/image`)).catch((error: unknown) => {
      if (this.pictures.get(key) === fetched) this.pictures.delete(key);
      throw error;
    });
    this.pictures.set(key, fetched);
    return fetched;
  }

  /** Forgets every picture, so that the next account on the device never sees them. */
  clearPictures(): void {
    this.pictures.clear();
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
