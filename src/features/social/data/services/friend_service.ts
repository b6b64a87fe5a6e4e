import { Observable, filter } from 'rxjs';
import { asJsonMap, isJsonMap, readList, readString, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { LiveSocket } from '../../../../core/network/live_socket';
import type { SocialKind } from '../../../../core/network/protocol/community_messages';
import { onReconnect } from '../../../../core/state/on_reconnect';
import { debugLog } from '../../../../core/utils/debug_log';
import { Friend } from '../models/friend';
import { FriendRequest } from '../models/friend_request';
import { GameInvite } from '../models/game_invite';
import { PlayerStats } from '../models/player_stats';

/** The relation of the signed-in player to another player. */
export type FriendLinkState = 'none' | 'sent' | 'incoming' | 'friends';

const linkStates: Readonly<Record<string, FriendLinkState>> = {
  friends: 'friends',
  outgoing: 'sent',
  incoming: 'incoming',
};

/** An id as one path segment, so that no id can reach another path. */
const segment = encodeURIComponent;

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

  async sendRequest(toUid: string): Promise<void> {
    await this.api.submit('/api/friends/requests', { toUid });
  }

  async accept(request: FriendRequest): Promise<void> {
    await this.api.post(`/api/friends/requests/${segment(request.fromUid)}/accept`);
  }

  async decline(fromUid: string): Promise<void> {
    await this.api.post(`/api/friends/requests/${segment(fromUid)}/decline`);
  }

  async cancelRequest(uid: string): Promise<void> {
    await this.api.delete(`/api/friends/requests/${segment(uid)}`);
  }

  async removeFriend(uid: string): Promise<void> {
    await this.api.delete(`/api/friends/${segment(uid)}`);
  }

  /** A refused or failed call reads as no link. */
  async linkState(uid: string): Promise<FriendLinkState> {
    try {
      const reply = await this.api.get(`/api/friends/link/${segment(uid)}`);
      return linkStates[readString(reply, 'state')] ?? 'none';
    } catch (error) {
      if (error instanceof ApiException) return 'none';
      throw error;
    }
  }

  /** Null when the server keeps none (a bot) or the call fails. */
  async fetchStats(uid: string): Promise<PlayerStats | null> {
    let reply: JsonMap;
    try {
      reply = await this.api.get(`/api/players/${segment(uid)}/stats`);
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
    return isJsonMap(reply.stats) ? PlayerStats.fromMap(reply.stats) : null;
  }

  async writeInvite(invite: GameInvite): Promise<void> {
    await this.api.submit('/api/invites', invite.toMap());
  }

  async deleteInvite(fromUid: string, toUid: string): Promise<void> {
    await this.api.delete(`/api/invites/${segment(fromUid)}/${segment(toUid)}`);
  }

  /**
   * A list fetched when listened to, again on each `social` push of its kind
   * and after each reconnection. A failed fetch emits nothing, so the last
   * good list stays.
   */
  private liveList<T>(kind: SocialKind, path: string, key: string, parse: (map: JsonMap) => T): Observable<T[]> {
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
