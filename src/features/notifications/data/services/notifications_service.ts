import { Observable, mergeMap, of } from 'rxjs';
import { asJsonMap, readInt, readList } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { LiveSocket } from '../../../../core/network/live_socket';
import { debugLog } from '../../../../core/utils/debug_log';
import { AppNotification } from '../models/app_notification';

export interface NotificationFeed {
  readonly items: readonly AppNotification[];
  readonly unread: number;
}

/** The player's notification feed: REST for the list, `notice` pushes for new entries. */
export class NotificationsService {
  constructor(
    readonly api: ApiClient = ApiClient.instance,
    readonly socket: LiveSocket = LiveSocket.instance,
  ) {}

  async fetch(): Promise<NotificationFeed> {
    const reply = await this.api.get('/api/notifications', { query: { limit: '50' } });
    return {
      items: readList(reply, 'notifications').map((entry) => AppNotification.fromMap(asJsonMap(entry, 'notification'))),
      unread: readInt(reply, 'unread'),
    };
  }

  /** Tells the server that the player opened the feed; the answer holds nothing. */
  async markSeen(): Promise<void> {
    await this.api.post('/api/notifications/seen', {});
  }

  /**
   * New entries as they are pushed. A push without a notification object, or
   * with one that does not parse, is skipped, so one bad push does not end
   * the stream.
   */
  get incoming(): Observable<AppNotification> {
    return this.socket.on('notice').pipe(
      mergeMap((push) => {
        try {
          return of(AppNotification.fromPush(push));
        } catch (error) {
          debugLog('[NotificationsService] bad notice push:', error);
          return [];
        }
      }),
    );
  }
}
