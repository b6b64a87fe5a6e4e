import type { Subscription } from 'rxjs';
import { ApiException } from '../../../../core/network/api_exception';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { SupportTicket, TicketStatus } from '../../../support/data/models/support_ticket';
import { SupportStats } from '../../data/models/support_stats';
import { AdminSupportService } from '../../data/services/admin_support_service';

/** App-wide holder of the support desk; it works only while the bound user may answer tickets. */
export class AdminSupportProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminSupportProvider';

  readonly service = new AdminSupportService();
  private boundUser: AppUser | null = null;
  private isEnabled = false;
  private currentStats = SupportStats.zero;
  private currentTab: TicketStatus = 'open';
  private list: readonly SupportTicket[] = [];
  private isLoading = false;
  private lastError: string | null = null;
  private alerts: Subscription | null = null;

  get user(): AppUser | null {
    return this.boundUser;
  }

  /** The bound user holds the support permission. */
  get enabled(): boolean {
    return this.isEnabled;
  }

  get stats(): SupportStats {
    return this.currentStats;
  }

  /** The state whose tickets are listed. */
  get tab(): TicketStatus {
    return this.currentTab;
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

  /** Acts only when the permission turns on or off. */
  bind(user: AppUser | null): void {
    this.boundUser = user;
    const enabled = user?.can('support') ?? false;
    if (enabled === this.isEnabled) return;
    this.isEnabled = enabled;
    if (enabled) {
      this.alerts = this.service.ticketAlerts.subscribe(() => this.refreshInBackground());
      this.refreshInBackground();
      return;
    }
    this.alerts?.unsubscribe();
    this.alerts = null;
    this.currentStats = SupportStats.zero;
    this.list = [];
    this.lastError = null;
    this.notifyListeners();
  }

  /** Reloads the counts and the tickets of the current tab; a refused call sets `error`. */
  async refresh(): Promise<void> {
    if (!this.isEnabled) return;
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    const tab = this.currentTab;
    try {
      const stats = await this.service.stats();
      if (this.isEnabled) this.currentStats = stats;
      const page = await this.service.list(tab);
      // The permission may have gone meanwhile, and the desk was emptied with it.
      if (this.isEnabled && tab === this.currentTab) this.list = page.tickets;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isEnabled) this.lastError = error.message;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.alerts?.unsubscribe();
    this.alerts = null;
    super.dispose();
  }

  private refreshInBackground(): void {
    this.refresh().catch((error: unknown) => debugLog('[AdminSupportProvider] refresh error:', error));
  }
}
