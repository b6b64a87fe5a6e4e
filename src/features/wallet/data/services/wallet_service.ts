import { concatMap, filter, merge, Observable, of, type OperatorFunction } from 'rxjs';
import { tr, trWith } from '../../../../core/l10n/tr';
import { asJsonMap, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { LiveSocket } from '../../../../core/network/live_socket';
import { polled } from '../../../../core/network/polling';
import { reconnections } from '../../../../core/state/on_reconnect';
import { FormatError } from '../../../../core/models/format_error';
import { debugLog } from '../../../../core/utils/debug_log';
import { AppUser } from '../../../auth/data/models/app_user';
import { AppConfig, DepositAccount } from '../models/app_config';
import type { PaymentMethod } from '../models/payment_method';
import { WalletTx, type TxType } from '../models/wallet_tx';

/** A refused or failed money call, with the text to show the player as it stands. */
export class WalletFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletFailure';
  }
}

/** The room the signed-in user holds a seat in. */
export interface CurrentRoom {
  readonly id: string;
  /** "waiting" or "playing" as the server says; "playing" when it says nothing. */
  readonly status: string;
}

const configPeriodMs = 60_000;
const pendingPeriodMs = 10_000;

/** The player's text for a refused or failed call. Codes and messages are tested in this order on purpose. */
function failureFor(error: ApiException): WalletFailure {
  if (error.code === 'network') return new WalletFailure(tr('auth_no_internet'));
  if (error.message === 'Insufficient balance.') return new WalletFailure(tr('wallet_insufficient'));
  if (error.message === 'Wrong password.') return new WalletFailure(tr('wd_wrong_password'));
  if (error.code === 'resource-exhausted') return new WalletFailure(tr('wd_too_many_attempts'));
  return new WalletFailure(error.message);
}

async function guard(request: Promise<JsonMap>): Promise<JsonMap> {
  try {
    return await request;
  } catch (error) {
    throw error instanceof ApiException ? failureFor(error) : error;
  }
}

/** The `txId` of a money request's reply; empty when there is none. */
function txIdOf(reply: JsonMap): string {
  const id = reply.txId;
  if (id === undefined || id === null) return '';
  if (typeof id !== 'string') throw new FormatError('field "txId" should be a string');
  return id;
}

function txList(reply: JsonMap): WalletTx[] {
  const value = reply.transactions;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError('field "transactions" should be a list');
  return value.map((entry) => WalletTx.fromMap(asJsonMap(entry, 'a transaction')));
}

/** Null for a call the server refused or could not be reached for; anything else passes. */
async function orNullOnRefusal<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
}

function present<T>(): OperatorFunction<T | null, T> {
  return filter((value): value is T => value !== null);
}

/**
 * The wallet's client of the backend. It keeps no state beyond its two
 * clients, so every screen or holder that needs one may build its own.
 */
