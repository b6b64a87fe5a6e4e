import type { AppUser } from '../../features/auth/data/models/app_user';
import { BoundHolder } from './bound_holder';

/**
 * Base of an app-wide holder for which only whether someone is signed in,
 * and who, matters: a fresher copy of the same user is neither stored nor told; a sign-out always is told.
 */
export class SignedInUserHolder extends BoundHolder {
  protected override get storesFresherCopies(): boolean {
    return false;
  }

  protected bound(user: AppUser | null, otherAccount: boolean): void {
    if (otherAccount || user === null) this.notifyListeners();
  }
}
