import { Observable } from 'rxjs';
import { ApiException } from './api_exception';

/**
 * A stream that fetches at once and then again one full period after each
 * fetch has ended, so fetches never overlap. A failed first fetch ends the
 * stream; later, a refused or failed call (ApiException) only skips its tick,
 * while any other failure ends the stream. Nothing runs until subscribed, and
 * unsubscribing stops the loop.
 */
export function polled<T>(periodMs: number, fetch: () => Promise<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let first = true;

    const tick = async (): Promise<void> => {
      timer = null;
      try {
        const value = await fetch();
        if (subscriber.closed) return;
        subscriber.next(value);
      } catch (error) {
        if (subscriber.closed) return;
        if (first || !(error instanceof ApiException)) {
          subscriber.error(error);
          return;
        }
      }
      first = false;
      if (!subscriber.closed) timer = setTimeout(() => void tick(), periodMs);
    };

    void tick();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  });
}
