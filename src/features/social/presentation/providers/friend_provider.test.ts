/*
 * Runs FriendProvider against a fake HTTP backend and a fake live socket, with a second, scripted
 * socket for lobby requests. The first group binds users and checks when the three lists are
 * fetched, kept, emptied and announced to listeners. The second checks the one-off calls: which
 * lobby request goes first, which HTTP request follows, and what the caller gets when either is
 * refused. Answers are looked up at the moment of a request, so a test can change them halfway,
 * and settle() lets pending fetches finish before the lists are read.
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
import { LiveSocket } from '../../../../core/network/live_socket';
import { ScriptedSocket } from '../../../game/test_support/scripted_socket';
import { LobbyFailure } from '../../../lobby/data/services/lobby_service';
import { FriendRequest } from '../../data/models/friend_request';
import { GameInvite } from '../../data/models/game_invite';
import { FriendProvider } from './friend_provider';

const alice = AppUser.fromMap(userMap({ uid: 'alice' }));
const bob = AppUser.fromMap(userMap({ uid: 'bob' }));

let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;
/**
 * Answers to GET requests by path. Tests overwrite single entries to change what the next fetch of
 * that path receives.
 */
let server: Record<string, JsonMap>;

beforeEach(() => {
  server = {
    '/api/friends/requests': { requests: [{ fromUid: 'carol', toUid: 'alice' }] },
    '/api/friends': { friends: [{ uid: 'dave', name: 'Dave', online: true }] },
    '/api/invites': {
      invites: [{ fromUid: 'dave', toUid: 'alice', roomId: 'r_1', code: '123456', tier: 50.9 }],
    },
  };
  // The handler reads the variable server on each request rather than a copy, so an entry replaced
  // during a test takes effect at the next fetch.
  ({ api, socket, restore } = installFakeBackend(({ path }) => server[path]));
  socket.open();
});

afterEach(() => restore());

const fetches = () => api.gets.map((get) => get.path);

describe('FriendProvider', () => {
  it('follows the three lists of the bound user', async () => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    expect(fetches()).toEqual(['/api/friends/requests', '/api/friends', '/api/invites']);
    // The request in the fake answer carries no name, so the model fills in 'Player'.
    expect(holder.requests.map((request) => [request.fromUid, request.fromName])).toEqual([
      ['carol', 'Player'],
    ]);
    expect(holder.friends.map((friend) => friend.name)).toEqual(['Dave']);
    // The answer holds 50.9 and the model gives 50: the fraction is cut off, since rounding would
    // give 51.
    expect(holder.invites.map((invite) => invite.tier)).toEqual([50]);
  });

  // Each kind refetches its own list and leaves the other two alone; a kind that names none of the
  // lists fetches nothing.
  it.each<[string, string[]]>([
    ['friends', ['/api/friends']],
    ['requests', ['/api/friends/requests']],
    ['invites', ['/api/invites']],
    ['other', []],
  ])('a social push of kind %s fetches %j again', async (kind, again) => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    // Empties the log in place, so the three fetches made by bind do not count and only those
    // caused by the push remain.
    api.gets.length = 0;
    socket.push({ t: 'social', kind });
    await settle();
    expect(fetches()).toEqual(again);
  });

  it('keeps the last good list when a fetch fails or does not parse', async () => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    // The first failure is an answer that arrives but cannot be parsed, because the friend has no
    // uid.
    server['/api/friends'] = { friends: [{ name: 'no uid' }] };
    socket.push({ t: 'social', kind: 'friends' });
    await settle();
    // The second failure is a request that throws. It replaces the whole handler, so from here the
    // entries in server are no longer consulted.
    api.handler = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    socket.close();
    socket.open();
    await settle();
    expect(holder.friends.map((friend) => friend.uid)).toEqual(['dave']);
  });

  it('keeps its lists for a fresher copy, empties them quietly at sign-out and follows anew at the next sign-in', async () => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    // Same uid, newer data: bind stores the fresher user but returns before subscribing again, so
    // the count of fetches stays at 3.
    holder.bind(AppUser.fromMap(userMap({ uid: 'alice', balance: 9 })));
    await settle();
    expect(api.gets).toHaveLength(3);

    let told = 0;
    // Added after the first lists have arrived, so those announcements are not counted and told
    // starts from a quiet holder.
    holder.addListener(() => told++);
    holder.bind(null);
    expect([holder.requests, holder.friends, holder.invites]).toEqual([[], [], []]);
    expect(told).toBe(0);
    // Signing out unsubscribed from the lists, so a push that would refetch the friends of a bound
    // user now leads to no request.
    socket.push({ t: 'social', kind: 'friends' });
    await settle();
    expect(api.gets).toHaveLength(3);

    // After bind(null) the bound user is null, so even the same account counts as a change and
    // gets three new subscriptions: 3 + 3 = 6 fetches.
    holder.bind(alice);
    await settle();
    expect(api.gets).toHaveLength(6);
    holder.bind(bob);
    await settle();
    expect(api.gets).toHaveLength(9);
    // Two binds since the listener was added, each bringing three lists that notify once: 2 * 3 =
    // 6. The sign-out between them adds nothing.
    expect(told).toBe(6);
  });
});

