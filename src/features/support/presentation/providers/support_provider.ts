import type { Subscription } from 'rxjs';
import type { ConnectionFlag } from '../../../../core/network/live_socket';
import { ApiException } from '../../../../core/network/api_exception';
import { tr } from '../../../../core/l10n/tr';
import { AccountFeedProvider } from '../../../../core/state/account_feed_provider';
import { onReconnect } from '../../../../core/state/on_reconnect';
import type { RequestOutcome, RequestStamp } from '../../../../core/state/request_generations';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { SupportTicket } from '../../data/models/support_ticket';
import type { TicketDetail } from '../../data/models/ticket_detail';
import { ScreenshotPicker } from '../../data/services/screenshot_picker';
import { SupportService } from '../../data/services/support_service';

/**
 * App-wide holder of the signed-in player's support tickets, the open
 * conversation and the one screenshot waiting to be sent, which the new-ticket
 * form and the reply box share.
 */
export class SupportProvider extends AccountFeedProvider<readonly SupportTicket[]> {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'SupportProvider';

  readonly service = new SupportService();
  readonly picker = new ScreenshotPicker();
  private list: readonly SupportTicket[] = [];
  private waitingScreenshot: Uint8Array | null = null;
  private isSending = false;
  private openId: string | null = null;
  private openDetail: TicketDetail | null = null;

  constructor() {
    super('SupportProvider');
  }

  get tickets(): readonly SupportTicket[] {
    return this.list;
  }

  get attachment(): Uint8Array | null {
    return this.waitingScreenshot;
  }

  get sending(): boolean {
    return this.isSending;
  }

  get openTicketId(): string | null {
    return this.openId;
  }

  get openTicket(): TicketDetail | null {
    return this.openDetail;
  }

  /**
   * Another account, or none, never inherits the last one's screenshot or
   * pictures: the next player on the phone could otherwise send them.
   */
  protected override bound(user: AppUser | null, otherAccount: boolean): void {
    if (otherAccount) {
      this.waitingScreenshot = null;
      this.service.clearPictures();
    }
    super.bound(user, otherAccount);
  }

  /**
   * Makes the ticket the open one and loads it; only the newest load's answer
   * is kept. Opening another ticket drops every answer for the one before.
   */
  async loadTicket(id: string): Promise<void> {
    if (id !== this.openId) this.generations.pass('open');
    const stamp = this.generations.begin('ticket');
    this.openId = id;
    // A conversation is never shown under another ticket's id.
    if (this.openDetail?.ticket.id !== id) this.openDetail = null;
    this.setError(null);
    this.notifyListeners();
    try {
      const detail = await this.service.getTicket(id);
      if (!stamp.current) return;
      this.openDetail = detail;
      this.list = replaced(this.list, detail.ticket);
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!stamp.current) return;
      this.setError(error.message);
      this.notifyListeners();
    }
  }

  /** Called by the ticket screen as it closes, so no listener is told. */
  leaveTicket(): void {
    this.generations.pass('open');
    this.openId = null;
    this.openDetail = null;
    this.waitingScreenshot = null;
  }

  /** The callers pass trimmed texts and have checked them. */
  async createTicket(subject: string, text: string): Promise<RequestOutcome> {
    if (!this.user) return 'failed';
    return this.send(
      this.generations.begin('create'),
      () => this.service.createTicket(this.waitingScreenshot, subject, text),
      (ticket) => {
        // A ticket sent again after its answer was lost may be listed already, fetched after its push.
        this.list = [ticket, ...this.list.filter((listed) => listed.id !== ticket.id)];
      },
    );
  }

  /**
   * Replies to the open ticket; the text may be empty when a screenshot waits.
   * The answer is dropped once another ticket is open.
   */
  async reply(text: string): Promise<RequestOutcome> {
    const target = this.openId;
    if (target === null) return 'failed';
    return this.send(
      this.generations.join('open'),
      () => this.service.reply(target, text, this.waitingScreenshot),
      (detail) => {
        this.openDetail = detail;
        this.list = replaced(this.list, detail.ticket);
      },
    );
  }

  async pickAttachment(): Promise<void> {
    try {
      const bytes = await this.picker.pick();
      if (!bytes) return;
      this.waitingScreenshot = bytes;
    } catch (error) {
      debugLog('[SupportProvider] picker failed:', error);
      this.setError(tr('sup_image_failed'));
    }
    this.notifyListeners();
  }

  clearAttachment(): void {
    if (!this.waitingScreenshot) return;
    this.waitingScreenshot = null;
    this.notifyListeners();
  }

  imageFor(ticketId: string, messageId: number): Promise<Uint8Array> {
    return this.service.messageImage(ticketId, messageId);
  }

  /**
   * Runs a create or a reply. A refusal keeps the screenshot for another try;
   * an answer whose stamp has passed is not applied.
   */
  private async send<T>(
    stamp: RequestStamp,
    call: () => Promise<T>,
    apply: (answer: T) => void,
  ): Promise<RequestOutcome> {
    this.isSending = true;
    this.setError(null);
    this.notifyListeners();
    try {
      const answer = await call();
      if (!stamp.current) return 'dropped';
      apply(answer);
      this.waitingScreenshot = null;
      return 'done';
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!stamp.current) return 'dropped';
      this.setError(error.message);
      return 'failed';
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }

  protected get connected(): ConnectionFlag {
    return this.service.socket.connected;
  }

  protected load(): Promise<readonly SupportTicket[]> {
    return this.service.listTickets();
  }

  protected keep(tickets: readonly SupportTicket[]): void {
    this.list = tickets;
  }

  protected clear(): void {
    this.list = [];
    this.openId = null;
    this.openDetail = null;
  }

  /**
   * Any change to a ticket reloads the list, and the open conversation when
   * it is the one that changed; a reconnect reloads the open one too, as
   * pushes may have been missed.
   */
  protected follow(reload: () => void): Subscription {
    const subscription = this.service.changes.subscribe((id) => {
      reload();
      if (id === this.openId) this.loadTicketInBackground(id);
    });
    subscription.add(
      onReconnect(this.connected, () => {
        if (this.openId !== null) this.loadTicketInBackground(this.openId);
      }),
    );
    return subscription;
  }

  private loadTicketInBackground(id: string): void {
    this.loadTicket(id).catch((error: unknown) => debugLog('[SupportProvider] ticket load error:', error));
  }
}

/** The list with each entry of the ticket's id replaced by the fresh copy; a ticket not listed is not added. */
function replaced(list: readonly SupportTicket[], ticket: SupportTicket): readonly SupportTicket[] {
  return list.map((entry) => (entry.id === ticket.id ? ticket : entry));
}
