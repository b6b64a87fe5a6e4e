/*
 * Drives an approval queue through a scripted service whose fetches and decisions stay open until
 * a test settles them, so answers can arrive late, out of order or as failures. Time is faked,
 * which lets the 10 s poll and the 350 ms search pause pass on demand. Most tests start from
 * `activeQueue`, which binds a permitted user and answers the first page, then count
 * `service.fetches` to prove that a reload did or did not happen. The provider starts a fetch
 * synchronously, so `service.lastFetch` is valid right after the call, while its answer shows only
 * after `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api_exception';
import { settle } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { WalletFailure } from '../../../wallet/data/services/wallet_service';
import { entry, page, ScriptedQueueService } from '../../test_support/scripted_queue_service';
import { AdminQueueProvider } from './admin_queue_provider';

const staff = (...adminPermissions: string[]) =>
  AppUser.fromMap(userMap({ uid: 'staff', role: 'admin', adminPermissions }));

const ids = (holder: AdminQueueProvider) => holder.items.map((item) => item.tx.id);
/**
 * Consecutive ids: `range(50, 3)` gives t50, t51 and t52, so pages built from successive offsets
 * never overlap.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => `t${from + i}`);

let service: ScriptedQueueService;
let holder: AdminQueueProvider;

/** A deposit queue bound to staff with the permission, its first page answered with `first`. */
async function activeQueue(first: readonly string[], total = first.length): Promise<void> {
  holder.bind(staff('deposits'));
  service.lastFetch.resolve(page(first, total));
  await settle();
}

beforeEach(() => {
  // The clock has to be faked before `bind` creates the poll interval, or advancing time would not
  // fire it.
  vi.useFakeTimers();
  service = new ScriptedQueueService();
  holder = new AdminQueueProvider('deposit', service);
});

afterEach(() => {
  // Disposing comes first so that the interval is cleared on the same fake clock that created it.
  holder.dispose();
  vi.useRealTimers();
});

describe('AdminQueueProvider binding', () => {
  it('polls and listens only while the user holds the queue’s permission, keeping its filters', async () => {
    holder.bind(staff('withdrawals'));
    expect(service.fetches).toHaveLength(0);

    await activeQueue(['a', 'b']);
    expect(service.fetches[0].query).toEqual({
      limit: 50,
      offset: 0,
      query: '',
      method: null,
      sort: 'oldest',
    });
    // One period starts a silent refresh and the alert starts another without waiting for it: the
    // first load plus two makes 3.
    await vi.advanceTimersByTimeAsync(10_000);
    service.alertPushes.next({ kind: 'deposit' });
    expect(service.fetches).toHaveLength(3);

    holder.setMethod('nagad');
    holder.bind(staff('withdrawals'));
    expect(holder.items).toEqual([]);
    expect(holder.total).toBe(0);
    // The count is taken after `setMethod` has started its own reload, so the check below sees
    // only what the poll or an alert would add over three periods.
    const before = service.fetches.length;
    await vi.advanceTimersByTimeAsync(30_000);
    service.alertPushes.next({ kind: 'deposit' });
    expect(service.fetches).toHaveLength(before);

    holder.bind(staff('deposits'));
    expect(service.lastFetch.query).toMatchObject({ method: 'nagad' });
  });

  it('drops a page that arrives after the permission was lost', async () => {
    holder.bind(staff('deposits'));
    // Losing the permission raises the generation, so this page no longer matches when it lands.
    // It then skips the flags too, which is why `loading` must already have been cleared by the
    // unbinding.
    const late = service.lastFetch;
    holder.bind(null);
    late.resolve(page(['a']));
    await settle();
    expect(holder.items).toEqual([]);
    expect(holder.loading).toBe(false);
  });
});

