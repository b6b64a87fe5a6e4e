/*
 * Drives a real SupportProvider against a fake backend and checks what it holds after answers,
 * pushes, reconnects and account changes. Binding a user starts the list load, and `settle` lets
 * pending work finish before counts and state are read. The default handler reads the mutable
 * `tickets` array when it is called, so reassigning that variable changes the next list answer.
 * Tests about ordering swap in `api.handler` or `api.postHandler` functions that return promises
 * settled later, so an answer can arrive after the state it was meant for is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { setImagePickerForTesting } from '../../../../core/platform/image_picker';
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
  // The socket is open before a holder binds, so the first list fetch stays the only one until a
  // push or a close and reopen.
  socket.open();
});

afterEach(() => restore());

/**
 * Fetches of a single ticket are not counted here; the live list tests compare list and detail
 * totals side by side.
 */
const listCalls = () => api.calls('/api/support/tickets').length;

describe('SupportProvider', () => {
  it('loads the tickets for a user, again on each ticket push and reconnection, and not for a fresher copy', async () => {
    const holder = new SupportProvider();
    holder.bind(alice);
    await settle();
    expect(holder.tickets.map((ticket) => [ticket.id, ticket.status, ticket.unreadForUser])).toEqual([
      ['t1', 'answered', true],
    ]);

    // The same uid with a new balance is a fresher copy of the same account, so the count must
    // stay at 1.
    holder.bind(AppUser.fromMap(userMap({ uid: 'alice', balance: 5 })));
    await settle();
    expect(listCalls()).toBe(1);

    // Status names are matched exactly, so 'Closed' with a capital falls back to 'open' in the
    // expectation below. The absent subject is accepted, as only a present value of the wrong type
    // throws.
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
    // The service logs a numeric id and emits nothing for it. Throwing there would end the stream,
    // and the valid push further down would no longer cause the second fetch.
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
    // Added after the first load has settled, so `told` counts just the notification caused by
    // signing out.
    holder.addListener(() => told++);
    holder.bind(null);
    expect(holder.tickets).toEqual([]);
    expect(told).toBe(1);
    socket.push({ t: 'ticket', ticketId: 't1' });
    await settle();
    expect(listCalls()).toBe(1);
  });
});

