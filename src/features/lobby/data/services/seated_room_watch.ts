import { Observable } from 'rxjs';
import type { ConnectionFlag } from '../../../../core/network/live_socket';
import { onReconnect } from '../../../../core/state/on_reconnect';
import { debugLog } from '../../../../core/utils/debug_log';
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
    let retry: ReturnType<typeof setTimeout> | null = null;
    let retryMs = firstRetryMs;
    const cancelRetry = () => {
      if (retry !== null) clearTimeout(retry);
      retry = null;
    };
    const ask = () => {
      cancelRetry();
      read().then(
        (room) => {
          retryMs = firstRetryMs;
          if (room !== null) subscriber.next(room);
        },
        (error: unknown) => {
          if (subscriber.closed) return;
          debugLog('[SeatedRoom] check failed:', error instanceof Error ? error.message : error);
          cancelRetry();
          retry = setTimeout(ask, retryMs);
          retryMs = Math.min(retryMs * 2, maxRetryMs);
        },
      );
    };
    const stopListening = onReconnect(connected, ask);
    ask();
    return () => {
      stopListening();
      cancelRetry();
    };
  });
}
