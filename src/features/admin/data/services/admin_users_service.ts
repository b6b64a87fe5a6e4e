import type { Observable } from 'rxjs';
import { asJsonMap, readList } from '../../../../core/models/json_reader';
import { ApiClient, type QueryValue } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { polled } from '../../../../core/network/polling';
import { AppUser } from '../../../auth/data/models/app_user';

const pollMs = 10_000;
/** Six to eight digits without a leading zero: a player id rather than a phone number. */
const playerIdPattern = /^[1-9]\d{5,7}$/;

/** The staff's user calls. */
export class AdminUsersService {
  constructor(readonly api: ApiClient = ApiClient.instance) {}

  /** The user list for a search text, fetched at once and then every 10 s. */
  watchUsers(query: string | null): Observable<AppUser[]> {
    return polled(pollMs, () => this.fetchUsers(query));
  }

  /** One account; null when the call is refused or fails. */
  async fetchUser(uid: string): Promise<AppUser | null> {
    try {
      const reply = await this.api.get(`/api/admin/users/${encodeURIComponent(uid)}`);
      return AppUser.fromMap(asJsonMap(reply.user, 'user'));
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  }

  private async fetchUsers(query: string | null): Promise<AppUser[]> {
    const text = (query ?? '').trim();
    const params: Record<string, QueryValue> = { limit: '50' };
    if (playerIdPattern.test(text)) params.q = text;
    else if (text !== '') params.phone = text;
    const reply = await this.api.get('/api/admin/users', { query: params });
    return readList(reply, 'users').map((entry) => AppUser.fromMap(asJsonMap(entry, 'user')));
  }
}