describe('AdminQueueProvider refresh', () => {
  it('lets only the newest refresh touch the list and the flags', async () => {
    await activeQueue(['a']);
    void holder.refresh();
    const older = service.lastFetch;
    void holder.refresh();
    const newer = service.lastFetch;
    newer.resolve(page(['n1', 'n2']));
    await settle();
    // The older answer lands last and would overwrite n1 and n2 if arrival order decided.
    older.resolve(page(['old']));
    await settle();
    expect(ids(holder)).toEqual(['n1', 'n2']);
    expect(holder.loading).toBe(false);

    void holder.refresh();
    const stale = service.lastFetch;
    void holder.refresh();
    // A superseded failure is dropped before its message is stored, and `loading` stays true
    // because it now belongs to the newer refresh, which is still open.
    stale.reject(new ApiException('network', 'No internet connection.'));
    await settle();
    expect(holder.error).toBeNull();
    expect(holder.loading).toBe(true);
  });

  // The limit is the loaded count held between 50 and 200: 10 is raised to 50, 130 passes
  // unchanged and 260 is cut to 200.
  it.each([
    [10, 50],
    [130, 130],
    [260, 200],
  ])('a silent refresh with %i entries loaded asks for %i', async (loaded, limit) => {
    await activeQueue(range(0, Math.min(loaded, 50)), loaded);
    // With 130 entries the pages hold 50, 50 and 30. Each must settle before the next turn, since
    // `loadMore` returns at once while another load runs.
    while (holder.items.length < loaded) {
      void holder.loadMore();
      service.lastFetch.resolve(
        page(range(holder.items.length, Math.min(50, loaded - holder.items.length)), loaded),
      );
      await settle();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.lastFetch.query.limit).toBe(limit);
  });

  it('hides requests decided here while their decision runs, counting them out of the total', async () => {
    await activeQueue(['a', 'b', 'c']);
    void holder.approve(entry('a'));
    void holder.approve(entry('b'));
    void holder.refresh();
    // The server still counts a and b: 50 rows of 120 arrive, 48 are kept, and the total becomes
    // 120 + 48 - 50 = 118.
    service.lastFetch.resolve(page(range(0, 48).concat(['a', 'b']), 120));
    await settle();
    expect(holder.items).toHaveLength(48);
    expect(holder.total).toBe(118);
  });

  it('reports a failed refresh by how it ran and what is shown', async () => {
    holder.bind(staff('deposits'));
    service.lastFetch.reject(new ApiException('network', 'No internet connection.'));
    await settle();
    expect(holder.error).toBe('No internet connection.');

    await vi.advanceTimersByTimeAsync(10_000);
    service.lastFetch.resolve(page(['a']));
    await settle();
    expect(holder.error).toBeNull();

    await vi.advanceTimersByTimeAsync(10_000);
    // The same error is swallowed here and shown below: a silent refresh reports a failure only
    // when the list is empty, an explicit one does so regardless.
    service.lastFetch.reject(new ApiException('internal', 'Server error.'));
    await settle();
    expect({ error: holder.error, items: ids(holder) }).toEqual({ error: null, items: ['a'] });

    void holder.refresh();
    service.lastFetch.reject(new ApiException('internal', 'Server error.'));
    await settle();
    expect({ error: holder.error, items: ids(holder) }).toEqual({ error: 'Server error.', items: ['a'] });
  });

  it('logs a malformed answer of the timer instead of leaving it unhandled', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await activeQueue(['a']);
    await vi.advanceTimersByTimeAsync(10_000);
    // Not being an `ApiException`, this error is rethrown by `refresh` and ends in the background
    // catch. The flags are still reset on the way out.
    service.lastFetch.reject(new TypeError('field "total" should be a number'));
    await settle();
    expect(log).toHaveBeenCalledWith('[AdminQueueProvider] refresh failed:', expect.any(TypeError));
    expect({ items: ids(holder), loading: holder.loading, error: holder.error }).toEqual({
      items: ['a'],
      loading: false,
      error: null,
    });
    log.mockRestore();
  });
});

describe('AdminQueueProvider paging', () => {
  it('adds each id once and yields to a refresh started meanwhile', async () => {
    await activeQueue(['a', 'b'], 5);
    void holder.loadMore();
    expect(service.lastFetch.query).toMatchObject({ limit: 50, offset: 2 });
    // b is already in the list and c comes twice within the page. Four of five entries are then
    // loaded, so another `loadMore` is still allowed.
    service.lastFetch.resolve(page(['b', 'c', 'c', 'd'], 5));
    await settle();
    expect(ids(holder)).toEqual(['a', 'b', 'c', 'd']);

    void holder.loadMore();
    const more = service.lastFetch;
    void holder.refresh({ silent: true });
    const refresh = service.lastFetch;
    // The overtaken page is dropped and leaves `loadingMore` alone; the refresh that replaced it
    // clears the flag when it ends.
    more.resolve(page(['e'], 5));
    await settle();
    expect(ids(holder)).toEqual(['a', 'b', 'c', 'd']);
    expect(holder.loadingMore).toBe(true);
    refresh.resolve(page(['a', 'b', 'c', 'd'], 4));
    await settle();
    expect(holder.loadingMore).toBe(false);
  });

  it('does nothing with everything loaded or while a load runs', async () => {
    await activeQueue(['a', 'b'], 2);
    void holder.loadMore();
    expect(service.fetches).toHaveLength(1);

    void holder.refresh();
    void holder.loadMore();
    service.lastFetch.resolve(page(['a', 'b'], 9));
    await settle();
    void holder.loadMore();
    void holder.loadMore();
    // The first load, the refresh and one `loadMore` make 3; the call during the refresh and the
    // repeated one fetch nothing.
    expect(service.fetches).toHaveLength(3);
  });
});

