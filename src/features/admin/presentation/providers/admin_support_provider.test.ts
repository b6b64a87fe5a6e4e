/*
 * Drives an `AdminSupportProvider` against a fake backend that is installed before each test and
 * taken away after it. The tests bind users to switch the desk on or off, push alerts through the
 * fake socket, and swap `api.handler`, `api.postHandler` or `api.bytes` midway to change the
 * answers. Much of the holder's work starts in the background with no promise to await, so
 * `settle` stands between an action and its checks. Where a late answer matters, a deferred
 * promise holds it back until the holder has moved on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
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

/**
 * Each user built here has the uid 'staff', so binding another one changes the permissions without
 * changing the account.
 */
const staff = (...adminPermissions: string[]) =>
  AppUser.fromMap(userMap({ uid: 'staff', role: 'admin', adminPermissions }));

const ticketMap = (id: string, status = 'open') => ({ id, uid: 'p1', subject: `About ${id}`, status });
/**
 * The first text comes from the player and later ones from staff: ['Help', 'Found it'] gives ids 1
 * and 2 with `fromAdmin` false, then true.
 */
const detailMap = (id: string, status = 'open', texts: string[] = ['Help']) => ({
  ticket: ticketMap(id, status),
  messages: texts.map((text, index) => ({ id: index + 1, fromAdmin: index > 0, text })),
  user: { uid: 'p1', name: 'Rahim', phone: '01712345678', balance: 80 },
});

