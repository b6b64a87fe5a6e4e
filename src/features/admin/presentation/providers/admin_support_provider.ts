import type { Subscription } from 'rxjs';
import { ApiException } from '../../../../core/network/api_exception';
import { BoundHolder } from '../../../../core/state/bound_holder';
import type { RequestOutcome } from '../../../../core/state/request_generations';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { SupportTicket, TicketStatus } from '../../../support/data/models/support_ticket';
import type { TicketDetail } from '../../../support/data/models/ticket_detail';
import { SupportStats } from '../../data/models/support_stats';
import { AdminSupportService } from '../../data/services/admin_support_service';

/** App-wide holder of the support desk; it works only while the bound user may answer tickets. */
export class AdminSupportProvider extends BoundHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminSupportProvider';

  readonly service = new AdminSupportService();
  private isEnabled = false;
  private currentStats = SupportStats.zero;
  private currentTab: TicketStatus = 'open';
  private list: readonly SupportTicket[] = [];
  private isLoading = false;
  private lastError: string | null = null;
  private shownTicket: TicketDetail | null = null;
  private shownTicketId: string | null = null;
  private isActing = false;
  private lastActionError: string | null = null;
  private alerts: Subscription | null = null;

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

  /** The conversation on screen, once loaded. */
  get openTicket(): TicketDetail | null {
    return this.shownTicket;
  }

  get openTicketId(): string | null {
    return this.shownTicketId;
  }

  /** A reply or a close is under way. */
  get acting(): boolean {
    return this.isActing;
  }

  get actionError(): string | null {
    return this.lastActionError;
  }

  /**
   * Acts when the permission turns on or off. Another account never sees the
   * last one's desk or its players' pictures, even when both may use it.
   */
  protected bound(user: AppUser | null, otherAccount: boolean): void {
    const enabled = user?.can('support') ?? false;
    if (otherAccount) {
      this.service.imageCache.clear();
      if (this.isEnabled && enabled) {
        this.clearDesk();
        this.notifyListeners();
        this.refreshInBackground();
        return;
      }
    }
    if (enabled === this.isEnabled) return;
    this.isEnabled = enabled;
    if (enabled) {
      this.alerts = this.service.ticketAlerts.subscribe(() => this.onAlert());
      this.refreshInBackground();
      return;
    }
    this.alerts?.unsubscribe();
    this.alerts = null;
    this.clearDesk();
    this.notifyListeners();
  }

  /** Reloads the counts and the tickets of the current tab; a refused call sets `error`. */
  async refresh(): Promise<void> {
    if (!this.isEnabled) return;
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    const stamp = this.generations.begin('desk');
    try {
      const stats = await this.service.stats();
      if (this.isEnabled && stamp.current) this.currentStats = stats;
      const page = await this.service.list(this.currentTab);
      // The permission, the account or the tab may have changed meanwhile, and the desk was emptied with it.
      if (this.isEnabled && stamp.current) this.list = page.tickets;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isEnabled && stamp.current) this.lastError = error.message;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Lists another state; its list comes with the refresh, an older tab's answer is dropped. */
  setTab(status: TicketStatus): void {
    if (status === this.currentTab) return;
    this.currentTab = status;
    this.list = [];
    this.refreshInBackground();
  }

  /** Makes the ticket the open one and loads it; an answer for a ticket opened before is dropped. */
  async loadTicket(id: string): Promise<void> {
    if (id !== this.shownTicketId) this.generations.pass('open');
    const stamp = this.generations.begin('ticket');
    this.shownTicketId = id;
    // A conversation is never shown under another ticket's id; a reload of the same one keeps it.
    if (this.shownTicket?.ticket.id !== id) this.shownTicket = null;
    this.lastActionError = null;
    this.notifyListeners();
    try {
      const detail = await this.service.get(id);
      if (!stamp.current) return;
      this.shownTicket = detail;
    } catch (error) {
      if (!stamp.current) return;
      // A malformed answer is no message for staff; the retry is still offered.
      this.lastActionError = error instanceof ApiException ? error.message : 'Could not load the ticket';
      if (!(error instanceof ApiException)) debugLog('[AdminSupportProvider] ticket load error:', error);
    }
    this.notifyListeners();
  }

  /** Replies to the open ticket. */
  reply(text: string): Promise<RequestOutcome> {
    return this.act((id) => this.service.reply(id, text));
  }

  closeTicket(): Promise<RequestOutcome> {
    return this.act((id) => this.service.close(id));
  }

  /** Called by the ticket screen as it closes, so no listener is told. */
  leaveTicket(): void {
    this.generations.pass('open');
    this.shownTicketId = null;
    this.shownTicket = null;
    this.lastActionError = null;
  }

  imageFor(ticketId: string, messageId: number): Promise<Uint8Array> {
    return this.service.messageImage(ticketId, messageId);
  }

  override dispose(): void {
    this.alerts?.unsubscribe();
    this.alerts = null;
    super.dispose();
  }

  /**
   * A reply or a close of the open ticket. The answer replaces the shown
   * conversation; counts and list follow by a refresh. Any failure clears
   * `acting`: a malformed answer too, reported without a message of its own.
   * An answer that comes once another ticket is open, or another account is
   * bound, is dropped.
   */
  private async act(action: (ticketId: string) => Promise<TicketDetail>): Promise<RequestOutcome> {
    const id = this.shownTicketId;
    if (id === null || !this.user) return 'failed';
    const stamp = this.generations.join('open');
    this.isActing = true;
    this.lastActionError = null;
    this.notifyListeners();
    let outcome: RequestOutcome = 'failed';
    try {
      const detail = await action(id);
      outcome = stamp.current ? 'done' : 'dropped';
      if (stamp.current) this.shownTicket = detail;
    } catch (error) {
      if (!stamp.current) outcome = 'dropped';
      else if (error instanceof ApiException) this.lastActionError = error.message;
      else debugLog('[AdminSupportProvider] action error:', error);
    } finally {
      this.isActing = false;
      this.notifyListeners();
    }
    if (outcome === 'done') this.refreshInBackground();
    return outcome;
  }

  private onAlert(): void {
    this.refreshInBackground();
    const id = this.shownTicketId;
    if (id !== null)
      this.loadTicket(id).catch((error: unknown) =>
        debugLog('[AdminSupportProvider] ticket load error:', error),
      );
  }

  /** Empties what the desk shows; the chosen tab stays. */
  private clearDesk(): void {
    this.currentStats = SupportStats.zero;
    this.list = [];
    this.shownTicket = null;
    this.shownTicketId = null;
    this.lastError = null;
  }

  private refreshInBackground(): void {
    this.refresh().catch((error: unknown) => debugLog('[AdminSupportProvider] refresh error:', error));
  }
}
