import { Observable, filter } from 'rxjs';
import { asJsonMap, readList, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { LiveSocket } from '../../../../core/network/live_socket';
import { onReconnect } from '../../../../core/state/on_reconnect';
import { debugLog } from '../../../../core/utils/debug_log';
import { Friend } from '../models/friend';
import { FriendRequest } from '../models/friend_request';
import { GameInvite } from '../models/game_invite';

/** Friends, friend requests and game invites. The server announces a changed list with a `social` push naming it. */
export class FriendService {
  constructor(
    readonly api: ApiClient = ApiClient.instance,
    readonly socket: LiveSocket = LiveSocket.instance,
  ) {}

  watchFriends(): Observable<Friend[]> {
    return this.liveList('friends', '/api/friends', 'friends', Friend.fromMap);
  }

  /** Requests addressed to the signed-in player. */
  watchIncoming(): Observable<FriendRequest[]> {
    return this.liveList('requests', '/api/friends/requests', 'requests', FriendRequest.fromMap);
  }

  watchInvites(): Observable<GameInvite[]> {
    return this.liveList('invites', '/api/invites', 'invites', GameInvite.fromMap);
  }

  /**
   * A list fetched when listened to, again on each `social` push of its kind
   * and after each reconnection. A failed fetch emits nothing, so the last
   * good list stays.
   */
  private liveList<T>(kind: string, path: string, key: string, parse: (map: JsonMap) => T): Observable<T[]> {
    return new Observable<T[]>((subscriber) => {
      const refresh = () => {
        this.api
          .get(path)
          .then((reply) => readList(reply, key).map((entry) => parse(asJsonMap(entry, key))))
          .then((list) => {
            if (!subscriber.closed) subscriber.next(list);
          })
          .catch((error: unknown) => debugLog(`[FriendService] ${kind} fetch error:`, error));
      };
      refresh();
      const pushes = this.socket
        .on('social')
        .pipe(filter((push) => push.kind === kind))
        .subscribe(refresh);
      const stopReconnect = onReconnect(this.socket.connected, refresh);
      return () => {
        pushes.unsubscribe();
        stopReconnect();
      };
    });
  }
}
