import type { Observable, Subscription } from 'rxjs';
import { LiveSocket } from '../../../../core/network/live_socket';
import { BoundHolder } from '../../../../core/state/bound_holder';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import { GameRoom } from '../../../lobby/data/models/game_room';
import { LobbyService } from '../../../lobby/data/services/lobby_service';
import type { Friend } from '../../data/models/friend';
import type { FriendRequest } from '../../data/models/friend_request';
import { GameInvite } from '../../data/models/game_invite';
import { FriendService, type FriendLinkState } from '../../data/services/friend_service';

/** An invite's room always has two seats: the inviter's and the friend's. */
const inviteCapacity = 2;

/** App-wide holder of the signed-in player's friends, friend requests and game invites. */
export class FriendProvider extends BoundHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'FriendProvider';

  readonly service = new FriendService();
  private lobbyService: LobbyService | null = null;
  private requestList: readonly FriendRequest[] = [];
  private friendList: readonly Friend[] = [];
  private inviteList: readonly GameInvite[] = [];
  private subscriptions: Subscription[] = [];

  get requests(): readonly FriendRequest[] {
    return this.requestList;
  }

  get friends(): readonly Friend[] {
    return this.friendList;
  }

  get invites(): readonly GameInvite[] {
    return this.inviteList;
  }

  /** Open requests and invites: the profile's badge. */
  get pendingCount(): number {
    return this.requestList.length + this.inviteList.length;
  }

  /**
   * Signing out drops the lists without telling anyone (the next change shows
   * them empty); another account listens to its own lists, in the order
   * requests, friends, invites. The lists change only through what they emit.
   */
  protected bound(user: AppUser | null, otherAccount: boolean): void {
    if (!user) {
      this.cancel();
      this.requestList = [];
      this.friendList = [];
      this.inviteList = [];
      return;
    }
    if (!otherAccount) return;
    this.cancel();
    this.subscriptions = [
      this.follow(this.service.watchIncoming(), (list) => (this.requestList = list)),
      this.follow(this.service.watchFriends(), (list) => (this.friendList = list)),
      this.follow(this.service.watchInvites(), (list) => (this.inviteList = list)),
    ];
  }

  async sendRequest(toUid: string): Promise<void> {
    if (this.user) await this.service.sendRequest(toUid);
  }

  async accept(request: FriendRequest): Promise<void> {
    if (this.user) await this.service.accept(request);
  }

  decline(request: FriendRequest): Promise<void> {
    return this.service.decline(request.fromUid);
  }

  async cancelRequest(uid: string): Promise<void> {
    if (this.user) await this.service.cancelRequest(uid);
  }

  async removeFriend(uid: string): Promise<void> {
    if (this.user) await this.service.removeFriend(uid);
  }

  linkStateWith(uid: string): Promise<FriendLinkState> {
    return this.user ? this.service.linkState(uid) : Promise.resolve('none');
  }

  /**
   * Makes a two-seat room at the stake and invites the friend to it; the new
   * room's id, or null when signed out. When the invite cannot be posted the
   * room is cancelled before the failure is passed on, so no stake is left
   * held in a room nobody was asked to.
   */
  async sendGameInvite(tier: number, toUid: string): Promise<string | null> {
    const user = this.user;
    if (!user) return null;
    const lobby = this.lobby();
    const room = await lobby.createPrivateRoom(inviteCapacity, tier);
    const invite = new GameInvite(user.uid, toUid, user.name, room.roomId, room.code, tier, user.photoBase64);
    try {
      await this.service.writeInvite(invite);
    } catch (error) {
      // The room's state never arrived here; its id is all the cancel sends.
      await lobby
        .cancelPrivateRoom(GameRoom.fromMap(room.roomId, {}))
        .catch((cancelError: unknown) =>
          debugLog('[FriendProvider] cancel after failed invite:', cancelError),
        );
      throw error;
    }
    return room.roomId;
  }

  /**
   * Takes the invite's seat; the room's id, or null when signed out. Once
   * the seat is taken (and its stake paid) the player is led to the room
   * even if the invite cannot be deleted: the server drops it with the room.
   */
  async joinInvite(invite: GameInvite): Promise<string | null> {
    if (!this.user) return null;
    const roomId = await this.lobby().joinPrivateRoom(invite.code);
    try {
      await this.service.deleteInvite(invite.fromUid, invite.toUid);
    } catch (error) {
      debugLog('[FriendProvider] invite delete after join:', error);
    }
    return roomId;
  }

  declineInvite(invite: GameInvite): Promise<void> {
    return this.service.deleteInvite(invite.fromUid, invite.toUid);
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private lobby(): LobbyService {
    this.lobbyService ??= new LobbyService(LiveSocket.instance);
    return this.lobbyService;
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
