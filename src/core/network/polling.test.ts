/*
 * Checks when a polling stream fetches, which failures end it and which only cost a tick. Each
 * test subscribes through a small recorder, moves a fake clock and compares what was recorded with
 * what that moment should have produced. The clock is advanced with the async variant, because
 * every tick awaits a fetch and sets its next timer only after that promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from './api_exception';
import { polled } from './polling';

interface Log {
  readonly values: unknown[];
  error: unknown;
  done: boolean;
}

/**
 * Subscribes at once, which starts the first fetch. The returned object is the log itself with
 * `stop` added, so values arriving later still show up in it.
 */
function listen<T>(stream: ReturnType<typeof polled<T>>): Log & { stop: () => void } {
  const log: Log = { values: [], error: undefined, done: false };
  const subscription = stream.subscribe({
    next: (value) => log.values.push(value),
    error: (error: unknown) => {
      log.error = error;
      log.done = true;
    },
  });
  return Object.assign(log, { stop: () => subscription.unsubscribe() });
}

const network = (): ApiException => new ApiException('network', 'No internet connection.');

describe('polled', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches nothing until listened to, then at once and once per period', async () => {
    let n = 0;
    const fetch = vi.fn(async () => ++n);
    const stream = polled(10_000, fetch);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).not.toHaveBeenCalled();
    const log = listen(stream);
    // Moves no time, but lets the immediate fetch's promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.values).toEqual([1]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(log.values).toEqual([1, 2, 3]);
    log.stop();
  });

  it.each([
    ['an ApiException', network()],
    ['any other failure', new TypeError('bad reply')],
  ])('a first fetch failing with %s ends the stream with it', async (_what, failure) => {
    const fetch = vi.fn(() => Promise.reject(failure));
    const log = listen(polled(10_000, fetch));
    // Six periods pass, so a single call shows that nothing is retried.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.error).toBe(failure);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('skips a later ApiException and delivers the next value one period later', async () => {
    const answers: (() => Promise<string>)[] = [
      async () => 'a',
      async () => 'b',
      () => Promise.reject(network()),
      async () => 'd',
    ];
    const log = listen(polled(10_000, () => answers.shift()!()));
    // Fetches at 0, 10 and 20 s; the third fails.
    await vi.advanceTimersByTimeAsync(29_999);
    // One millisecond before the fetch due at 30 s: the failure at 20 s has left no trace.
    expect(log.values).toEqual(['a', 'b']);
    expect(log.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.values).toEqual(['a', 'b', 'd']);
    log.stop();
  });

  it('a later failure of another kind ends the stream', async () => {
    const failure = new SyntaxError('not a config');
    let calls = 0;
    // Call 2, at 10 s, rejects; a surviving stream would have reached call 3 at 20 s.
    const log = listen(polled(10_000, async () => (++calls === 2 ? Promise.reject(failure) : calls)));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(log.values).toEqual([1]);
    expect(log.error).toBe(failure);
    expect(calls).toBe(2);
  });

  it('counts the period from the end of the previous fetch, so fetches never overlap', async () => {
    const starts: number[] = [];
    let running = 0;
    let overlapped = false;
    const slowFetch = async (): Promise<number> => {
      starts.push(Date.now());
      // Must be read before `running` goes up, or a fetch would count itself as an overlap.
      overlapped ||= running > 0;
      running++;
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      running--;
      return starts.length;
    };
    const start = Date.now();
    const log = listen(polled(10_000, slowFetch));
    await vi.advanceTimersByTimeAsync(40_000);
    // Each round takes 3 s of fetching plus 10 s of waiting, hence steps of 13 s. The fake timers
    // drive `Date.now()` too.
    expect(starts.map((t) => t - start)).toEqual([0, 13_000, 26_000, 39_000]);
    expect(overlapped).toBe(false);
    log.stop();
  });

  it('starts no fetch after the listener cancels, also when it cancels during a fetch', async () => {
    let finish = (): void => {};
    // Subscribing calls this synchronously, so `finish` already holds the real resolver when the
    // test uses it.
    const fetch = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve('late'))));
    const log = listen(polled(1_000, fetch));
    log.stop();
    // The answer comes after the cancel: it must neither be delivered nor set another timer.
    finish();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(log.values).toEqual([]);
  });
});
