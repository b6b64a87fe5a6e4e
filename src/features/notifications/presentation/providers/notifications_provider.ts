import type { Subscription } from 'rxjs';
import { ApiException } from '../../../../core/network/api_exception';
import type { ConnectionFlag } from '../../../../core/network/live_socket';
import { AccountFeedProvider } from '../../../../core/state/account_feed_provider';
import type { AppNotification } from '../../data/models/app_notification';
import { NotificationsService, type NotificationFeed } from '../../data/services/notifications_service';

/** App-wide holder of the signed-in player's notification feed and its unread count. */
export class NotificationsProvider extends AccountFeedProvider<NotificationFeed> {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'NotificationsProvider';

  readonly service = new NotificationsService();
  private list: readonly AppNotification[] = [];
  private unreadCount = 0;

  constructor() {
    super('NotificationsProvider');
  }

  /** The feed as the server sends it, pushed entries first. */
  get items(): readonly AppNotification[] {
    return this.list;
  }

  get unread(): number {
    return this.unreadCount;
  }

  /**
   * Clears the count at once, before the server answers. A refused call is
   * ignored: the next refresh brings the server's count.
   */
  async markSeen(): Promise<void> {
    if (!this.user) return;
    if (this.unreadCount !== 0) {
      this.unreadCount = 0;
      this.notifyListeners();
    }
    try {
      await this.service.markSeen();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  protected get connected(): ConnectionFlag {
    return this.service.socket.connected;
  }

  protected load(): Promise<NotificationFeed> {
    return this.service.fetch();
  }

  protected keep(feed: NotificationFeed): void {
    this.list = feed.items;
    this.unreadCount = feed.unread;
  }

  protected clear(): void {
    this.list = [];
    this.unreadCount = 0;
  }

  protected follow(): Subscription {
    return this.service.incoming.subscribe((entry) => this.onPushed(entry));
  }

  private onPushed(entry: AppNotification): void {
    if (this.list.some((item) => item.id === entry.id)) return;
    this.list = [entry, ...this.list];
    this.unreadCount++;
    this.notifyListeners();
  }
}