describe('FriendProvider calls', () => {
  let lobby: ScriptedSocket;
  let invitePost: () => JsonMap;
  let inviteDelete: () => JsonMap;

  // Runs after the outer beforeEach, which has already created api for this test.
  beforeEach(() => {
    lobby = new ScriptedSocket((request) => {
      if (request.t === 'private.create') return { data: { code: '654321', roomId: 'r_new' } };
      if (request.t === 'private.join') return { data: { roomId: 'r_joined' } };
      return { data: null };
    });
    // The provider reads LiveSocket.instance at its first lobby call and keeps the service built
    // on it, so the scripted socket has to be in place before that call.
    LiveSocket.setInstanceForTesting(lobby.socket);
    lobby.open();
    invitePost = () => ({});
    inviteDelete = () => ({});
    // The wrapper looks up invitePost at the time of the post, so a test can assign another answer
    // after this setup. Posts to other paths get an empty object.
    api.postHandler = (path) => (path === '/api/invites' ? invitePost() : {});
    api.deleteHandler = () => inviteDelete();
  });

  afterEach(() => lobby.socket.disconnect());

  // Never returns, so it can stand in wherever a function giving an answer is expected, for posts
  // and for GET requests alike.
  const refused = () => {
    throw new ApiException('failed-precondition', 'That room is not open.');
  };
  const invite = GameInvite.fromMap({
    fromUid: 'dave',
    toUid: 'alice',
    roomId: 'r_1',
    code: '123456',
    tier: 50,
  });
  // Leaves out the request's id and type, so that tests compare the payload alone.
  const sent = (t: string) => lobby.requests(t).map(({ id: _id, t: _t, ...payload }) => payload);

  it('an invite makes a two-seat room at the stake and posts the invite to it', async () => {
    const holder = new FriendProvider();
    holder.bind(alice);
    // No settle() is needed before the call: bind sets the user synchronously, and that is all
    // sendGameInvite asks of it.
    expect(await holder.sendGameInvite(50, 'dave')).toBe('r_new');
    expect(sent('private.create')).toEqual([{ tier: 50, capacity: 2 }]);
    // The room's id and code come from the scripted answer to private.create, which shows that the
    // room exists before the invite is written.
    expect(api.posts.filter((post) => post.path === '/api/invites').map((post) => post.body)).toEqual([
      { toUid: 'dave', roomId: 'r_new', code: '654321', tier: 50 },
    ]);
  });

  // Both cases expect the error of the failed post. A failure of the cancel is only logged and
  // must not take its place.
  it.each([
    ['its cancel succeeds', { data: null } as const],
    ['its cancel fails too', { refuse: 'internal' } as const],
  ])('an invite that cannot be posted cancels its room before failing (%s)', async (_case, cancelAnswer) => {
    // Keeps the script from beforeEach for the other requests, so private.create still yields
    // r_new and only the cancel gets the answer of this case.
    const script = lobby.script;
    lobby.script = (request) => (request.t === 'private.cancel' ? cancelAnswer : script(request));
    invitePost = refused;
    const holder = new FriendProvider();
    holder.bind(alice);
    await expect(holder.sendGameInvite(20, 'dave')).rejects.toThrow('That room is not open.');
    expect(sent('private.cancel')).toEqual([{ roomId: 'r_new' }]);
  });

  it('a refused room is passed on as a lobby failure and nothing is posted', async () => {
    // The refusal comes before there is a room or an invite, so the error goes straight to the
    // caller with nothing to undo.
    lobby.script = () => ({ refuse: 'failed-precondition' });
    const holder = new FriendProvider();
    holder.bind(alice);
    await expect(holder.sendGameInvite(20, 'dave')).rejects.toBeInstanceOf(LobbyFailure);
    expect(api.posts).toEqual([]);
  });

  it('joining takes the seat by code, then deletes the invite; a failed delete still leads to the room', async () => {
    const holder = new FriendProvider();
    holder.bind(alice);
    expect(await holder.joinInvite(invite)).toBe('r_joined');
    // From the second join on the delete throws. The seat is already taken by then, so the room's
    // id must still be returned.
    inviteDelete = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    expect(await holder.joinInvite(invite)).toBe('r_joined');
    expect(sent('private.join')).toEqual([{ code: '123456' }, { code: '123456' }]);
    // Two entries, because the fake records the delete that throws as well.
    expect(api.deletes).toEqual(['/api/invites/dave/alice', '/api/invites/dave/alice']);
  });

  it('a refused join keeps the invite; declining only deletes it', async () => {
    lobby.script = () => ({ refuse: 'not-found' });
    const holder = new FriendProvider();
    holder.bind(alice);
    await expect(holder.joinInvite(invite)).rejects.toBeInstanceOf(LobbyFailure);
    expect(api.deletes).toEqual([]);
    await holder.declineInvite(invite);
    expect(api.deletes).toEqual(['/api/invites/dave/alice']);
    // The one lobby message is the refused join; declining goes over HTTP alone.
    expect(lobby.sent).toHaveLength(1);
  });

  it('signed out, sends nothing but a decline', async () => {
    // Never bound, so the provider's check for a user stops each of the calls up to the assertion
    // on the empty logs.
    const holder = new FriendProvider();
    const request = FriendRequest.fromMap({ fromUid: 'carol', toUid: 'alice' });
    expect(await holder.sendGameInvite(50, 'dave')).toBeNull();
    expect(await holder.joinInvite(invite)).toBeNull();
    expect(await holder.linkStateWith('dave')).toBe('none');
    await holder.sendRequest('dave');
    await holder.accept(request);
    await holder.cancelRequest('dave');
    await holder.removeFriend('dave');
    expect([lobby.sent, api.posts, api.deletes, api.gets]).toEqual([[], [], [], []]);
    // decline has no check for a bound user, so its post goes out even here.
    await holder.decline(request);
    expect(api.posts.map((post) => post.path)).toEqual(['/api/friends/requests/carol/decline']);
  });

  // Unescaped, a slash would add a segment, a question mark would start a query and a hash a
  // fragment. Dots are left as they are, so '../x' becomes '..%2Fx', while the id in a request
  // body is sent unchanged.
  it('puts each id into its path as one segment', async () => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    await holder.sendRequest('a/b');
    await holder.accept(FriendRequest.fromMap({ fromUid: '../x' }));
    await holder.cancelRequest('a?b');
    await holder.removeFriend('a#b');
    await holder.declineInvite(GameInvite.fromMap({ fromUid: 'x/..', toUid: 'y z' }));
    expect(api.posts.map((post) => [post.path, post.body])).toEqual([
      ['/api/friends/requests', { toUid: 'a/b' }],
      ['/api/friends/requests/..%2Fx/accept', {}],
    ]);
    expect(api.deletes).toEqual([
      '/api/friends/requests/a%3Fb',
      '/api/friends/a%23b',
      '/api/invites/x%2F../y%20z',
    ]);
  });

  it('counts requests and invites as pending, friends not', async () => {
    server['/api/friends/requests'] = { requests: [{ fromUid: 'carol' }, { fromUid: 'erin' }] };
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    // Two requests plus the one invite from the default answers make 3; Dave, the only friend, is
    // not counted.
    expect(holder.pendingCount).toBe(3);
  });

  // The server's 'outgoing' is called 'sent' here. An unknown state, a missing one and a refused
  // request all come out as 'none', so the caller needs no error handling.
  it.each<[string, () => JsonMap, string]>([
    ['friends', () => ({ state: 'friends' }), 'friends'],
    ['outgoing', () => ({ state: 'outgoing' }), 'sent'],
    ['incoming', () => ({ state: 'incoming' }), 'incoming'],
    ['an unknown state', () => ({ state: 'blocked' }), 'none'],
    ['no state', () => ({}), 'none'],
    ['a refusal', refused, 'none'],
  ])('reads the link state %s', async (_case, answer, expected) => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    // Replaced only after the lists have settled, so the fetches made by bind still got their
    // normal answers.
    api.handler = ({ path }) => (path === '/api/friends/link/dave' ? answer() : {});
    expect(await holder.linkStateWith('dave')).toBe(expected);
  });

  it.each<[string, () => JsonMap, number | null]>([
    ['an account', () => ({ stats: { uid: 'dave', coins: 70, gamesPlayed: 3 } }), 70],
    ['a bot', () => ({ stats: null }), null],
    ['a refusal', refused, null],
  ])('fetches the statistics of %s', async (_case, answer, coins) => {
    api.handler = () => answer();
    const stats = await new FriendProvider().service.fetchStats('bot_1/2');
    // A missing result and a refused request both read as null here, so one comparison covers all
    // three cases.
    expect(stats?.coins ?? null).toBe(coins);
    expect(api.gets.at(-1)?.path).toBe('/api/players/bot_1%2F2/stats');
  });
});
