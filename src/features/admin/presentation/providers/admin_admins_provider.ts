import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { sameUid } from '../../../../core/state/same_uid';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AdminAdminsService } from '../../data/services/admin_admins_service';
import { AdminUsersService } from '../../data/services/admin_users_service';

/** App-wide holder of admin management for the signed-in viewer. */
export class AdminAdminsProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminAdminsProvider';

  readonly service = new AdminAdminsService();
  readonly usersService = new AdminUsersService();
  private viewerUser: AppUser | null = null;
  private adminList: readonly AppUser[] = [];
  private lastError: string | null = null;

  get viewer(): AppUser | null {
    return this.viewerUser;
  }

  /** The admins, the viewer's own entry first. */
  get admins(): readonly AppUser[] {
    return this.adminList;
  }

  /** The message of the last failed list fetch. */
  get error(): string | null {
    return this.lastError;
  }

  /**
   * Binding never fetches: the admins screen loads the list. Another
   * account drops the list of the previous one.
   */
  bind(user: AppUser | null): void {
    if (user === this.viewerUser) return;
    if (!sameUid(user, this.viewerUser)) {
      this.adminList = [];
      this.lastError = null;
    }
    this.viewerUser = user;
    this.notifyListeners();
  }
}
