import { Observable } from 'rxjs';
import type { ConnectionFlag } from '../../../../core/network/live_socket';
import { onReconnect } from '../../../../core/state/on_reconnect';
import { debugLog } from '../../../../core/utils/debug_log';
import { messageOf } from '../../../../core/utils/error_message';
import { TimerGroup } from '../../../../core/utils/timer_group';
import type { CurrentRoom } from '../../../wallet/data/services/wallet_service';

const firstRetryMs = 1_000;
const maxRetryMs = 30_000;

/**
 * The room the player holds a seat in: asked now and again after every
 * reconnection of the socket, because a match made while it was down was told
 * to nobody. A failed or malformed answer is asked again with back-off: read
 * as "no seat", it would leave a paid game to play on without its player.
 * Emits each seat it finds; no seat emits nothing.
 */
export function watchSeatedRoom(
  read: () => Promise<CurrentRoom | null>,
  connected: ConnectionFlag,
): Observable<CurrentRoom> {
  return new Observable<CurrentRoom>((subscriber) => {
    const timers = new TimerGroup();
    const retry = timers.slot();
    let retryMs = firstRetryMs;
    const ask = () => {
      retry.clear();
      read().then(
        (room) => {
          retryMs = firstRetryMs;
          if (room !== null) subscriber.next(room);
        },
        (error: unknown) => {
          if (subscriber.closed) return;
          debugLog('[SeatedRoom] check failed:', messageOf(error));
          retry.after(retryMs, ask);
          retryMs = Math.min(retryMs * 2, maxRetryMs);
        },
      );
    };
    const stopListening = onReconnect(connected, ask);
    ask();
    return () => {
      stopListening();
      timers.cancelAll();
    };
  });
}
