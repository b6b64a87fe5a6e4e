import type { Observable, Subscription } from 'rxjs';
import type { JsonMap } from '../../../../core/models/json_reader';
import { BoundHolder } from '../../../../core/state/bound_holder';
import type { RequestStamp } from '../../../../core/state/request_generations';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AdminPermission, AppUser } from '../../../auth/data/models/app_user';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { AdminService } from '../../data/services/admin_service';

type Backlog = 'deposits' | 'withdrawals';

/**
 * The admin console's app-wide holder: the two backlogs of waiting requests,
 * polled while the bound user may decide them, the players behind them, and
 * the configuration's load and save.
 */
export class AdminProvider extends BoundHolder {
  static readonly holderName = 'AdminProvider';
  readonly service: AdminService;
  private readonly lists: Record<Backlog, readonly WalletTx[]> = { deposits: [], withdrawals: [] };
  private readonly subscriptions: Record<Backlog, Subscription | null> = {
    deposits: null,
    withdrawals: null,
  };
  private readonly cache = new Map<string, AppUser>();
  private lastSignedInUid: string | null = null;

  constructor(service: AdminService = new AdminService()) {
    super();
    this.service = service;
  }

  get pendingDeposits(): readonly WalletTx[] {
    return this.lists.deposits;
  }

  get pendingWithdrawals(): readonly WalletTx[] {
    return this.lists.withdrawals;
  }

  /** The players behind the waiting requests, by uid. */
  get userCache(): ReadonlyMap<string, AppUser> {
    return this.cache;
  }

  protected bound(user: AppUser | null): void {
    // The next staff member on this phone must not see the players the last one looked at.
    if (user !== null && this.lastSignedInUid !== null && user.uid !== this.lastSignedInUid)
      this.cache.clear();
    if (user !== null) this.lastSignedInUid = user.uid;
    this.follow('deposits', user, () => this.service.watchPendingDeposits());
    this.follow('withdrawals', user, () => this.service.watchPendingWithdrawals());
    this.notifyListeners();
  }

  loadAppConfig(): Promise<JsonMap> {
    return this.service.fetchAppConfig();
  }

  async saveAppConfig(patch: JsonMap): Promise<void> {
    await this.service.patchAppConfig(patch);
  }

  override dispose(): void {
    for (const backlog of ['deposits', 'withdrawals'] as const) {
      this.subscriptions[backlog]?.unsubscribe();
      this.subscriptions[backlog] = null;
    }
    super.dispose();
  }

  /** Starts a backlog's poll when the user may see it; a running poll is left alone. */
  private follow(backlog: Backlog, user: AppUser | null, watch: () => Observable<readonly WalletTx[]>): void {
    const permission: AdminPermission = backlog;
    if (user === null || !user.can(permission)) {
      this.subscriptions[backlog]?.unsubscribe();
      this.subscriptions[backlog] = null;
      this.lists[backlog] = [];
      return;
    }
    if (this.subscriptions[backlog] !== null) return;
    this.subscriptions[backlog] = watch().subscribe({
      next: (list) => {
        this.lists[backlog] = list;
        this.ensureCached(list, this.generations.join('players'))
          .then(() => this.notifyListeners())
          .catch((error: unknown) => debugLog('[AdminProvider] player lookup failed:', error));
      },
      error: (error: unknown) => debugLog('[AdminProvider] backlog poll ended:', error),
    });
  }

  /** Fetches, one after the other, each player not cached yet; a refused lookup is tried with the next list. */
  private async ensureCached(list: readonly WalletTx[], stamp: RequestStamp): Promise<void> {
    for (const tx of list) {
      if (this.cache.has(tx.uid)) continue;
      const player = await this.service.usersService.fetchUser(tx.uid);
      if (!stamp.current) return;
      if (player !== null) this.cache.set(tx.uid, player);
    }
  }
}
