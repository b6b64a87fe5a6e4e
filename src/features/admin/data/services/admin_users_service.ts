import type { Observable } from 'rxjs';
import { asJsonMap, readList, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient, type QueryValue } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { polled } from '../../../../core/network/polling';
import {
  AppUser,
  adminPermissionsInOrder,
  type AdminPermission,
  type UserRole,
} from '../../../auth/data/models/app_user';
import { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { UserGamesReport } from '../models/user_games_report';
import { AdminUsersFailure, guardAdminRequest } from './admin_users_failure';

export { AdminUsersFailure } from './admin_users_failure';

const pollMs = 10_000;
/** Six to eight digits without a leading zero: a player id rather than a phone number. */
const playerIdPattern = /^[1-9]\d{5,7}$/;
const permissionsReason = 'Permissions changed from phone app';

/** A user's REST path; the uid is encoded so that no id can reach another endpoint. */
function userPath(uid: string, action = ''): string {
  return `/api/admin/users/${encodeURIComponent(uid)}${action}`;
}

function requireReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') throw new AdminUsersFailure('Reason is required.');
  return trimmed;
}

/** The staff's user calls. Changes that staff must not make are refused before anything is sent. */
export class AdminUsersService {
  constructor(readonly api: ApiClient = ApiClient.instance) {}

  /** The user list for a search text, fetched at once and then every 10 s. */
  watchUsers(query: string | null): Observable<AppUser[]> {
    return polled(pollMs, () => this.fetchUsers(query));
  }

  /** The user, or null when it cannot be had (not found, no access, no network). */
  async fetchUser(uid: string): Promise<AppUser | null> {
    const reply = await this.orNull(() => this.api.get(userPath(uid)));
    return reply === null ? null : AppUser.fromMap(asJsonMap(reply.user, 'user'));
  }

  /** The games report, or null when it cannot be had; an unreadable report fails. */
  async fetchUserGames(uid: string): Promise<UserGamesReport | null> {
    const reply = await this.orNull(() => this.api.get(userPath(uid, '/games'), { query: { limit: '50' } }));
    return reply === null ? null : UserGamesReport.fromMap(reply);
  }

  async setBanned(actingUid: string, banned: boolean, reason: string, uid: string): Promise<void> {
    if (actingUid === uid) throw new AdminUsersFailure('You cannot ban yourself.');
    const body = { banned, reason: requireReason(reason) };
    await this.guard(() => this.api.post(userPath(uid, '/ban'), body));
  }

  async setRole(
    actingUid: string,
    reason: string,
    role: UserRole,
    uid: string,
    options: { readonly permissions?: ReadonlySet<AdminPermission> } = {},
  ): Promise<void> {
    if (actingUid === uid) throw new AdminUsersFailure('You cannot change your own role.');
    const body: JsonMap = { role, reason: requireReason(reason) };
    if (role === 'admin' && options.permissions) body.permissions = adminPermissionsInOrder(options.permissions);
    await this.guard(() => this.api.post(userPath(uid, '/role'), body));
  }

  async setPermissions(actingUid: string, permissions: ReadonlySet<AdminPermission>, uid: string): Promise<void> {
    if (actingUid === uid) throw new AdminUsersFailure('You cannot change your own permissions.');
    const body = { permissions: adminPermissionsInOrder(permissions), reason: permissionsReason };
    await this.guard(() => this.api.post(userPath(uid, '/permissions'), body));
  }

  /** A signed whole amount: positive credits, negative debits. The server refuses one's own balance. */
  async adjustBalance(amount: number, reason: string, uid: string): Promise<void> {
    if (amount === 0) throw new AdminUsersFailure('Amount must be non-zero.');
    const body = { amount, reason: requireReason(reason) };
    await this.guard(() => this.api.submit(userPath(uid, '/adjust-balance'), body));
  }

  /** The user's 10 most recent transactions, fetched at once and then every 10 s. */
  watchUserTransactions(uid: string): Observable<WalletTx[]> {
    return polled(pollMs, async () => {
      const reply = await this.api.get('/api/admin/transactions', { query: { uid, limit: '10' } });
      return readList(reply, 'transactions').map((entry) => WalletTx.fromMap(asJsonMap(entry, 'transaction')));
    });
  }

  private async fetchUsers(query: string | null): Promise<AppUser[]> {
    const text = (query ?? '').trim();
    const params: Record<string, QueryValue> = { limit: '50' };
    if (playerIdPattern.test(text)) params.q = text;
    else if (text !== '') params.phone = text;
    const reply = await this.api.get('/api/admin/users', { query: params });
    return readList(reply, 'users').map((entry) => AppUser.fromMap(asJsonMap(entry, 'user')));
  }

  private guard<T>(request: () => Promise<T>): Promise<T> {
    return guardAdminRequest(request);
  }

  private async orNull<T>(request: () => Promise<T>): Promise<T | null> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  }
}
