import type { AppUser } from '../../features/auth/data/models/app_user';
import { ChangeNotifier } from './change_notifier';
import { sameUid } from './same_uid';

/**
 * Base of an app-wide holder for which only whether someone is signed in,
 * and who, matters: a fresher copy of the same user is neither stored nor told.
 */
export class SignedInUserHolder extends ChangeNotifier {
  private boundUser: AppUser | null = null;

  get user(): AppUser | null {
    return this.boundUser;
  }

  bind(user: AppUser | null): void {
    if (user !== null && sameUid(user, this.boundUser)) return;
    this.boundUser = user;
    this.notifyListeners();
  }
}
