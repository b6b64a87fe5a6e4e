import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import {
  installFakeBackend,
  settle,
  type FakeApi,
  type FakeSocket,
} from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { SupportProvider } from './support_provider';

const alice = AppUser.fromMap(userMap({ uid: 'alice' }));
let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;
let tickets: JsonMap[];

beforeEach(() => {
  tickets = [{ id: 't1', subject: 'Deposit', status: 'answered', unreadForUser: true }];
  ({ api, socket, restore } = installFakeBackend(() => ({ tickets })));
  socket.open();
});

afterEach(() => restore());

const listCalls = () => api.calls('/api/support/tickets').length;

describe('SupportProvider', () => {
  it('loads the tickets for a user, again on each ticket push and reconnection, and not for a fresher copy', async () => {
    const holder = new SupportProvider();
    holder.bind(alice);
    await settle();
    expect(holder.tickets.map((ticket) => [ticket.id, ticket.status, ticket.unreadForUser])).toEqual([
      ['t1', 'answered', true],
    ]);

    holder.bind(AppUser.fromMap(userMap({ uid: 'alice', balance: 5 })));
    await settle();
    expect(listCalls()).toBe(1);

    tickets = [...tickets, { id: 't2', status: 'Closed' }];
    socket.push({ t: 'ticket', ticketId: 't2' });
    await settle();
    expect(listCalls()).toBe(2);
    expect(holder.tickets.map((ticket) => ticket.status)).toEqual(['answered', 'open']);

    socket.close();
    socket.open();
    await settle();
    expect(listCalls()).toBe(3);
  });

  it('ignores ticket pushes without a usable id and keeps listening after them', async () => {
    const holder = new SupportProvider();
    holder.bind(alice);
    await settle();
    socket.push({ t: 'ticket' });
    socket.push({ t: 'ticket', ticketId: '' });
    socket.push({ t: 'ticket', ticketId: 42 });
    await settle();
    expect(listCalls()).toBe(1);
    socket.push({ t: 'ticket', ticketId: 't1' });
    await settle();
    expect(listCalls()).toBe(2);
  });

  it('signing out empties the list, tells the listeners and stops the reloads', async () => {
    const holder = new SupportProvider();
    holder.bind(alice);
    await settle();
    let told = 0;
    holder.addListener(() => told++);
    holder.bind(null);
    expect(holder.tickets).toEqual([]);
    expect(told).toBe(1);
    socket.push({ t: 'ticket', ticketId: 't1' });
    await settle();
    expect(listCalls()).toBe(1);
  });
});
