import type { Subscription } from 'rxjs';
import { ApiException } from '../../../../core/network/api_exception';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { onReconnect } from '../../../../core/state/on_reconnect';
import { sameUid } from '../../../../core/state/same_uid';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { AppNotification } from '../../data/models/app_notification';
import { NotificationsService } from '../../data/services/notifications_service';

/** App-wide holder of the signed-in player's notification feed and its unread count. */
export class NotificationsProvider extends ChangeNotifier {
  readonly service = new NotificationsService();
  private boundUser: AppUser | null = null;
  /** Counts bindings to another account; an answer fetched for an earlier one is dropped. */
  private binding = 0;
  private list: readonly AppNotification[] = [];
  private unreadCount = 0;
  private isLoading = false;
  private lastError: string | null = null;
  private pushes: Subscription | null = null;
  private stopReconnect: (() => void) | null = null;

  get user(): AppUser | null {
    return this.boundUser;
  }

  /** The feed as the server sends it, pushed entries first. */
  get items(): readonly AppNotification[] {
    return this.list;
  }

  get unread(): number {
    return this.unreadCount;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get error(): string | null {
    return this.lastError;
  }

  bind(user: AppUser | null): void {
    const same = sameUid(user, this.boundUser);
    this.boundUser = user;
    if (same) return;
    this.binding++;
    this.teardown();
    if (!user) {
      this.list = [];
      this.unreadCount = 0;
      this.lastError = null;
      this.notifyListeners();
      return;
    }
    this.pushes = this.service.incoming.subscribe((entry) => this.onPushed(entry));
    this.stopReconnect = onReconnect(this.service.socket.connected, () => this.refreshInBackground());
    this.refreshInBackground();
  }

  /** Reloads the feed. A refused call keeps the old list and sets `error`; a malformed answer is passed on. */
  async refresh(): Promise<void> {
    if (!this.boundUser) return;
    const binding = this.binding;
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const feed = await this.service.fetch();
      if (binding !== this.binding) return;
      this.list = feed.items;
      this.unreadCount = feed.unread;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (binding === this.binding) this.lastError = error.message;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.teardown();
    super.dispose();
  }

  private refreshInBackground(): void {
    this.refresh().catch((error: unknown) => debugLog('[NotificationsProvider] refresh error:', error));
  }

  private onPushed(entry: AppNotification): void {
    if (this.list.some((item) => item.id === entry.id)) return;
    this.list = [entry, ...this.list];
    this.unreadCount++;
    this.notifyListeners();
  }

  private teardown(): void {
    this.pushes?.unsubscribe();
    this.pushes = null;
    this.stopReconnect?.();
    this.stopReconnect = null;
  }
}
