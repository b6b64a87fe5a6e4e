import { ApiException } from '../../../../core/network/api_exception';
import { BoundHolder } from '../../../../core/state/bound_holder';
import type { RequestOutcome } from '../../../../core/state/request_generations';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { AppNotification } from '../../../notifications/data/models/app_notification';
import { AdminNotifyService } from '../../data/services/admin_notify_service';

/**
 * App-wide holder of the notifications staff send; it starts nothing until
 * its screen asks, and keeps the last list between visits.
 */
export class AdminNotifyProvider extends BoundHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminNotifyProvider';

  readonly service = new AdminNotifyService();
  private list: readonly AppNotification[] = [];
  private count = 0;
  private isLoading = false;
  private isSending = false;
  private lastError: string | null = null;
  private delivered: number | null = null;

  /** In the server's order, with those sent since put first. */
  get items(): readonly AppNotification[] {
    return this.list;
  }

  get total(): number {
    return this.count;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get sending(): boolean {
    return this.isSending;
  }

  get error(): string | null {
    return this.lastError;
  }

  /** How many players were online for the last successful send. */
  get lastDelivered(): number | null {
    return this.delivered;
  }

  /** Another account, or none, never sees the list the last one loaded. */
  protected bound(_user: AppUser | null, otherAccount: boolean): void {
    if (!otherAccount) return;
    this.list = [];
    this.count = 0;
    this.lastError = null;
    this.delivered = null;
    this.notifyListeners();
  }

  /** Reloads the list; a refusal leaves it as it was and sets `error`. */
  async load(): Promise<void> {
    const stamp = this.generations.begin('list');
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const sent = await this.service.list();
      if (!stamp.current) return;
      this.list = sent.items;
      this.count = sent.total;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stamp.current) this.lastError = error.message;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The new notification comes first in the list. */
  async send(title: string, body: string, phone: string | null): Promise<RequestOutcome> {
    const stamp = this.generations.join('send');
    this.isSending = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const sent = await this.service.send(title, body, phone);
      if (!stamp.current) return 'dropped';
      this.delivered = sent.delivered;
      this.list = [sent.notification, ...this.list];
      this.count++;
      return 'done';
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!stamp.current) return 'dropped';
      this.lastError = error.message;
      return 'failed';
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }

  /** Nothing is asked first. */
  async delete(id: string): Promise<RequestOutcome> {
    const stamp = this.generations.join('delete');
    this.lastError = null;
    try {
      await this.service.delete(id);
      if (!stamp.current) return 'dropped';
      this.list = this.list.filter((notification) => notification.id !== id);
      this.count = Math.max(0, this.count - 1);
      this.notifyListeners();
      return 'done';
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!stamp.current) return 'dropped';
      this.lastError = error.message;
      this.notifyListeners();
      return 'failed';
    }
  }
}
