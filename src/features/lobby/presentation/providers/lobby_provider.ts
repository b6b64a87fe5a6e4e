import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { sameUid } from '../../../../core/state/same_uid';
import type { AppUser } from '../../../auth/data/models/app_user';
import { LobbyService } from '../../data/services/lobby_service';

/** App-wide holder of quick matchmaking. */
export class LobbyProvider extends ChangeNotifier {
  readonly service = new LobbyService();
  private boundUser: AppUser | null = null;

  get user(): AppUser | null {
    return this.boundUser;
  }

  /**
   * Only whether someone is signed in, and who, matters here: a fresher copy
   * of the same user is not stored. A search in progress is not ended.
   */
  bind(user: AppUser | null): void {
    if (user !== null && sameUid(user, this.boundUser)) return;
    this.boundUser = user;
    this.notifyListeners();
  }
}
