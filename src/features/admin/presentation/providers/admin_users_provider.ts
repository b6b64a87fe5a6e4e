import type { Observable, Subscription } from 'rxjs';
import { BoundHolder } from '../../../../core/state/bound_holder';
import type { AdminPermission, AppUser, UserRole } from '../../../auth/data/models/app_user';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import type { UserGamesReport } from '../../data/models/user_games_report';
import { AdminUsersService } from '../../data/services/admin_users_service';
import type { RequestOutcome } from '../../../../core/state/request_generations';
import { messageOf } from '../../../../core/utils/error_message';

const searchDebounceMs = 300;

/**
 * App-wide holder of the admin user list and the staff's user actions. It
 * polls from the moment it is made, for the life of the app. It is bound to
 * the signed-in user only to forget the search and the list when another
 * account signs in: the next staff member must not see the last one's work.
 */
export class AdminUsersProvider extends BoundHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminUsersProvider';

  readonly service = new AdminUsersService();
  private subscription: Subscription | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private currentQuery = '';
  private list: readonly AppUser[] = [];
  private isLoading = true;
  private listFailure: string | null = null;
  private lastError: string | null = null;

  constructor() {
    super();
    this.refreshUsers();
  }

  get query(): string {
    return this.currentQuery;
  }

  get users(): readonly AppUser[] {
    return this.list;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** Why the list could not be had; shown in the list's place. */
  get listError(): string | null {
    return this.listFailure;
  }

  /**
   * Why the last change failed. Kept apart from the list's failure: it is
   * shown where the change was made and must never take the list's place.
   */
  get error(): string | null {
    return this.lastError;
  }

  /** The first binding keeps the poll the holder started with. */
  protected bound(_user: AppUser | null, otherAccount: boolean, previous: AppUser | null | undefined): void {
    if (!otherAccount || previous === undefined) return;
    this.clearDebounce();
    this.currentQuery = '';
    this.list = [];
    this.refreshUsers();
  }

  /** Stores the text at once; the list follows 300 ms after the last change. */
  setQuery(text: string): void {
    this.currentQuery = text;
    this.clearDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.refreshUsers();
    }, searchDebounceMs);
    this.notifyListeners();
  }

  fetchUser(uid: string): Promise<AppUser | null> {
    return this.service.fetchUser(uid);
  }

  fetchUserGames(uid: string): Promise<UserGamesReport | null> {
    return this.service.fetchUserGames(uid);
  }

  /** A new poll of its own for each call. */
  watchUserTransactions(uid: string): Observable<WalletTx[]> {
    return this.service.watchUserTransactions(uid);
  }

  setBanned(actingUid: string, banned: boolean, reason: string, uid: string): Promise<RequestOutcome> {
    return this.runMutation(() => this.service.setBanned(actingUid, banned, reason, uid));
  }

  /** Permissions are never given from here: a new admin gets them in the admins area. */
  setRole(actingUid: string, reason: string, role: UserRole, uid: string): Promise<RequestOutcome> {
    return this.runMutation(() => this.service.setRole(actingUid, reason, role, uid));
  }

  setPermissions(
    actingUid: string,
    permissions: ReadonlySet<AdminPermission>,
    uid: string,
  ): Promise<RequestOutcome> {
    return this.runMutation(() => this.service.setPermissions(actingUid, permissions, uid));
  }

  adjustBalance(amount: number, reason: string, uid: string): Promise<RequestOutcome> {
    return this.runMutation(() => this.service.adjustBalance(amount, reason, uid));
  }

  override dispose(): void {
    this.clearDebounce();
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }

  private clearDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /**
   * A failure leaves its text in `error`; never throws. An answer that comes
   * after another account was bound is dropped and shown to nobody.
   */
  private async runMutation(action: () => Promise<void>): Promise<RequestOutcome> {
    const stamp = this.generations.join('change');
    this.lastError = null;
    try {
      await action();
      return stamp.current ? 'done' : 'dropped';
    } catch (error) {
      if (!stamp.current) return 'dropped';
      this.lastError = messageOf(error);
      this.notifyListeners();
      return 'failed';
    }
  }

  /** A failed first fetch ends the poll; the list stays until the next search starts one. */
  private refreshUsers(): void {
    this.subscription?.unsubscribe();
    this.isLoading = true;
    this.listFailure = null;
    this.notifyListeners();
    this.subscription = this.service
      .watchUsers(this.currentQuery === '' ? null : this.currentQuery)
      .subscribe({
        next: (users) => {
          this.list = users;
          this.isLoading = false;
          this.notifyListeners();
        },
        error: (error: unknown) => {
          this.listFailure = messageOf(error);
          this.isLoading = false;
          this.notifyListeners();
        },
      });
  }
}
