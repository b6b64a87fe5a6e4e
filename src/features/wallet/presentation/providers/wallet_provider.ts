import type { Subscription } from 'rxjs';
import { tr } from '../../../../core/l10n/tr';
import { BoundHolder } from '../../../../core/state/bound_holder';
import type { RequestStamp } from '../../../../core/state/request_generations';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AppConfig, type DepositAccount } from '../../data/models/app_config';
import type { PaymentMethod } from '../../data/models/payment_method';
import type { WalletTx } from '../../data/models/wallet_tx';
import { WalletFailure, WalletService } from '../../data/services/wallet_service';

function reportStreamEnd(what: string): (error: unknown) => void {
  return (error) => debugLog(`[WalletProvider] ${what} stopped:`, error);
}

/**
 * The wallet of the signed-in player: the user as the server last sent it,
 * the transactions, the app configuration (polled every minute, signed in or
 * not), and the money requests with one busy flag and one error text.
 */
export class WalletProvider extends BoundHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'WalletProvider';

  private heldUser: AppUser | null = null;
  private heldConfig: AppConfig = AppConfig.defaults;
  private list: readonly WalletTx[] = [];
  private running = false;
  private lastError: string | null = null;
  private configWatch: Subscription | null = null;
  private userWatch: Subscription | null = null;
  private txWatch: Subscription | null = null;

  constructor(readonly service: WalletService = new WalletService()) {
    super();
  }

  /** The server's latest copy of the bound account. */
  override get user(): AppUser | null {
    return this.heldUser;
  }

  /** The defaults until the server's configuration first arrives; after that the last good one. */
  get config(): AppConfig {
    return this.heldConfig;
  }

  /** In the server's order. */
  get transactions(): readonly WalletTx[] {
    return this.list;
  }

  /** A money request is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** Message of the last failed money request. */
  get error(): string | null {
    return this.lastError;
  }

  /**
   * Follows the signed-in user. The same account keeps its watches and the
   * copy the watch delivered; another one starts them afresh.
   */
  protected bound(user: AppUser | null, otherAccount: boolean): void {
    if (this.disposed) return;
    if (otherAccount) this.heldUser = user;
    this.configWatch ??= this.service.watchConfig().subscribe({
      next: (config) => {
        this.heldConfig = config;
        this.notifyListeners();
      },
      error: reportStreamEnd('configuration poll'),
    });
    if (user === null) {
      this.stopUserWatches();
      this.list = [];
    } else if (otherAccount) {
      this.stopUserWatches();
      // The previous account's list must not show while the new one loads.
      this.list = [];
      this.watchUser(user.uid);
      this.txWatch = this.service.watchUserTransactions().subscribe({
        next: (transactions) => {
          this.list = transactions;
          this.notifyListeners();
        },
        error: reportStreamEnd('transaction watch'),
      });
    }
    this.notifyListeners();
  }

  /**
   * Fetches the user now and restarts its watch; the fetched user, or null.
   * An answer that comes after another account was bound is dropped (null).
   */
  async refreshUser(uid: string): Promise<AppUser | null> {
    const stamp = this.generations.begin('user');
    const user = await this.service.fetchUser(uid);
    if (!stamp.current) return null;
    if (this.disposed) return user;
    if (user !== null) {
      this.heldUser = user;
      this.notifyListeners();
    }
    this.userWatch?.unsubscribe();
    this.watchUser(uid);
    return user;
  }

  /** True when the request was recorded. Without a user nothing is sent and busy and error stay as they are. */
  submitDeposit(amount: number, method: PaymentMethod, payTo: string, refNumber: string): Promise<boolean> {
    if (this.heldUser === null) return Promise.resolve(false);
    return this.run(this.generations.join('money'), () =>
      this.service.submitDeposit(amount, method, payTo, refNumber),
    );
  }

  /** True when the request was recorded; an amount below the configured minimum is refused without a request. */
  requestWithdraw(
    amount: number,
    method: PaymentMethod,
    password: string,
    targetPhone: string,
  ): Promise<boolean> {
    if (this.heldUser === null) return Promise.resolve(false);
    const minWithdraw = this.heldConfig.minWithdraw;
    return this.run(this.generations.join('money'), () =>
      this.service.requestWithdraw(amount, method, minWithdraw, password, targetPhone),
    );
  }

  /** True when the server saved the number; the held user then shows it without a new fetch. */
  async setPayoutNumber(method: PaymentMethod, password: string, phone: string): Promise<boolean> {
    if (this.heldUser === null) return false;
    const stamp = this.generations.join('money');
    const saved = await this.run(stamp, () => this.service.setPayoutNumber(method, password, phone));
    const user = this.heldUser;
    if (saved && stamp.current && user !== null && !this.disposed) {
      this.heldUser = user.copyWith({ payoutNumbers: { ...user.payoutNumbers, [method]: phone } });
      this.notifyListeners();
    }
    return saved;
  }

  /**
   * The number to pay a deposit to: the server's pick, or, when it cannot
   * give one with a number, one of the configured numbers at random. Null
   * when neither has one. Failures are not reported.
   */
  async fetchDepositAccount(method: PaymentMethod): Promise<DepositAccount | null> {
    try {
      const account = await this.service.fetchDepositAccount(method);
      if (account.number !== '') return account;
    } catch (error) {
      debugLog(
        '[WalletProvider] deposit account from the configuration:',
        error instanceof Error ? error.message : error,
      );
    }
    const configured = this.heldConfig.depositNumbersFor(method);
    return configured.length === 0 ? null : configured[Math.floor(Math.random() * configured.length)];
  }

  override dispose(): void {
    this.configWatch?.unsubscribe();
    this.configWatch = null;
    this.stopUserWatches();
    super.dispose();
  }

  private watchUser(uid: string): void {
    this.userWatch = this.service.watchUser(uid).subscribe({
      next: (user) => {
        this.heldUser = user;
        this.notifyListeners();
      },
      error: reportStreamEnd('user watch'),
    });
  }

  private stopUserWatches(): void {
    this.userWatch?.unsubscribe();
    this.userWatch = null;
    this.txWatch?.unsubscribe();
    this.txWatch = null;
  }

  /**
   * One money request at a time: a second one while the first runs is
   * refused, so a double tap sends nothing twice. An answer that comes after
   * another account was bound reports nothing (false, no error).
   */
  private async run(stamp: RequestStamp, request: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      await request();
      return stamp.current;
    } catch (error) {
      if (!stamp.current) return false;
      this.lastError = error instanceof WalletFailure ? error.message : tr('err_generic');
      if (!(error instanceof WalletFailure)) debugLog('[WalletProvider] request failed:', error);
      return false;
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }
}