describe('AdminQueueProvider setters', () => {
  it('debounces the search while the other setters reload at once with the text typed', async () => {
    await activeQueue(['a']);
    for (const text of ['0', '01', '017']) {
      holder.setQuery(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    // Each keystroke restarts the 350 ms wait, so 300 ms after the last one nothing has been sent;
    // 50 ms more completes it.
    expect(service.fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(service.fetches).toHaveLength(2);
    expect(service.lastFetch.query).toMatchObject({ query: '017' });

    holder.setQuery('0171');
    await vi.advanceTimersByTimeAsync(100);
    holder.setTab('done');
    expect(service.lastFetch).toMatchObject({ kind: 'processed', query: { query: '0171', mine: false } });
    // The tab change cancelled the pending search timer, otherwise a fourth fetch would follow.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.fetches).toHaveLength(3);
  });

  it('ignores a value equal to the current one', async () => {
    await activeQueue(['a']);
    holder.setTab('pending');
    holder.setSort('oldest');
    holder.setMethod(null);
    holder.setMine(false);
    holder.setQuery('');
    holder.setMine(true);
    holder.setMine(true);
    // Long enough for a search timer to fire, had the unchanged text started one. Only the first
    // `setMine(true)` adds a fetch.
    await vi.advanceTimersByTimeAsync(400);
    expect(service.fetches).toHaveLength(2);
  });
});

describe('AdminQueueProvider decisions', () => {
  it('takes the entry off at once and keeps it off through a refresh while the call runs', async () => {
    await activeQueue(['a', 'b'], 2);
    const approval = holder.approve(entry('a'));
    expect({ items: ids(holder), total: holder.total, busy: holder.isProcessing('a') }).toEqual({
      items: ['b'],
      total: 1,
      busy: true,
    });
    expect(await holder.approve(entry('a'))).toBe(false);

    await vi.advanceTimersByTimeAsync(10_000);
    // The server still lists a because its approval is open; the refresh filters it out again.
    service.lastFetch.resolve(page(['a', 'b']));
    await settle();
    expect(ids(holder)).toEqual(['b']);

    service.decisions[0].resolve();
    expect(await approval).toBe(true);
    expect(holder.isProcessing('a')).toBe(false);
    expect(service.decisions).toHaveLength(1);
  });

  it('puts a refused entry back at its old place, or at the end of a shorter list', async () => {
    await activeQueue(['a', 'b', 'c'], 3);
    const first = holder.reject(entry('b'), 'Wrong number');
    expect(service.decisions[0]).toMatchObject({ kind: 'reject', id: 'b', reason: 'Wrong number' });
    service.decisions[0].reject(new WalletFailure('This request was already processed.'));
    expect(await first).toBe(false);
    expect({ items: ids(holder), total: holder.total, error: holder.error }).toEqual({
      items: ['a', 'b', 'c'],
      total: 3,
      error: 'This request was already processed.',
    });

    const second = holder.approve(entry('c'));
    void holder.approve(entry('a'));
    // c stood at index 2, but a has left too and only b remains, so the index is capped at 1 and c
    // goes to the end.
    service.decisions[1].reject(new ApiException('network', 'No internet connection.'));
    await second;
    expect(ids(holder)).toEqual(['b', 'c']);
  });

  it('puts nothing back after a switch to the processed tab, nor twice after a reload', async () => {
    await activeQueue(['a', 'b'], 2);
    const approval = holder.approve(entry('a'));
    holder.setTab('done');
    service.decisions[0].reject(new WalletFailure('Refused.'));
    await approval;
    expect({ items: ids(holder), error: holder.error }).toEqual({ items: [], error: 'Refused.' });

    holder.setTab('pending');
    service.lastFetch.resolve(page(['a', 'b']));
    await settle();
    const again = holder.approve(entry('b'));
    holder.setSort('newest');
    // Changing the sort forgets the local decisions, so b returns with this page while its
    // approval still runs. The refusal must find it there and not insert it again.
    service.lastFetch.resolve(page(['b', 'a']));
    await settle();
    service.decisions[1].reject(new WalletFailure('Refused.'));
    await again;
    expect(ids(holder)).toEqual(['b', 'a']);
  });

  it('never notifies once disposed, whatever arrives late', async () => {
    await activeQueue(['a']);
    void holder.refresh();
    const fetch = service.lastFetch;
    const approval = holder.approve(entry('a'));
    let told = 0;
    holder.addListener(() => told++);
    holder.dispose();
    fetch.resolve(page(['x']));
    // A refusal still runs its rollback after disposal, so silence here depends on the disposed
    // notifier, not on a generation check.
    service.decisions[0].reject(new WalletFailure('Refused.'));
    await approval;
    await vi.advanceTimersByTimeAsync(20_000);
    service.alertPushes.next({ kind: 'deposit' });
    expect(told).toBe(0);
    expect(service.fetches).toHaveLength(2);
  });
});
