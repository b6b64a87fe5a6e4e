import type { Subscription } from 'rxjs';
import type { ConnectionFlag } from '../../../../core/network/live_socket';
import { AccountFeedProvider } from '../../../../core/state/account_feed_provider';
import type { SupportTicket } from '../../data/models/support_ticket';
import { SupportService } from '../../data/services/support_service';

/** App-wide holder of the signed-in player's support tickets. */
export class SupportProvider extends AccountFeedProvider<readonly SupportTicket[]> {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'SupportProvider';

  readonly service = new SupportService();
  private list: readonly SupportTicket[] = [];

  constructor() {
    super('SupportProvider');
  }

  get tickets(): readonly SupportTicket[] {
    return this.list;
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
  }

  /** Any change to a ticket reloads the whole list. */
  protected follow(reload: () => void): Subscription {
    return this.service.changes.subscribe(() => reload());
  }
}
