/*
 * Lists, decides and watches the deposit and withdrawal queues. The two list calls build their
 * query from shared paging and search parameters and parse the reply into a page, while approvals
 * and rejections are handed to `WalletService`. Alerts come from the live socket, narrowed to one
 * queue. The queue type steers each call: as a path segment, as the choice of wallet method, or as
 * the alert kind.
 */
import { filter, type Observable } from 'rxjs';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { LiveSocket } from '../../../../core/network/live_socket';
import type { PaymentMethod } from '../../../wallet/data/models/payment_method';
import type { TxType } from '../../../wallet/data/models/wallet_tx';
import { WalletService } from '../../../wallet/data/services/wallet_service';
import { queuePageFromMap, type QueuePage, type QueueSort } from '../models/queue_tx';

/** The two queues: deposits, and withdrawals (every type but a deposit). */
export type QueueType = Extract<TxType, 'deposit' | 'withdraw'>;

export interface PendingQuery {
  readonly limit: number;
  readonly offset: number;
  readonly query: string;
  /**
   * Null means no filter, and the parameter is then left out.
   */
  readonly method: PaymentMethod | null;
  readonly sort: QueueSort;
}

export interface ProcessedQuery {
  readonly limit: number;
  readonly offset: number;
  readonly query: string;
  readonly mine: boolean;
}

/**
 * Returns a new object that the callers extend with their own filters. ' 017 ' is sent as '017'; a
 * blank search sends no `q` at all.
 */
function pagingAndSearch(limit: number, offset: number, query: string): Record<string, string> {
  const params: Record<string, string> = { limit: String(limit), offset: String(offset) };
  const q = query.trim();
  if (q !== '') params.q = q;
  return params;
}

/** The staff calls of one approval queue. */
export class AdminQueueService {
  private readonly wallet: WalletService;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly socket: LiveSocket = LiveSocket.instance,
  ) {
    // Shares the client and socket given here, so replacing them in the constructor covers the
    // decisions too.
    this.wallet = new WalletService(api, socket);
  }

  async fetchPending(type: QueueType, { limit, offset, query, method, sort }: PendingQuery): Promise<QueuePage> {
    const params = pagingAndSearch(limit, offset, query);
    if (method !== null) params.method = method;
    params.sort = sort;
    return queuePageFromMap(await this.api.get(`/api/admin/pending/${type}`, { query: params }));
  }

  async fetchProcessed(type: QueueType, { limit, offset, query, mine }: ProcessedQuery): Promise<QueuePage> {
    const params = pagingAndSearch(limit, offset, query);
    // False sends nothing rather than a '0'.
    if (mine) params.mine = '1';
    return queuePageFromMap(await this.api.get(`/api/admin/processed/${type}`, { query: params }));
  }

  async approve(type: QueueType, id: string): Promise<void> {
    // Whatever is not a deposit goes to the withdrawal call, so a third `QueueType` would land
    // there without a compile error; `reject` branches the same way.
    await (type === 'deposit' ? this.wallet.approveDeposit(id) : this.wallet.approveWithdraw(id));
  }

  async reject(type: QueueType, id: string, reason: string): Promise<void> {
    await (type === 'deposit' ? this.wallet.rejectDeposit(id, reason) : this.wallet.rejectWithdraw(id, reason));
  }

  /** The staff alerts of this queue's kind. */
  alerts(type: QueueType): Observable<JsonMap> {
    // The same event also carries other kinds, such as tickets, hence the filter on an exact
    // match.
    return this.socket.on('adminAlert').pipe(filter((push) => push.kind === type));
  }
}
