/*
 * Checks how the admin console's holder polls its two backlogs, looks up the players behind them
 * and loads the configuration. Fake timers drive the ten-second polls, and a fake backend answers
 * each path from the `pending` and `players` tables, which tests change between polls. Binding a
 * user starts or stops the polls, so most cases bind, advance time and then count the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { offline, userMap } from '../../../auth/test_support/fake_session';
import { AdminProvider } from './admin_provider';

const staff = (uid: string, ...adminPermissions: string[]) =>
  AppUser.fromMap(userMap({ uid, role: 'admin', adminPermissions }));
const superAdmin = AppUser.fromMap(userMap({ uid: 'boss', role: 'superadmin', adminPermissions: [] }));

const request = (id: string, uid: string): JsonMap => ({
  id,
  uid,
  type: 'deposit',
  amount: 100,
  status: 'pending',
});

let api: FakeApi;
let restore: () => void;
/**
 * Replies by backlog type, the last segment of the path. They are functions, so a test can change
 * or fail the next poll without installing the fake again.
 */
let pending: Record<string, () => JsonMap>;
let players: Record<string, () => JsonMap>;
let holder: AdminProvider;

beforeEach(() => {
  vi.useFakeTimers();
  pending = { deposit: () => ({ transactions: [] }), withdraw: () => ({ transactions: [] }) };
  players = {};
  ({ api, restore } = installFakeBackend(({ path }) => {
    const queue = /^\/api\/admin\/pending\/(\w+)$/.exec(path);
    if (queue) return pending[queue[1]]();
    const player = /^\/api\/admin\/users\/(.+)$/.exec(path);
    // Decoding the segment lets tests key players by their plain uid; a uid without an entry gets
    // the failing offline reply.
    if (player) return (players[decodeURIComponent(player[1])] ?? offline)();
    return { app: { tiers: [20] } };
  }));
  holder = new AdminProvider();
});

afterEach(() => {
  // Ends the polls while the fake backend and fake timers are still in place.
  holder.dispose();
  restore();
  vi.useRealTimers();
});

const polls = (type: string) => api.calls(`/api/admin/pending/${type}`).length;

describe('AdminProvider backlogs', () => {
  it('polls each backlog only while the bound user holds its permission', async () => {
    holder.bind(staff('a', 'deposits'));
    // Two deposit polls: one at once on binding and one after ten seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([polls('deposit'), polls('withdraw')]).toEqual([2, 0]);

    // Binding the same rights again must leave the running poll alone; a restarted one would poll
    // at once and make the count 3.
    holder.bind(staff('a', 'deposits'));
    await settle();
    expect(polls('deposit')).toBe(2);

    pending.withdraw = () => ({ transactions: [request('w1', 'p1')] });
    players.p1 = () => ({ user: userMap({ uid: 'p1' }) });
    // The super admin has an empty permission list and still gets both backlogs, so the withdrawal
    // poll starts here.
    holder.bind(superAdmin);
    await settle();
    expect(holder.pendingWithdrawals.map((tx) => tx.id)).toEqual(['w1']);

    // The same uid, now without the withdrawals permission: its waiting requests vanish within
    // bind, not at the next tick.
    holder.bind(staff('boss', 'deposits'));
    expect(holder.pendingWithdrawals).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls('withdraw')).toBe(1);

    holder.bind(null);
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty seconds added three deposit polls to the first two, making 5; after the sign-out
    // neither count grew.
    expect([polls('deposit'), polls('withdraw')]).toEqual([5, 1]);
  });

  it('tries a failed first poll again on the next tick', async () => {
    // A failed poll must not end the stream, or the request served ten seconds later would never
    // show.
    pending.deposit = offline;
    holder.bind(staff('a', 'deposits'));
    await settle();
    pending.deposit = () => ({ transactions: [request('d1', 'p1')] });
    players.p1 = () => ({ user: userMap({ uid: 'p1' }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(holder.pendingDeposits.map((tx) => tx.id)).toEqual(['d1']);
  });

  it('looks each new player up once, telling listeners after the lookups', async () => {
    pending.deposit = () => ({
      transactions: [request('d1', 'p1'), request('d2', 'p1'), request('d3', 'p/2')],
    });
    players.p1 = () => ({ user: userMap({ uid: 'p1', name: 'Rahim' }) });
    let told = 0;
    holder.addListener(() => told++);
    holder.bind(staff('a', 'deposits'));
    // Binding tells listeners itself, so the count restarts here to cover only what the poll
    // causes.
    told = 0;
    await settle(20);
    // Requests d1 and d2 share this player; lookups run one after the other, so the second finds
    // the first's result in the cache.
    expect(api.calls('/api/admin/users/p1')).toHaveLength(1);
    expect(api.calls('/api/admin/users/p%2F2')).toHaveLength(1);
    expect(holder.userCache.get('p1')?.name).toBe('Rahim');
    // One notice for the whole list, even though the lookup of p/2 was refused.
    expect(told).toBe(1);

    // The refused lookup is tried again with the next list; a cached one is not.
    players['p/2'] = () => ({ user: userMap({ uid: 'p/2' }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls('/api/admin/users/p1')).toHaveLength(1);
    expect(holder.userCache.has('p/2')).toBe(true);
  });

  it('keeps the player cache across a sign-out of the same staff member, not for the next one', async () => {
    pending.deposit = () => ({ transactions: [request('d1', 'p1')] });
    players.p1 = () => ({ user: userMap({ uid: 'p1' }) });
    holder.bind(staff('a', 'deposits'));
    await settle(20);
    holder.bind(null);
    // Signing out does not erase which uid was bound last, so the return of a is recognised and
    // its cache kept.
    holder.bind(staff('a', 'deposits'));
    expect(holder.userCache.has('p1')).toBe(true);
    holder.bind(null);
    // A different uid clears the cache even though a sign-out lies between the two.
    holder.bind(staff('b', 'withdrawals'));
    expect(holder.userCache.size).toBe(0);
  });
});

describe('AdminProvider configuration', () => {
  it('loads a fresh copy of the app configuration, an empty map without one', async () => {
    const first = await holder.loadAppConfig();
    // Changes the first copy, so the next load would show 99 if the holder handed out a map it
    // keeps.
    (first.tiers as number[]).push(99);
    expect(await holder.loadAppConfig()).toEqual({ tiers: [20] });
    api.handler = () => ({});
    expect(await holder.loadAppConfig()).toEqual({});
    // A missing `app` is an empty configuration, but one of the wrong type is an error that names
    // the field.
    api.handler = () => ({ app: [] });
    await expect(holder.loadAppConfig()).rejects.toThrow('app');
  });
});
