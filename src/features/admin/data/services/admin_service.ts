import { retry, throwError, timer, type Observable } from 'rxjs';
import { FormatError } from '../../../../core/models/format_error';
import { isJsonMap, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { LiveSocket } from '../../../../core/network/live_socket';
import type { TxType } from '../../../wallet/data/models/wallet_tx';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { WalletService } from '../../../wallet/data/services/wallet_service';
import { AdminUsersService } from './admin_users_service';

const retryMs = 10_000;

/** The admin console's backlog polls and the configuration calls. */
export class AdminService {
  readonly walletService: WalletService;
  readonly usersService: AdminUsersService;

  constructor(
    readonly api: ApiClient = ApiClient.instance,
    socket: LiveSocket = LiveSocket.instance,
  ) {
    this.walletService = new WalletService(api, socket);
    this.usersService = new AdminUsersService(api);
  }

  watchPendingDeposits(): Observable<readonly WalletTx[]> {
    return this.watchPending('deposit');
  }

  watchPendingWithdrawals(): Observable<readonly WalletTx[]> {
    return this.watchPending('withdraw');
  }

  /** The `app` object of the public configuration, as a fresh copy; an empty map when there is none. */
  async fetchAppConfig(): Promise<JsonMap> {
    const reply = await this.api.get('/api/config');
    const app = reply.app;
    if (app === undefined || app === null) return {};
    if (!isJsonMap(app)) throw new FormatError('field "app" should be a map');
    return structuredClone(app);
  }

  patchAppConfig(patch: JsonMap): Promise<JsonMap> {
    return this.api.patch('/api/admin/config/app', patch);
  }

  /**
   * The poll ends when its first fetch fails; a refused or failed call starts
   * it again one period later, so one lost request never leaves the backlog
   * empty for good. A malformed answer still ends it.
   */
  private watchPending(type: TxType): Observable<readonly WalletTx[]> {
    return this.walletService.watchPending(type).pipe(
      retry({
        delay: (error: unknown) => (error instanceof ApiException ? timer(retryMs) : throwError(() => error)),
      }),
    );
  }
}