export class WalletService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    readonly socket: LiveSocket = LiveSocket.instance,
  ) {}

  /** The signed-in user when it is `uid`; null otherwise and when the call fails. */
  async fetchUser(uid: string): Promise<AppUser | null> {
    const reply = await orNullOnRefusal(this.api.get('/api/me'));
    if (reply === null) return null;
    const user = AppUser.fromMap(asJsonMap(reply.user, 'user'));
    return user.uid === uid ? user : null;
  }

  /**
   * The user `uid` as fetched now, then as every `user` push brings it, and
   * fetched again at each reconnection of the socket: a change made while it
   * was down sent no push that reached us. Pushes that arrive during a fetch
   * are held back until it is in, so an older fetched copy never replaces a
   * pushed one. A malformed push is skipped.
   */
  watchUser(uid: string): Observable<AppUser> {
    return new Observable<AppUser>((subscriber) => {
      let held: AppUser[] | null = null;
      const deliver = (user: AppUser) => {
        if (held === null) subscriber.next(user);
        else held.push(user);
      };
      const fetchNow = () => {
        held ??= [];
        this.fetchUser(uid).then(
          (user) => {
            if (subscriber.closed) return;
            if (user !== null) subscriber.next(user);
            const queued = held ?? [];
            held = null;
            for (const pushed of queued) subscriber.next(pushed);
          },
          (error: unknown) => subscriber.error(error),
        );
      };
      const pushes = this.socket.on('user').subscribe((message) => {
        try {
          const user = AppUser.fromPush(message);
          if (user.uid === uid) deliver(user);
        } catch (error) {
          debugLog('[WalletService] malformed user push:', error instanceof Error ? error.message : error);
        }
      });
      const connected = this.socket.connected;
      const onConnection = () => {
        if (connected.value) fetchNow();
      };
      connected.addListener(onConnection);
      fetchNow();
      return () => {
        pushes.unsubscribe();
        connected.removeListener(onConnection);
      };
    });
  }

  /**
   * The player's transactions now and again after every `user` push and every
   * reconnection of the socket (a decision taken while it was down sent no push
   * that reached us), one fetch after the other. A refused or failed fetch
   * delivers nothing, so the reader keeps the list it had; a list that does not
   * parse ends the stream.
   */
  watchUserTransactions(): Observable<readonly WalletTx[]> {
    return merge(of(null), this.socket.on('user'), reconnections(this.socket.connected)).pipe(
      concatMap(() => this.fetchTransactions()),
      present(),
    );
  }

  /** The server's configuration; null when the server was not reached or refused. */
  async fetchConfig(): Promise<AppConfig | null> {
    const reply = await orNullOnRefusal(this.api.get('/api/config'));
    return reply === null ? null : AppConfig.fromMap(asJsonMap(reply.app, 'app'));
  }

  /**
   * The configuration now and every 60 s. A failed fetch delivers nothing, so
   * the last good configuration stays in force; one that does not parse ends the stream.
   */
  watchConfig(): Observable<AppConfig> {
    return polled(configPeriodMs, () => this.fetchConfig()).pipe(present());
  }

  /** The number to pay a deposit of `method` to, as the server picks it. */
  async fetchDepositAccount(method: PaymentMethod): Promise<DepositAccount> {
    const reply = await guard(this.api.get('/api/wallet/deposit-account', { query: { method } }));
    return DepositAccount.fromMap(reply);
  }

  /** Posts a deposit request; resolves with the new transaction's id. Nothing is sent without a number it was paid to. */
  async submitDeposit(amount: number, method: PaymentMethod, payTo: string, refNumber: string): Promise<string> {
    if (payTo.trim() === '') throw new WalletFailure(tr('dp_number_unavailable'));
    const reply = await guard(this.api.submit('/api/wallet/deposit', { amount, method, senderPhone: '', refNumber, payTo }));
    return txIdOf(reply);
  }

  /** Posts a withdraw request; an amount below `minWithdraw` is refused without a request. */
  async requestWithdraw(amount: number, method: PaymentMethod, minWithdraw: number, password: string, targetPhone: string): Promise<string> {
    if (amount < minWithdraw) throw new WalletFailure(trWith('wallet_min_withdraw', { n: String(minWithdraw) }));
    const reply = await guard(this.api.submit('/api/wallet/withdraw', { amount, method, targetPhone, password }));
    return txIdOf(reply);
  }

  setPayoutNumber(method: PaymentMethod, password: string, phone: string): Promise<JsonMap> {
    return guard(this.api.post('/api/wallet/payout-number', { method, phone, password }));
  }

  /**
   * The room the user holds a seat in; null without one. A failed call or an
   * answer without a user throws: "no seat" is said only when the server said it.
   */
  async getCurrentRoom(): Promise<CurrentRoom | null> {
    const reply = await this.api.get('/api/me');
    const user = asJsonMap(reply.user, 'user');
    const id = user.currentRoomId;
    if (typeof id !== 'string' || id === '') return null;
    return { id, status: typeof user.currentRoomStatus === 'string' ? user.currentRoomStatus : 'playing' };
  }

  /** Staff: the pending requests of one kind, now and every 10 s. */
  watchPending(type: TxType): Observable<readonly WalletTx[]> {
    return polled(pendingPeriodMs, async () => txList(await this.api.get(`/api/admin/pending/${encodeURIComponent(type)}`)));
  }

  approveDeposit(id: string): Promise<JsonMap> {
    return this.decide('deposits', id, 'approve', { note: null });
  }

  approveWithdraw(id: string): Promise<JsonMap> {
    return this.decide('withdrawals', id, 'approve', { note: null });
  }

  rejectDeposit(id: string, reason: string): Promise<JsonMap> {
    return this.decide('deposits', id, 'reject', { reason });
  }

  rejectWithdraw(id: string, reason: string): Promise<JsonMap> {
    return this.decide('withdrawals', id, 'reject', { reason });
  }

  private async fetchTransactions(): Promise<WalletTx[] | null> {
    const reply = await orNullOnRefusal(this.api.get('/api/wallet/transactions'));
    return reply === null ? null : txList(reply);
  }

  private decide(queue: 'deposits' | 'withdrawals', id: string, decision: 'approve' | 'reject', body: JsonMap): Promise<JsonMap> {
    // The id is one path segment, whatever it holds.
    return guard(this.api.post(`/api/admin/${queue}/${encodeURIComponent(id)}/${decision}`, body));
  }
}
