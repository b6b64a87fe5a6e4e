import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { userMap } from '../../../auth/test_support/fake_session';
import { AdminUsersService } from '../../data/services/admin_users_service';
import { AdminUsersProvider } from './admin_users_provider';

let api: FakeApi;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  ({ api, restore } = installFakeBackend(() => ({ users: [userMap({ uid: 'p1' })] })));
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('AdminUsersProvider', () => {
  it('polls the user list every 10 s from the moment it is made', async () => {
    const holder = new AdminUsersProvider();
    expect(holder.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.users.map((user) => user.uid)).toEqual(['p1']);
    expect(holder.loading).toBe(false);
    expect(api.gets[0].query).toEqual({ limit: '50' });

    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.gets).toHaveLength(2);
    holder.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.gets).toHaveLength(2);
  });

  it('stops after a failed first fetch and shows its message, keeping later failures quiet', async () => {
    api.handler = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    const holder = new AdminUsersProvider();
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.error).toBe('No internet connection.');
    expect(holder.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.gets).toHaveLength(1);
    holder.dispose();
  });
});

describe('AdminUsersService.watchUsers', () => {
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
    const subscription = new AdminUsersService().watchUsers(query).subscribe();
    await settle();
    subscription.unsubscribe();
    expect(api.gets[0].query).toEqual(params);
  });
});
