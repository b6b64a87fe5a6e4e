import type { Subscription } from 'rxjs';
import { ApiException } from '../../../../core/network/api_exception';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { onReconnect } from '../../../../core/state/on_reconnect';
import { sameUid } from '../../../../core/state/same_uid';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { SupportTicket } from '../../data/models/support_ticket';
import { SupportService } from '../../data/services/support_service';

/** App-wide holder of the signed-in player's support tickets. */
export class SupportProvider extends ChangeNotifier {
  readonly service = new SupportService();
  private boundUser: AppUser | null = null;
  /** Counts bindings to another account; an answer fetched for an earlier one is dropped. */
  private binding = 0;
  private list: readonly SupportTicket[] = [];
  private isLoading = false;
  private lastError: string | null = null;
  private changes: Subscription | null = null;
  private stopReconnect: (() => void) | null = null;

  get user(): AppUser | null {
    return this.boundUser;
  }

  get tickets(): readonly SupportTicket[] {
    return this.list;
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
      this.lastError = null;
      this.notifyListeners();
      return;
    }
    this.changes = this.service.changes.subscribe(() => this.refreshInBackground());
    this.stopReconnect = onReconnect(this.service.socket.connected, () => this.refreshInBackground());
    this.refreshInBackground();
  }

  /** Reloads the list. A refused call keeps the old list and sets `error`; a malformed answer is passed on. */
  async refresh(): Promise<void> {
    if (!this.boundUser) return;
    const binding = this.binding;
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const tickets = await this.service.listTickets();
      if (binding === this.binding) this.list = tickets;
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
    this.refresh().catch((error: unknown) => debugLog('[SupportProvider] refresh error:', error));
  }

  private teardown(): void {
    this.changes?.unsubscribe();
    this.changes = null;
    this.stopReconnect?.();
    this.stopReconnect = null;
  }
}
