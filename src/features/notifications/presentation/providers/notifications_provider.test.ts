/*
 * Tests the notifications holder against a fake backend, from binding a user through pushes,
 * reconnects and refusals to signing out. Each test binds a user through a helper, lets pending
 * work settle, then drives the fake socket or swaps the request handler and checks the list, the
 * count and the requests sent. The fake answers according to the user the holder has at that
 * moment, so the helper must run before anything is fetched.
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
import { NotificationsProvider } from './notifications_provider';

const alice = AppUser.fromMap(userMap({ uid: 'alice' }));
const bob = AppUser.fromMap(userMap({ uid: 'bob' }));
/**
 * A valid entry; extra is spread last, so it can replace a field, as the numeric title of the bad
 * push does.
 */
const entry = (id: string, extra: JsonMap = {}) => ({
  id,
  title: `t ${id}`,
  body: 'b',
  createdAt: 1_700_000_000_000,
  ...extra,
});

let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;
/** The feed each uid gets, by the token of its request. */
let feeds: Record<string, JsonMap>;
/**
 * Set by bound and read on each request, so the same handler serves alice and later bob.
 */
let signedInAs: () => string;

beforeEach(() => {
  feeds = {
    alice: { notifications: [entry('a1'), entry('a2')], unread: 2 },
    bob: { notifications: [entry('b1')], unread: 0 },
  };
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block. The handler looks feeds up on each request, so a test may replace an entry before it
  // binds.
  ({ api, socket, restore } = installFakeBackend(() => feeds[signedInAs()]));
  socket.open();
});

afterEach(() => restore());

function bound(user: AppUser | null) {
  const holder = new NotificationsProvider();
  // Must be set before bind, which starts the first fetch.
  signedInAs = () => holder.user?.uid ?? 'nobody';
  let told = 0;
  holder.addListener(() => told++);
  holder.bind(user);
  return { holder, told: () => told };
}

describe('NotificationsProvider', () => {
  it('loads the feed for a user and only stores a fresher copy of the same one', async () => {
    const { holder } = bound(alice);
    await settle();
    expect(holder.items.map((item) => item.id)).toEqual(['a1', 'a2']);
    expect(holder.unread).toBe(2);

    // Same uid but another object with another balance: the holder must keep the new object, while
    // the request count stays at one.
    const fresher = AppUser.fromMap(userMap({ uid: 'alice', balance: 1 }));
    holder.bind(fresher);
    await settle();
    expect(holder.user).toBe(fresher);
    expect(api.calls('/api/notifications')).toHaveLength(1);
    expect(api.gets[0].query).toEqual({ limit: '50' });
  });

  it('signing out empties the feed, the count and the error and stops listening', async () => {
    feeds.alice = { notifications: [entry('a1')], unread: 1 };
    const { holder } = bound(alice);
    await settle();
    holder.bind(null);
    expect(holder.items).toEqual([]);
    expect(holder.unread).toBe(0);
    expect(holder.error).toBeNull();

    // Tries both ways new data could still come in after signing out, a push and a reconnect.
    // Neither may touch the list or send a second request.
    socket.push({ t: 'notice', notification: entry('late') });
    socket.close();
    socket.open();
    await settle();
    expect(holder.items).toEqual([]);
    expect(api.calls('/api/notifications')).toHaveLength(1);
  });

  it('puts a pushed entry first and counts it, once per id; bad pushes are skipped', async () => {
    const { holder } = bound(alice);
    await settle();
    // The count starts at 2. n1 makes it 3, a1 is already listed, the next two don't parse, and n2
    // makes it 4. That n2 arrives at all shows the stream outlived the bad pushes.
    socket.push({ t: 'notice', notification: entry('n1', { personal: true }) });
    socket.push({ t: 'notice', notification: entry('a1') });
    socket.push({ t: 'notice', notification: 'not an object' });
    socket.push({ t: 'notice', notification: entry('bad', { title: 7 }) });
    socket.push({ t: 'notice', notification: entry('n2') });
    await settle();
    expect(holder.items.map((item) => item.id)).toEqual(['n2', 'n1', 'a1', 'a2']);
    expect(holder.unread).toBe(4);
    expect(holder.items[1].personal).toBe(true);
  });

  it('fetches again each time the socket reconnects', async () => {
    bound(alice);
    await settle();
    // Losing the connection alone fetches nothing; the second request comes only with the
    // reopening.
    socket.close();
    await settle();
    expect(api.calls('/api/notifications')).toHaveLength(1);
    socket.open();
    await settle();
    expect(api.calls('/api/notifications')).toHaveLength(2);
  });

  it('keeps the list on a refused fetch and sets the error', async () => {
    const { holder } = bound(alice);
    await settle();
    // Installed after the first load, so there is a list to keep when the refresh fails.
    api.handler = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    await holder.refresh();
    expect(holder.error).toBe('No internet connection.');
    expect(holder.loading).toBe(false);
    expect(holder.items.map((item) => item.id)).toEqual(['a1', 'a2']);
  });

  it("drops an answer fetched for the account before, so one player never sees another's feed", async () => {
    let answer: (reply: JsonMap) => void = () => {};
    api.handler = () => new Promise<JsonMap>((resolve) => (answer = resolve));
    const { holder } = bound(alice);
    await settle();
    // Holds on to the resolver of alice's open request, so it can be answered after the switch to
    // bob.
    const aliceAnswer = answer;

    api.handler = () => feeds.bob;
    holder.bind(bob);
    await settle();
    // If this late answer were kept, the list would turn into a1 and a2 with a count of 2.
    aliceAnswer(feeds.alice);
    await settle();
    expect(holder.items.map((item) => item.id)).toEqual(['b1']);
    expect(holder.unread).toBe(0);
  });

  it('marking seen clears the count at once and ignores a refusal; signed out it sends nothing', async () => {
    const { holder } = bound(alice);
    await settle();
    api.postHandler = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    // The refusal must not reach the caller: a rejected promise would fail the test here.
    await holder.markSeen();
    expect(holder.unread).toBe(0);
    expect(api.posts.map((post) => post.path)).toEqual(['/api/notifications/seen']);

    holder.bind(null);
    // A holder that was never bound has no user, so it returns before the service call and the one
    // post from above stays the only one.
    await new NotificationsProvider().markSeen();
    expect(api.posts).toHaveLength(1);
  });
});
