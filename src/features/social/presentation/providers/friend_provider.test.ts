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
import { FriendProvider } from './friend_provider';

const alice = AppUser.fromMap(userMap({ uid: 'alice' }));
const bob = AppUser.fromMap(userMap({ uid: 'bob' }));

let api: FakeApi;
let socket: FakeSocket;
let restore: () => void;
let server: Record<string, JsonMap>;

beforeEach(() => {
  server = {
    '/api/friends/requests': { requests: [{ fromUid: 'carol', toUid: 'alice' }] },
    '/api/friends': { friends: [{ uid: 'dave', name: 'Dave', online: true }] },
    '/api/invites': {
      invites: [{ fromUid: 'dave', toUid: 'alice', roomId: 'r_1', code: '123456', tier: 50.9 }],
    },
  };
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
    expect(holder.requests.map((request) => [request.fromUid, request.fromName])).toEqual([
      ['carol', 'Player'],
    ]);
    expect(holder.friends.map((friend) => friend.name)).toEqual(['Dave']);
    expect(holder.invites.map((invite) => invite.tier)).toEqual([50]);
  });

  it.each<[string, string[]]>([
    ['friends', ['/api/friends']],
    ['requests', ['/api/friends/requests']],
    ['invites', ['/api/invites']],
    ['other', []],
  ])('a social push of kind %s fetches %j again', async (kind, again) => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    api.gets.length = 0;
    socket.push({ t: 'social', kind });
    await settle();
    expect(fetches()).toEqual(again);
  });

  it('keeps the last good list when a fetch fails or does not parse', async () => {
    const holder = new FriendProvider();
    holder.bind(alice);
    await settle();
    server['/api/friends'] = { friends: [{ name: 'no uid' }] };
    socket.push({ t: 'social', kind: 'friends' });
    await settle();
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
    holder.bind(AppUser.fromMap(userMap({ uid: 'alice', balance: 9 })));
    await settle();
    expect(api.gets).toHaveLength(3);

    let told = 0;
    holder.addListener(() => told++);
    holder.bind(null);
    expect([holder.requests, holder.friends, holder.invites]).toEqual([[], [], []]);
    expect(told).toBe(0);
    socket.push({ t: 'social', kind: 'friends' });
    await settle();
    expect(api.gets).toHaveLength(3);

    holder.bind(alice);
    await settle();
    expect(api.gets).toHaveLength(6);
    holder.bind(bob);
    await settle();
    expect(api.gets).toHaveLength(9);
    expect(told).toBe(6);
  });
});
