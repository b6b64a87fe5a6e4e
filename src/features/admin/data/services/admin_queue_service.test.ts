/*
 * Runs `AdminQueueService` against a fake backend and checks what it sends and what it passes on.
 * The tests read the recorded requests for the list and decision calls, and push socket messages
 * for the alerts. The services are built without arguments inside each test, so they pick up the
 * shared client and socket after the fake has been installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installFakeBackend,
  settle,
  type FakeApi,
  type FakeSocket,
} from '../../../../core/state/test_support/fake_backend';
import { AdminQueueService } from './admin_queue_service';

let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;

beforeEach(() => {
  // One empty page answers every request, which is enough for both list calls to parse.
  ({ api, socket, restore } = installFakeBackend(() => ({ transactions: [], total: 0 })));
  socket.open();
});
// Undoes the installation after each test, so the next one starts with fresh recordings.
afterEach(() => restore());

describe('AdminQueueService', () => {
  it('sends the search trimmed and the filters only when set', async () => {
    const service = new AdminQueueService();
    // The two spaces trim to nothing and the method is null, so neither `q` nor `method` may
    // appear in the first expected query.
    await service.fetchPending('deposit', { limit: 50, offset: 0, query: '  ', method: null, sort: 'oldest' });
    await service.fetchPending('withdraw', { limit: 50, offset: 50, query: ' 017 ', method: 'usdt', sort: 'newest' });
    await service.fetchProcessed('deposit', { limit: 80, offset: 0, query: '', mine: false });
    await service.fetchProcessed('withdraw', { limit: 50, offset: 0, query: 'Rahim', mine: true });
    expect(api.gets.map(({ path, query }) => [path, query])).toEqual([
      ['/api/admin/pending/deposit', { limit: '50', offset: '0', sort: 'oldest' }],
      ['/api/admin/pending/withdraw', { limit: '50', offset: '50', q: '017', method: 'usdt', sort: 'newest' }],
      ['/api/admin/processed/deposit', { limit: '80', offset: '0' }],
      ['/api/admin/processed/withdraw', { limit: '50', offset: '0', q: 'Rahim', mine: '1' }],
    ]);
  });

  it('hands each queue only the alerts of its own kind', async () => {
    const service = new AdminQueueService();
    const seen: Record<string, unknown[]> = { deposit: [], withdraw: [] };
    const subscriptions = (['deposit', 'withdraw'] as const).map((type) =>
      service.alerts(type).subscribe((push) => seen[type].push(push.kind)),
    );
    // 'ticket' belongs to neither queue, so it must show up in neither list.
    for (const kind of ['ticket', 'deposit', 'withdraw']) socket.push({ t: 'adminAlert', kind });
    // Gives the pushes time to arrive before the lists are compared.
    await settle();
    expect(seen).toEqual({ deposit: ['deposit'], withdraw: ['withdraw'] });
    for (const subscription of subscriptions) subscription.unsubscribe();
  });

  it('decides through the wallet calls, the id as one path segment', async () => {
    const service = new AdminQueueService();
    // The slash must become %2F, or the id would split into two path segments.
    await service.approve('deposit', 'a/b');
    await service.reject('withdraw', 'w 1', 'Wrong number');
    expect(api.posts).toEqual([
      { path: '/api/admin/deposits/a%2Fb/approve', body: { note: null } },
      { path: '/api/admin/withdrawals/w%201/reject', body: { reason: 'Wrong number' } },
    ]);
  });
});
