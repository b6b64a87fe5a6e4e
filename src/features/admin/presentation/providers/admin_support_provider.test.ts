import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api_exception';
import {
  installFakeBackend,
  settle,
  type FakeApi,
  type FakeSocket,
} from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { AdminSupportProvider } from './admin_support_provider';

const staff = (...adminPermissions: string[]) =>
  AppUser.fromMap(userMap({ uid: 'staff', role: 'admin', adminPermissions }));

let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;

beforeEach(() => {
  ({ api, socket, restore } = installFakeBackend(({ path }) =>
    path === '/api/admin/support/stats'
      ? { open: 2, answered: 1, closed: 0 }
      : { tickets: [{ id: 't1', subject: 'Help', userName: 'Rahim' }], total: 1 },
  ));
  socket.open();
});

afterEach(() => restore());

describe('AdminSupportProvider', () => {
  it('loads the desk when the support permission turns on and only then', async () => {
    const holder = new AdminSupportProvider();
    let told = 0;
    holder.addListener(() => told++);
    holder.bind(null);
    holder.bind(staff('deposits'));
    expect(told).toBe(0);
    expect(api.gets).toEqual([]);

    holder.bind(staff('support'));
    await settle();
    expect(holder.enabled).toBe(true);
    expect(holder.stats).toEqual({ open: 2, answered: 1, closed: 0 });
    expect(holder.tickets.map((ticket) => ticket.userName)).toEqual(['Rahim']);
    expect(api.calls('/api/admin/support/tickets')[0].query).toEqual({
      status: 'open',
      limit: '50',
      offset: '0',
    });

    const gets = api.gets.length;
    holder.bind(staff('support', 'users'));
    await settle();
    expect(api.gets).toHaveLength(gets);
  });

  it('reloads on ticket alerts only, and empties everything when the permission goes', async () => {
    const holder = new AdminSupportProvider();
    holder.bind(staff('support'));
    await settle();
    socket.push({ t: 'adminAlert', kind: 'deposit' });
    await settle();
    expect(api.calls('/api/admin/support/stats')).toHaveLength(1);
    socket.push({ t: 'adminAlert', kind: 'ticket' });
    await settle();
    expect(api.calls('/api/admin/support/stats')).toHaveLength(2);

    let told = 0;
    holder.addListener(() => told++);
    holder.bind(staff('users'));
    expect(told).toBe(1);
    expect(holder.stats).toEqual({ open: 0, answered: 0, closed: 0 });
    expect(holder.tickets).toEqual([]);
    socket.push({ t: 'adminAlert', kind: 'ticket' });
    await settle();
    expect(api.calls('/api/admin/support/stats')).toHaveLength(2);
  });

  it('keeps the tickets on a refused reload and shows its message', async () => {
    const holder = new AdminSupportProvider();
    holder.bind(staff('support'));
    await settle();
    api.handler = () => {
      throw new ApiException('permission-denied', 'Support only.');
    };
    await holder.refresh();
    expect(holder.error).toBe('Support only.');
    expect(holder.loading).toBe(false);
    expect(holder.tickets).toHaveLength(1);
  });
});
