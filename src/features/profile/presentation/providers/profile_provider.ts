import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { sameUid } from '../../../../core/state/same_uid';
import type { AppUser } from '../../../auth/data/models/app_user';
import { ProfileService } from '../../data/services/profile_service';

/** App-wide holder of profile edits. */
export class ProfileProvider extends ChangeNotifier {
  readonly service = new ProfileService();
  private boundUser: AppUser | null = null;

  get user(): AppUser | null {
    return this.boundUser;
  }

  /** A fresher copy of the same user is neither stored nor told. */
  bind(user: AppUser | null): void {
    if (user !== null && sameUid(user, this.boundUser)) return;
    this.boundUser = user;
    this.notifyListeners();
  }
}
