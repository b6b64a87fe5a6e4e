import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { sameUid } from '../../../../core/state/same_uid';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { Friend } from '../../data/models/friend';
import type { FriendRequest } from '../../data/models/friend_request';
import type { GameInvite } from '../../data/models/game_invite';
import { FriendService } from '../../data/services/friend_service';

/** App-wide holder of the signed-in player's friends, friend requests and game invites. */
export class FriendProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'FriendProvider';

  readonly service = new FriendService();
  private boundUser: AppUser | null = null;
  private requestList: readonly FriendRequest[] = [];
  private friendList: readonly Friend[] = [];
  private inviteList: readonly GameInvite[] = [];
  private subscriptions: Subscription[] = [];

  get user(): AppUser | null {
    return this.boundUser;
  }

  get requests(): readonly FriendRequest[] {
    return this.requestList;
  }

  get friends(): readonly Friend[] {
    return this.friendList;
  }

  get invites(): readonly GameInvite[] {
    return this.inviteList;
  }

  /**
   * Signing out drops the lists without telling anyone (the next change shows
   * them empty); another account listens to its own lists, in the order
   * requests, friends, invites. The lists change only through what they emit.
   */
  bind(user: AppUser | null): void {
    const changed = !sameUid(user, this.boundUser);
    this.boundUser = user;
    if (!user) {
      this.cancel();
      this.requestList = [];
      this.friendList = [];
      this.inviteList = [];
      return;
    }
    if (!changed) return;
    this.cancel();
    this.subscriptions = [
      this.follow(this.service.watchIncoming(), (list) => (this.requestList = list)),
      this.follow(this.service.watchFriends(), (list) => (this.friendList = list)),
      this.follow(this.service.watchInvites(), (list) => (this.inviteList = list)),
    ];
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private follow<T>(lists: Observable<T[]>, store: (list: readonly T[]) => void): Subscription {
    return lists.subscribe((list) => {
      store(list);
      this.notifyListeners();
    });
  }

  private cancel(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
