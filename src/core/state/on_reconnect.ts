import { Observable } from 'rxjs';
import type { ConnectionFlag } from '../network/live_socket';

/** Runs `run` each time the socket's `connected` flag turns true. Returns the function that stops listening. */
export function onReconnect(connected: ConnectionFlag, run: () => void): () => void {
  const listener = () => {
    if (connected.value) run();
  };
  connected.addListener(listener);
  return () => connected.removeListener(listener);
}

/** Each time the socket's `connected` flag turns true, as a stream. */
export function reconnections(connected: ConnectionFlag): Observable<void> {
  return new Observable<void>((subscriber) => onReconnect(connected, () => subscriber.next()));
}