/** A promise the test settles when it chooses. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // A Promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const bob = AppUser.fromMap(userMap({ uid: 'bob' }));
/**
 * Four bytes become eight base64 characters, two of them padding: the `iVBORw==` expected in the
 * posted bodies.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const detailOf = (id: string, messages: JsonMap[] = [], status = 'open') => ({
  ticket: { id, subject: `About ${id}`, status },
  messages,
});
const ids = (holder: SupportProvider) => holder.tickets.map((ticket) => ticket.id);

describe('SupportProvider live list', () => {
  // Restores real timers even when an assertion fails, so the later tests do not run on a frozen
  // clock.
  afterEach(() => vi.useRealTimers());

  it('keeps the newest refresh when an older answer arrives last, and clears loading with each', async () => {
    vi.useFakeTimers();
    // The first request answers 'old' after 500 ms and the second 'new' after 100 ms, so the
    // answers arrive in the reverse of the order they were asked for.
    const delays = [500, 100];
    const answers = [[{ id: 'old' }], [{ id: 'new' }]];
    let call = 0;
    api.handler = () => {
      // The number is taken when the request starts; reading `call` inside the timer would give
      // both requests the final count.
      const index = call++;
      return new Promise((resolve) => setTimeout(() => resolve({ tickets: answers[index] }), delays[index]));
    };
    const holder = new SupportProvider();
    holder.bind(alice);
    // A push while the first fetch runs starts a second one, which answers first.
    socket.push({ t: 'ticket', ticketId: 't1' });
    await settle();
    expect(call).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(holder)).toEqual(['new']);
    // This reaches 500 ms in total, when the older answer lands and must not overwrite 'new'.
    await vi.advanceTimersByTimeAsync(400);
    expect(ids(holder)).toEqual(['new']);
    expect(holder.loading).toBe(false);
  });

  it('drops the list, the conversation and the sent ticket fetched for an account that is no longer bound', async () => {
    const list = deferred<JsonMap>();
    const detail = deferred<JsonMap>();
    const created = deferred<JsonMap>();
    api.handler = ({ path }) => (path === '/api/support/tickets' ? list.promise : detail.promise);
    api.postHandler = () => created.promise;
    const holder = new SupportProvider();
    holder.bind(alice);
    // Not awaited, because this load cannot finish until `detail` is resolved further down.
    void holder.loadTicket('a1');
    const sent = holder.createTicket('Help', 'Please');
    await settle();
    // Alice's requests already hold their promises, so the swap affects just the fetches Bob's
    // binding starts.
    api.handler = ({ path }) =>
      path === '/api/support/tickets' ? { tickets: [{ id: 'b1' }] } : detailOf('b1');
    holder.bind(bob);
    await settle();
    // Alice's three answers come once Bob's list is in place, so applying one of them would show
    // up in the checks below.
    list.resolve({ tickets: [{ id: 'a1' }] });
    detail.resolve(detailOf('a1'));
    created.resolve({ ticket: { id: 'a2' } });
    expect(await sent).toBe('dropped');
    await settle();
    expect(ids(holder)).toEqual(['b1']);
    expect(holder.openTicket).toBeNull();
    // A dropped send still passes through the `finally` block, which resets the flag.
    expect(holder.sending).toBe(false);
  });

  it('reloads the open conversation on its own push and on reconnect, and only the list for another ticket', async () => {
    api.handler = ({ path }) => (path === '/api/support/tickets' ? { tickets } : detailOf('t1'));
    const holder = new SupportProvider();
    holder.bind(alice);
    await holder.loadTicket('t1');
    const detailCalls = () => api.calls('/api/support/tickets/t1').length;
    expect(detailCalls()).toBe(1);
    // 't9' is not the open ticket: the list total goes from 1 to 2 while the detail total stays at
    // 1.
    socket.push({ t: 'ticket', ticketId: 't9' });
    await settle();
    expect([listCalls(), detailCalls()]).toEqual([2, 1]);
    socket.push({ t: 'ticket', ticketId: 't1' });
    await settle();
    expect([listCalls(), detailCalls()]).toEqual([3, 2]);
    // Pushes may have been missed while the socket was closed, so reopening it fetches both the
    // list and the open conversation.
    socket.close();
    socket.open();
    await settle();
    expect([listCalls(), detailCalls()]).toEqual([4, 3]);
  });
});

describe('SupportProvider conversation', () => {
  it('shows only the last ticket opened, freshens its list entry and never adds one that is not listed', async () => {
    const answers = new Map([
      ['t1', deferred<JsonMap>()],
      ['t7', deferred<JsonMap>()],
    ]);
    // The last path segment is the ticket id, which picks the promise that the load waits on.
    api.handler = ({ path }) =>
      path === '/api/support/tickets' ? { tickets } : answers.get(path.split('/').pop()!)!.promise;
    const holder = new SupportProvider();
    holder.bind(alice);
    await settle();
    const first = holder.loadTicket('t1');
    const second = holder.loadTicket('t7');
    answers.get('t7')!.resolve(detailOf('t7', [{ id: 1, text: 'Hi' }]));
    await second;
    // The older load answers last with 'closed'. Its stamp has passed, so neither the conversation
    // nor the list entry changes, and the entry still reads 'answered'.
    answers.get('t1')!.resolve(detailOf('t1', [], 'closed'));
    await first;
    expect(holder.openTicket?.ticket.id).toBe('t7');
    expect(ids(holder)).toEqual(['t1']);
    expect(holder.tickets[0].status).toBe('answered');

    // The same answer is applied once its load is the newest, which shows that the stamp, not the
    // content, caused the earlier drop.
    api.handler = () => detailOf('t1', [], 'closed');
    await holder.loadTicket('t1');
    expect(holder.tickets[0].status).toBe('closed');
  });

  it('drops a reply to one ticket that is answered after another ticket was opened', async () => {
    const replied = deferred<JsonMap>();
    api.handler = ({ path }) =>
      path === '/api/support/tickets' ? { tickets } : detailOf(path.split('/').pop()!);
    api.postHandler = () => replied.promise;
    const holder = new SupportProvider();
    holder.bind(alice);
    await holder.loadTicket('a');
    // A reply joins the 'open' generation instead of beginning its own. Loading 'b' passes that
    // generation because the id differs, so the reply's stamp is stale when its answer comes.
    const reply = holder.reply('About A');
    await holder.loadTicket('b');
    replied.resolve(detailOf('a', [{ id: 1, text: 'About A' }]));
    expect(await reply).toBe('dropped');
    expect(holder.openTicketId).toBe('b');
    expect(holder.openTicket?.ticket.id).toBe('b');
    expect(holder.openTicket?.messages).toEqual([]);
    expect(holder.error).toBeNull();
  });

  it('sends a screenshot alone as an empty text with its base64, and refuses a reply with no ticket open', async () => {
    const holder = new SupportProvider();
    holder.bind(alice);
    // With no open ticket `reply` returns before it reaches the service, hence no recorded post.
    expect(await holder.reply('x')).toBe('failed');
    expect(api.posts).toEqual([]);

    api.handler = ({ path }) => (path === '/api/support/tickets' ? { tickets } : detailOf('t1'));
    api.postHandler = () => detailOf('t1', [{ id: 1, hasImage: true }]);
    // Installing the picker after the holder was built works because ScreenshotPicker looks up the
    // platform's picker at each pick.
    setImagePickerForTesting({ pickFromGallery: async () => png });
    try {
      await holder.loadTicket('t1');
      await holder.pickAttachment();
      expect(await holder.reply('')).toBe('done');
    } finally {
      setImagePickerForTesting(null);
    }
    expect(api.posts).toEqual([
      { path: '/api/support/tickets/t1/messages', body: { text: '', imageBase64: 'iVBORw==' } },
    ]);
    expect(holder.attachment).toBeNull();
    expect(holder.openTicket?.messages.map((message) => message.hasImage)).toEqual([true]);
  });

  it('puts a new ticket first; a refusal keeps the screenshot and tells why', async () => {
    setImagePickerForTesting({ pickFromGallery: async () => png });
    const holder = new SupportProvider();
    try {
      holder.bind(alice);
      await settle();
      await holder.pickAttachment();
    } finally {
      setImagePickerForTesting(null);
    }
    // Must be an ApiException: `send` turns that into an error message and 'failed', and rethrows
    // anything else.
    api.postHandler = () => {
      throw new ApiException('invalid-argument', 'The picture is too large.');
    };
    expect(await holder.createTicket('Help', '')).toBe('failed');
    expect([holder.error, holder.attachment, holder.sending]).toEqual([
      'The picture is too large.',
      png,
      false,
    ]);

    // The retry picks nothing new; it sends the screenshot kept from the refused attempt. The
    // refused post is recorded too, so the retry is `posts[1]`.
    api.postHandler = () => ({ ticket: { id: 'new', subject: 'Help' } });
    expect(await holder.createTicket('Help', '')).toBe('done');
    expect(ids(holder)).toEqual(['new', 't1']);
    expect(holder.attachment).toBeNull();
    expect(api.posts[1].body).toEqual({ subject: 'Help', text: '', imageBase64: 'iVBORw==' });
  });

  it('lists a ticket once when its answer comes after a push already brought it', async () => {
    const holder = new SupportProvider();
    holder.bind(alice);
    await settle();
    // The first send's answer was lost; its push listed the ticket; the second send is answered with it.
    tickets = [{ id: 'new', subject: 'Help' }, ...tickets];
    socket.push({ t: 'ticket', ticketId: 'new' });
    await settle();
    // The answer carries an id the push has already listed. `createTicket` filters that entry out
    // before putting the ticket first, which leaves two entries instead of three.
    api.postHandler = () => ({ ticket: { id: 'new', subject: 'Help' } });
    expect(await holder.createTicket('Help', 'Again')).toBe('done');
    expect(ids(holder)).toEqual(['new', 't1']);
  });
});

describe('SupportProvider screenshot and pictures', () => {
  afterEach(() => setImagePickerForTesting(null));

  it('changes nothing when the gallery is cancelled and names a gallery failure', async () => {
    const holder = new SupportProvider();
    let told = 0;
    holder.addListener(() => told++);
    // A cancelled pick resolves to null, and `pickAttachment` returns before it notifies, so
    // `told` stays 0.
    setImagePickerForTesting({ pickFromGallery: async () => null });
    await holder.pickAttachment();
    expect([holder.attachment, told]).toEqual([null, 0]);
    // Unlike requests, a pick turns any thrown error into a message, so a plain Error is enough
    // here.
    setImagePickerForTesting({
      pickFromGallery: async () => {
        throw new Error('denied');
      },
    });
    await holder.pickAttachment();
    expect([holder.error, told]).toEqual(['Could not open that picture.', 1]);
  });

  it('shares one fetch per picture, fetches again after a failure, and asks for the picture in the gallery size', async () => {
    const asked: unknown[] = [];
    setImagePickerForTesting({
      pickFromGallery: async (options) => {
        asked.push(options);
        return png;
      },
    });
    const holder = new SupportProvider();
    await holder.pickAttachment();
    expect(asked).toEqual([{ maxWidth: 1280, maxHeight: 1280, quality: 70 }]);

    let fail = true;
    api.bytes = () => {
      if (fail) throw new ApiException('not-found', 'Picture not found.');
      return png;
    };
    // The rejected promise is removed from the cache; if it stayed, the next ask would get the
    // same failure without a fetch.
    await expect(holder.imageFor('t/1', 1)).rejects.toThrow('Picture not found.');
    fail = false;
    // Both asks run before the fetch ends, so the second gets the promise the first stored. The
    // two fetches listed below are the failed one and this shared one.
    const [a, b] = await Promise.all([holder.imageFor('t/1', 1), holder.imageFor('t/1', 1)]);
    expect(a).toBe(b);
    // The id stays one path segment.
    expect(api.byteGets).toEqual([
      '/api/support/tickets/t%2F1/messages/1/image',
      '/api/support/tickets/t%2F1/messages/1/image',
    ]);
  });

  it.each([
    ['signs out', null],
    ['another account is bound', bob],
  ])('drops the waiting screenshot and the fetched pictures when the player %s', async (_case, next) => {
    setImagePickerForTesting({ pickFromGallery: async () => png });
    const holder = new SupportProvider();
    holder.bind(alice);
    await settle();
    await holder.pickAttachment();
    await holder.imageFor('t1', 1);
    // A fresher copy of the same account must not cost the player the waiting screenshot.
    holder.bind(AppUser.fromMap(userMap({ uid: 'alice', balance: 9 })));
    expect(holder.attachment).toBe(png);
    holder.bind(next);
    expect(holder.attachment).toBeNull();
    // The first fetch was cached, so a second request is recorded only because the binding emptied
    // the cache.
    await holder.imageFor('t1', 1);
    expect(api.byteGets).toHaveLength(2);
  });
});