/** A promise the test settles later. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables instead of a block. Any path
  // but the stats one gets the ticket list, so a test that opens a ticket has to set its own
  // handler.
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
    // Neither null nor 'deposits' allows support, so `enabled` stays false and `bound` returns
    // before it subscribes, fetches or tells a listener.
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

    // An added permission leaves `enabled` true, so `bound` has nothing to switch and the number
    // of requests must stand still.
    const gets = api.gets.length;
    holder.bind(staff('support', 'users'));
    await settle();
    expect(api.gets).toHaveLength(gets);
  });

  it('reloads on ticket alerts only, and empties everything when the permission goes', async () => {
    const holder = new AdminSupportProvider();
    holder.bind(staff('support'));
    await settle();
    // Only the first load has asked for the counts so far; an alert of another kind must leave
    // that at one call.
    socket.push({ t: 'adminAlert', kind: 'deposit' });
    await settle();
    expect(api.calls('/api/admin/support/stats')).toHaveLength(1);
    socket.push({ t: 'adminAlert', kind: 'ticket' });
    await settle();
    expect(api.calls('/api/admin/support/stats')).toHaveLength(2);

    let told = 0;
    holder.addListener(() => told++);
    // Losing the permission ends the alert subscription and empties the desk before the single
    // notification, so a listener never sees it half cleared.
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
    // The counts are fetched first, so this throws before the list is asked for, and the tickets
    // already held are not touched.
    api.handler = () => {
      throw new ApiException('permission-denied', 'Support only.');
    };
    await holder.refresh();
    expect(holder.error).toBe('Support only.');
    expect(holder.loading).toBe(false);
    expect(holder.tickets).toHaveLength(1);
  });
});

describe('AdminSupportProvider tabs and accounts', () => {
  it('drops the list of a tab left while it loaded, and keeps the counts of the last answer', async () => {
    const holder = new AdminSupportProvider();
    holder.bind(staff('support'));
    await settle();
    const openList = deferred<JsonMap>();
    let statsCalls = 0;
    api.handler = ({ path, query }) => {
      // `closed` carries the number of the stats call, which shows whose counts the holder kept: 1
      // from the refresh of the open tab, 2 from the one `setTab` starts.
      if (path === '/api/admin/support/stats') return { open: 5, answered: 0, closed: ++statsCalls };
      return query.status === 'open' ? openList.promise : { tickets: [ticketMap('c1', 'closed')], total: 1 };
    };
    // Left unawaited, as it cannot finish before `openList` is resolved.
    const openRefresh = holder.refresh();
    await settle();
    holder.setTab('closed');
    // Checked without a wait: the old tab's tickets must go at once, not when the new list
    // arrives.
    expect(holder.tickets).toEqual([]);
    await settle();
    expect(holder.tickets.map((ticket) => ticket.id)).toEqual(['c1']);
    // The later refresh began under the same 'desk' key, so the stamp of this one is no longer
    // current and 'o1' must not replace 'c1'.
    openList.resolve({ tickets: [ticketMap('o1')], total: 1 });
    await openRefresh;
    expect(holder.tab).toBe('closed');
    expect(holder.tickets.map((ticket) => ticket.id)).toEqual(['c1']);
    expect(holder.stats.closed).toBe(2);
    // Choosing the tab already shown returns early. The three list calls are the first load, the
    // held one for 'open' and the one for 'closed'.
    holder.setTab('closed');
    await settle();
    expect(api.calls('/api/admin/support/tickets')).toHaveLength(3);
  });

  it('forgets the desk and its pictures when another account signs in, even one that may use it', async () => {
    const holder = new AdminSupportProvider();
    holder.bind(staff('support'));
    await settle();
    api.bytes = () => new Uint8Array([1]);
    // Puts one picture in the service's cache, which the change of account has to empty.
    await holder.imageFor('t1', 1);
    const slowList = deferred<JsonMap>();
    api.handler = ({ path }) =>
      path === '/api/admin/support/stats' ? { open: 9, answered: 0, closed: 0 } : slowList.promise;
    const stale = holder.refresh();
    await settle();

    // Both accounts may use the desk, so `enabled` does not change; only the `otherAccount` branch
    // clears the desk and loads it again.
    holder.bind(AppUser.fromMap(userMap({ uid: 'other', role: 'admin', adminPermissions: ['support'] })));
    expect(holder.tickets).toEqual([]);
    expect(holder.service.imageCache.size).toBe(0);
    // Set with no await after the bind, so that the refresh begun by the bind is answered from
    // here and not with the 9 open tickets above.
    api.handler = ({ path }) =>
      path === '/api/admin/support/stats'
        ? { open: 1, answered: 0, closed: 0 }
        : { tickets: [ticketMap('new')], total: 1 };
    slowList.resolve({ tickets: [ticketMap('old')], total: 1 });
    await stale;
    await settle();
    expect(holder.tickets.map((ticket) => ticket.id)).toEqual(['new']);
    expect(holder.stats.open).toBe(1);
    // The same picture as before needs a second request, since nothing cached for the last account
    // may be served to this one.
    await holder.imageFor('t1', 1);
    expect(api.byteGets).toHaveLength(2);
  });
});

describe('AdminSupportProvider conversation', () => {
  it('reloads the open ticket on a ticket alert, and replaces it with the answer of a reply', async () => {
    const holder = new AdminSupportProvider();
    holder.bind(staff('support'));
    await settle();
    // The slash in the id 't/1' must be sent as %2F, or it would split the path into one more
    // segment.
    api.handler = ({ path }) =>
      path.startsWith('/api/admin/support/tickets/')
        ? detailMap('t/1')
        : path === '/api/admin/support/stats'
          ? { open: 1, answered: 0, closed: 0 }
          : { tickets: [], total: 0 };
    await holder.loadTicket('t/1');
    expect(api.gets.at(-1)?.path).toBe('/api/admin/support/tickets/t%2F1');
    expect(holder.openTicket?.user?.name).toBe('Rahim');

    // One alert reloads the desk and also the ticket on screen, hence its second request.
    socket.push({ t: 'adminAlert', kind: 'ticket' });
    await settle();
    expect(api.calls('/api/admin/support/tickets/t%2F1')).toHaveLength(2);

    api.postHandler = (path, body) => {
      // If this check fails, the holder catches the error like a malformed answer, and the test
      // then fails at the outcome, which is 'failed' instead of 'done'.
      expect([path, body]).toEqual(['/api/admin/support/tickets/t%2F1/reply', { text: 'Found it' }]);
      return detailMap('t/1', 'answered', ['Help', 'Found it']);
    };
    const stats = api.calls('/api/admin/support/stats').length;
    expect(await holder.reply('Found it')).toBe('done');
    expect(holder.acting).toBe(false);
    expect(holder.openTicket?.messages.map((message) => message.text)).toEqual(['Help', 'Found it']);
    // The counts follow a successful reply by a background refresh that `reply` does not await.
    await settle();
    expect(api.calls('/api/admin/support/stats')).toHaveLength(stats + 1);
  });

  // Each row holds a name, a post handler that throws, and the `actionError` it must leave. Only
  // an `ApiException` has a message meant for staff; another error is logged and leaves null.
  it.each<[string, () => never, string | null]>([
    [
      'a refusal',
      () => {
        throw new ApiException('failed-precondition', 'This ticket is closed.');
      },
      'This ticket is closed.',
    ],
    [
      'a malformed answer',
      () => {
        throw new TypeError('not a detail');
      },
      null,
    ],
  ])(
    'reports a failure after %s, keeping the conversation and clearing acting',
    async (_case, fail, message) => {
      const holder = new AdminSupportProvider();
      holder.bind(staff('support'));
      await settle();
      api.handler = () => detailMap('t1');
      await holder.loadTicket('t1');
      api.postHandler = fail;
      expect(await holder.closeTicket()).toBe('failed');
      expect(holder.acting).toBe(false);
      expect(holder.actionError).toBe(message);
      // The conversation is replaced only after the call has succeeded, so a failed close leaves
      // the status 'open'.
      expect(holder.openTicket?.ticket.status).toBe('open');
    },
  );

  it('drops the answer for a ticket left while it loaded, and shows a refusal for the current one', async () => {
    const holder = new AdminSupportProvider();
    holder.bind(staff('support'));
    await settle();
    const first = deferred<JsonMap>();
    api.handler = ({ path }) => {
      if (path.endsWith('/t1')) return first.promise;
      throw new ApiException('not-found', 'Ticket not found.');
    };
    // Kept pending while 't2' is opened, which makes this load's stamp outdated.
    const slow = holder.loadTicket('t1');
    await holder.loadTicket('t2');
    expect(holder.actionError).toBe('Ticket not found.');
    first.resolve(detailMap('t1'));
    await slow;
    // Taking the late answer would show the conversation of 't1' under the id 't2'.
    expect(holder.openTicket).toBeNull();
    expect(holder.openTicketId).toBe('t2');
  });

  it('shares one picture request between asks, and asks again after a failure', async () => {
    // No user is bound: `imageFor` passes straight to the service and does not look at the
    // permission.
    const holder = new AdminSupportProvider();
    let fail = true;
    api.bytes = () => {
      if (fail) throw new ApiException('not-found', 'Picture not found.');
      return new Uint8Array([7]);
    };
    await expect(holder.imageFor('t 1', 2)).rejects.toThrow('Picture not found.');
    fail = false;
    // Both asks are made before an answer is in. The handler builds a new array on each call, so
    // getting the same object twice proves a single request.
    const [a, b] = await Promise.all([holder.imageFor('t 1', 2), holder.imageFor('t 1', 2)]);
    expect(a).toBe(b);
    // Three asks make two requests: the one that failed and the one that was shared.
    expect(api.byteGets).toEqual([
      '/api/admin/support/tickets/t%201/messages/2/image',
      '/api/admin/support/tickets/t%201/messages/2/image',
    ]);
  });
});
