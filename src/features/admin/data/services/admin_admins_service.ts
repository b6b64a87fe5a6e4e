import { asJsonMap, readList, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { bdMobilePattern } from '../../../../core/utils/validators';
import { AppUser } from '../../../auth/data/models/app_user';
import { AdminUsersFailure, guardAdminRequest } from './admin_users_failure';

function usersOf(reply: JsonMap): AppUser[] {
  return readList(reply, 'users').map((entry) => AppUser.fromMap(asJsonMap(entry, 'user')));
}

/** The REST client of the admin team: the admins list and a player found by phone. */
export class AdminAdminsService {
  static readonly bdPhone = bdMobilePattern;

  constructor(readonly api: ApiClient = ApiClient.instance) {}

  static isValidPhone(text: string): boolean {
    return AdminAdminsService.bdPhone.test(text.trim());
  }

  /** Every admin, in the server's order. */
  async fetchAdmins(): Promise<AppUser[]> {
    return usersOf(await guardAdminRequest(() => this.api.get('/api/admin/admins')));
  }

  /**
   * The player with exactly this number, or null. The number is checked
   * first, so nothing is sent for a text that could match several players.
   */
  async findByPhone(text: string): Promise<AppUser | null> {
    const phone = text.trim();
    if (!AdminAdminsService.bdPhone.test(phone)) {
      throw new AdminUsersFailure('Enter a valid BD number (01XXXXXXXXX).');
    }
    const reply = await guardAdminRequest(() =>
      this.api.get('/api/admin/users', { query: { phone, limit: '5' } }),
    );
    return usersOf(reply).find((user) => user.phone === phone) ?? null;
  }
}
