import type { Subscription } from 'rxjs';
import type { AppUser } from '../../features/auth/data/models/app_user';
import { ApiException } from '../network/api_exception';
import type { ConnectionFlag } from '../network/live_socket';
import { debugLog } from '../utils/debug_log';
import { BoundHolder } from './bound_holder';
import { onReconnect } from './on_reconnect';

/**
 * Base of an app-wide holder of what the server keeps for the signed-in
 * account (the notification feed, the support tickets). Another account
 * starts afresh: its data is loaded at once, again at every reconnect, and
 * whenever the server's pushes ask for it. Signing out empties it.
 */
export abstract class AccountFeedProvider<T> extends BoundHolder {
  private isLoading = false;
  private lastError: string | null = null;
  private pushes: Subscription | null = null;
  private stopReconnect: (() => void) | null = null;

  /** `name` tags the debug line of a failed background reload. */
  protected constructor(private readonly name: string) {
    super();
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get error(): string | null {
    return this.lastError;
  }

  /** The flag whose turning true means the pushes in between were missed. */
  protected abstract get connected(): ConnectionFlag;

  /** Fetches the data; a refused call throws an ApiException. */
  protected abstract load(): Promise<T>;

  /** Keeps an answer fetched for the account still bound. */
  protected abstract keep(data: T): void;

  /** Drops the data of the account that signed out. */
  protected abstract clear(): void;

  /** Follows the bound account's pushes; `reload` fetches the data again. */
  protected abstract follow(reload: () => void): Subscription;

  protected bound(user: AppUser | null, otherAccount: boolean): void {
    if (!otherAccount) return;
    this.teardown();
    if (!user) {
      this.clear();
      this.lastError = null;
      this.notifyListeners();
      return;
    }
    this.pushes = this.follow(() => this.refreshInBackground());
    this.stopReconnect = onReconnect(this.connected, () => this.refreshInBackground());
    this.refreshInBackground();
  }

  /** Reloads the data. A refused call keeps the old data and sets `error`; a malformed answer is passed on. */
  async refresh(): Promise<void> {
    if (!this.user) return;
    // Only the newest refresh is kept, so a slow older answer never overwrites a newer list.
    const stamp = this.generations.begin('refresh');
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const data = await this.load();
      if (stamp.current) this.keep(data);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stamp.current) this.lastError = error.message;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** For the subclass's own calls, which report their failures where the screens look. */
  protected setError(message: string | null): void {
    this.lastError = message;
  }

  override dispose(): void {
    this.teardown();
    super.dispose();
  }

  private refreshInBackground(): void {
    this.refresh().catch((error: unknown) => debugLog(`[${this.name}] refresh error:`, error));
  }

  private teardown(): void {
    this.pushes?.unsubscribe();
    this.pushes = null;
    this.stopReconnect?.();
    this.stopReconnect = null;
  }
}
