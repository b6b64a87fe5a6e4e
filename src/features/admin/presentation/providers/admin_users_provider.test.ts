/*
 * Checks the user list holder and the service beneath it against a fake backend and a fake clock.
 * The holder starts fetching as soon as it is made and goes on by timer, so the tests move the
 * clock by hand and dispose of the holder at the end. Advancing by 0 ms lets an answer already on
 * its way arrive without reaching the next poll. The service tests then look at the exact queries
 * and bodies sent, and at the changes refused before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { userMap } from '../../../auth/test_support/fake_session';
import { AppUser } from '../../../auth/data/models/app_user';
import { AdminUsersService } from '../../data/services/admin_users_service';
import { AdminUsersProvider } from './admin_users_provider';

let api: FakeApi;
let restore: () => void;

beforeEach(() => {
  // Must come before any holder is made, since a timer started on the real clock would not follow
  // the advances below.
  vi.useFakeTimers();
  ({ api, restore } = installFakeBackend(() => ({ users: [userMap({ uid: 'p1' })] })));
});

afterEach(() => {
  restore();
  // Without this, later tests would still run on the fake clock.
  vi.useRealTimers();
});

describe('AdminUsersProvider', () => {
  it('reports a change that is answered after another staff member signed in as neither done nor failed', async () => {
    let refuse!: () => void;
    api.postHandler = () =>
      new Promise((_resolve, reject) => {
        // `refuse` is set only once the post reaches this handler, so the test lets pending work
        // run before calling it.
        refuse = () => reject(new ApiException('permission-denied', 'Not allowed.'));
      });
    const holder = new AdminUsersProvider();
    holder.bind(AppUser.fromMap(userMap({ uid: 'staff-a' })));
    // The acting staff member's uid comes first and the target's last; every changing call but
    // `adjustBalance` follows this order.
    const change = holder.setBanned('staff-a', true, 'abuse', 'them');
    await vi.advanceTimersByTimeAsync(0);
    holder.bind(AppUser.fromMap(userMap({ uid: 'staff-b' })));
    refuse();
    expect(await change).toBe('dropped');
    // The refusal was meant for 'staff-a', so its message must not appear to 'staff-b'.
    expect(holder.error).toBeNull();
    holder.dispose();
  });

  it('polls the user list every 10 s from the moment it is made', async () => {
    const holder = new AdminUsersProvider();
    // Read before the first answer can arrive: a new holder counts as loading without being bound
    // or asked.
    expect(holder.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.users.map((user) => user.uid)).toEqual(['p1']);
    expect(holder.loading).toBe(false);
    expect(api.gets[0].query).toEqual({ limit: '50' });

    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.gets).toHaveLength(2);
    holder.dispose();
    // Thirty seconds would hold three more polls, so an unchanged count shows that `dispose` ended
    // them.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.gets).toHaveLength(2);
  });

  it('fetches once for a burst of typing, for the last text, and holds the text at once', async () => {
    const holder = new AdminUsersProvider();
    await vi.advanceTimersByTimeAsync(0);
    // Empties the array in place, so the fetch made on creation is not counted with those of the
    // typing.
    api.gets.length = 0;
    for (const text of ['0', '01', '017']) {
      holder.setQuery(text);
      expect(holder.query).toBe(text);
      // The gap of 100 ms is shorter than the holder's wait, so '0' and '01' are replaced before
      // they are sent. After '017' the clock runs 400 ms in all, enough for its fetch and far from
      // the next poll at 10 s.
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(api.gets.map((get) => get.query)).toEqual([{ limit: '50', phone: '017' }]);
    holder.dispose();
  });

  it('forgets the search and the list when another account signs in, not on a fresher copy', async () => {
    const holder = new AdminUsersProvider();
    holder.bind(AppUser.fromMap(userMap({ uid: 'staff-a' })));
    holder.setQuery('0171');
    await vi.advanceTimersByTimeAsync(300);
    // The same uid with another balance is the same account, so the search stays.
    holder.bind(AppUser.fromMap(userMap({ uid: 'staff-a', balance: 9 })));
    expect(holder.query).toBe('0171');
    api.gets.length = 0;
    holder.bind(AppUser.fromMap(userMap({ uid: 'staff-b' })));
    // Checked right after the bind, before any fetch can answer: the old list must not stay on
    // screen while the new one loads.
    expect([holder.query, holder.users, holder.loading]).toEqual(['', [], true]);
    await vi.advanceTimersByTimeAsync(0);
    // The next request carries no `phone`, so the old search is gone from the polling as well as
    // from `query`.
    expect(api.gets.map((get) => get.query)).toEqual([{ limit: '50' }]);
    holder.dispose();
  });

  it('returns false from a refused or failed change and leaves the message in error', async () => {
    api.postHandler = () => {
      throw new ApiException('permission-denied', 'Only the super admin can ban or unban an admin.');
    };
    const holder = new AdminUsersProvider();
    await vi.advanceTimersByTimeAsync(0);
    let told = 0;
    // Added after the first list has arrived, so the one call counted below belongs to the refused
    // change.
    holder.addListener(() => told++);
    expect(await holder.setBanned('me', true, 'abuse', 'them')).toBe('failed');
    expect(holder.error).toBe('Only the super admin can ban or unban an admin.');
    expect(told).toBe(1);
    // The list is not the change's business: it keeps its users and shows no failure.
    expect([holder.listError, holder.users.length]).toEqual([null, 1]);
    // This refusal comes from the app itself, yet it reaches `error` in the same way as one from
    // the server.
    expect(await holder.adjustBalance(0, '', 'them')).toBe('failed');
    expect(holder.error).toBe('Amount must be non-zero.');
    api.postHandler = () => ({});
    // A negative amount is valid and keeps its sign, the reason is trimmed from ' debit ' to
    // 'debit', and success clears the earlier message.
    expect(await holder.adjustBalance(-250, ' debit ', 'them')).toBe('done');
    expect(holder.error).toBeNull();
    expect(api.posts.at(-1)).toEqual({
      path: '/api/admin/users/them/adjust-balance',
      body: { amount: -250, reason: 'debit' },
    });
    holder.dispose();
  });

  it('keeps the last list when a later fetch fails', async () => {
    const holder = new AdminUsersProvider();
    await vi.advanceTimersByTimeAsync(0);
    api.handler = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    // Reaches the second poll, the first one to fail; with a list already held, that failure is
    // not shown.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([holder.listError, holder.users.length]).toEqual([null, 1]);
    holder.dispose();
  });

  it('stops after a failed first fetch and shows its message, keeping later failures quiet', async () => {
    // Set before the holder is made, so that its very first fetch fails.
    api.handler = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    const holder = new AdminUsersProvider();
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.listError).toBe('No internet connection.');
    expect(holder.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // Three polls would fit in the 30 s, but a failed first fetch ends the polling, so the count
    // stays at one.
    expect(api.gets).toHaveLength(1);
    holder.dispose();
  });
});

describe('AdminUsersService.watchUsers', () => {
  // The text is trimmed, then its form picks the parameter. The cases with six or seven digits and
  // no leading zero go out as `q`; those with a leading zero, or with five or nine digits, go out
  // as `phone`. Blanks and null send the limit alone.
  it.each<[string | null, Record<string, string>]>([
    [' 1234567 ', { limit: '50', q: '1234567' }],
    ['123456', { limit: '50', q: '123456' }],
    ['0123456', { limit: '50', phone: '0123456' }],
    ['12345', { limit: '50', phone: '12345' }],
    ['123456789', { limit: '50', phone: '123456789' }],
    ['017', { limit: '50', phone: '017' }],
    ['   ', { limit: '50' }],
    [null, { limit: '50' }],
  ])('%j asks with %j', async (query, params) => {
    // Subscribing is what starts the fetch; unsubscribing afterwards keeps the polling from
    // running on.
    const subscription = new AdminUsersService().watchUsers(query).subscribe();
    await settle();
    subscription.unsubscribe();
    expect(api.gets[0].query).toEqual(params);
  });
});

describe('AdminUsersService changes', () => {
  const service = () => new AdminUsersService();
  // Each: the call, and the refusal made before anything is sent.
  it.each<[string, (s: AdminUsersService) => Promise<void>, string]>([
    ['unban oneself', (s) => s.setBanned('me', false, 'why', 'me'), 'You cannot ban yourself.'],
    ['ban with blanks as reason', (s) => s.setBanned('me', true, '   ', 'p'), 'Reason is required.'],
    ['own role', (s) => s.setRole('me', 'why', 'admin', 'me'), 'You cannot change your own role.'],
    ['role without reason', (s) => s.setRole('me', '', 'user', 'p'), 'Reason is required.'],
    [
      'own permissions',
      (s) => s.setPermissions('me', new Set(['users']), 'me'),
      'You cannot change your own permissions.',
    ],
    ['zero amount, empty reason', (s) => s.adjustBalance(0, '', 'p'), 'Amount must be non-zero.'],
    ['amount without reason', (s) => s.adjustBalance(5, ' ', 'p'), 'Reason is required.'],
  ])('refuses %s', async (_name, call, message) => {
    // Success becomes null and a failure becomes its error, so a call that wrongly succeeds fails
    // the next check instead of passing unnoticed.
    const failure = await call(service()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // The text must be the bare message: a plain `Error` would put 'Error: ' in front of it.
    expect(String(failure)).toBe(message);
    expect(api.posts).toEqual([]);
  });

  it('sends trimmed reasons, ordered permissions and an encoded uid', async () => {
    const s = service();
    await s.setBanned('me', true, '  spam  ', 'a/b?c');
    // The role 'user' holds no permissions, so the set given here is left out of the body.
    await s.setRole('me', 'r', 'user', 'p', { permissions: new Set(['config']) });
    // The set lists 'config' first but the body must have 'deposits' first: the order sent does
    // not depend on the order of insertion.
    await s.setRole('me', 'r', 'admin', 'p', { permissions: new Set(['config', 'deposits']) });
    await s.setPermissions('me', new Set(['manageAdmins', 'users']), 'p');
    // The uid 'a/b?c' has to be encoded, or its slash and question mark would change the path and
    // start a query.
    expect(api.posts).toEqual([
      { path: '/api/admin/users/a%2Fb%3Fc/ban', body: { banned: true, reason: 'spam' } },
      { path: '/api/admin/users/p/role', body: { role: 'user', reason: 'r' } },
      {
        path: '/api/admin/users/p/role',
        body: { role: 'admin', reason: 'r', permissions: ['deposits', 'config'] },
      },
      {
        path: '/api/admin/users/p/permissions',
        body: { permissions: ['users', 'manageAdmins'], reason: 'Permissions changed from phone app' },
      },
    ]);
  });

  it('reads a null user list as empty, and a missing user as null', async () => {
    api.handler = (request) => {
      if (request.path === '/api/admin/users') return { users: null };
      throw new ApiException('not-found', 'Player not found.');
    };
    const lists: unknown[] = [];
    const subscription = service()
      .watchUsers(null)
      .subscribe((users) => lists.push(users));
    await settle();
    subscription.unsubscribe();
    // One emission holding an empty list: a null from the server counts as an answer without
    // users, not as an error.
    expect(lists).toEqual([[]]);
    // 'not-found' is turned into null for a single user and for their games, so the caller need
    // not catch it.
    expect(await service().fetchUser('gone')).toBeNull();
    expect(await service().fetchUserGames('gone')).toBeNull();
    expect(api.gets.at(-1)).toEqual({ path: '/api/admin/users/gone/games', query: { limit: '50' } });
  });
});
