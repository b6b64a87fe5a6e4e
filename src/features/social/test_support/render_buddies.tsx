/*
 * Builds the buddies screen for tests around the real `FriendProvider`, with its surroundings
 * replaced by fakes. REST answers come from a mutable `lists` object, live events from a scripted
 * socket, and user and configuration from two small notifiers. The fakes are installed first, then
 * the provider is bound and the routes are set up, and only then is the tree rendered and left to
 * settle. A test changes `lists`, calls `pushSocial` to have the change fetched, and ends with
 * `dispose`, which undoes the global replacements.
 */
import { act, render } from '@testing-library/react';
import type { JsonMap } from '../../../core/models/json_reader';
import { ApiException } from '../../../core/network/api_exception';
import { LiveSocket } from '../../../core/network/live_socket';
import { RouterView } from '../../../core/navigation/router_view';
import { StackRouter } from '../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../core/state/app_scope';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { installFakeBackend, settle, type FakeApi } from '../../../core/state/test_support/fake_backend';
import { OverlayHost, resetOverlaysForTesting } from '../../../core/widgets/dialog_host';
import { AppUser } from '../../auth/data/models/app_user';
import { AuthProvider } from '../../auth/presentation/providers/auth_provider';
import { userMap } from '../../auth/test_support/fake_session';
import { ScriptedSocket, type Script } from '../../game/test_support/scripted_socket';
import { AppConfig } from '../../wallet/data/models/app_config';
import { WalletProvider } from '../../wallet/presentation/providers/wallet_provider';
import { FriendProvider } from '../presentation/providers/friend_provider';
import { BuddiesScreen } from '../presentation/screens/buddies_screen';

/** The server's lists as the friends holder fetches them; tests change them and push `social`. */
export interface SocialLists {
  friends: JsonMap[];
  requests: JsonMap[];
  invites: JsonMap[];
}

/**
 * Takes the place of `AuthProvider` in the scope, offering just a `user` and change notification.
 */
class SignedIn extends ChangeNotifier {
  constructor(public user: AppUser | null) {
    super();
  }
}

/** The wallet holder as the stake sheet reads it: its configuration. */
class ConfigOnly extends ChangeNotifier {
  constructor(public config: AppConfig) {
    super();
  }
}

/**
 * The signed-in user of these tests, and the receiver in each request and invite built below.
 */
export const me = AppUser.fromMap(userMap({ uid: 'MeUid01', name: 'Me' }));

export const friendMap = (uid: string, name = `Friend ${uid}`): JsonMap => ({ uid, name });
export const requestMap = (fromUid: string, fromName = `Asker ${fromUid}`): JsonMap => ({
  fromUid,
  toUid: me.uid,
  fromName,
});
/**
 * For example, `inviteMap('Ann', 5)` gives the room 'room_Ann', the host name 'Host Ann' and the
 * stake 5. The code is the same in each invite, so tell invites apart by sender or room.
 */
export const inviteMap = (fromUid: string, tier: number, roomId = `room_${fromUid}`): JsonMap => ({
  fromUid,
  toUid: me.uid,
  fromName: `Host ${fromUid}`,
  roomId,
  code: '123456',
  tier,
});

/** A server refusal, as the REST client reports it. */
export const refusal = () => new ApiException('not-found', 'No player with that ID.');

/**
 * The buddies screen, opened over home, with the real friends holder on a
 * fake REST client and a scripted live socket for the lobby's requests.
 */
export async function renderBuddies(
  options: {
    lists?: Partial<SocialLists>;
    script?: Script;
    config?: AppConfig;
    post?: (path: string, body: JsonMap) => JsonMap | Promise<JsonMap>;
  } = {},
) {
  // Lists left out start empty. This is a new object, so a test has to change the returned
  // `lists`, not the one it passed in; the handler below reads it anew on each request.
  const lists: SocialLists = { friends: [], requests: [], invites: [], ...options.lists };
  const backend = installFakeBackend(({ path }) => {
    if (path === '/api/friends') return { friends: lists.friends };
    if (path === '/api/friends/requests') return { requests: lists.requests };
    if (path === '/api/invites') return { invites: lists.invites };
    // Any other path is refused, so a new endpoint the screen reads needs a line here.
    throw new ApiException('not-found', 'Not found.');
  });
  const api: FakeApi = backend.api;
  if (options.post) api.postHandler = options.post;
  const lobby = new ScriptedSocket(options.script);
  // The scripted socket is in place before the friends provider is created and bound, so the
  // provider cannot meet a real one.
  LiveSocket.setInstanceForTesting(lobby.socket);
  lobby.open();
  const friends = new FriendProvider();
  friends.bind(me);
  // The wait route prints `state.extra` as text, which lets a test read what the screen passed on
  // when it moved there.
  const router = new StackRouter({
    routes: [
      { path: '/home', build: () => <main aria-label="home" /> },
      { path: '/buddies', build: () => <BuddiesScreen /> },
      { path: '/friends/wait', build: (state) => <main aria-label="wait">{String(state.extra)}</main> },
    ],
    initialLocation: '/home',
  });
  // Pushed before the first render, so the screen opens with home beneath it and going back has
  // somewhere to lead.
  void router.push('/buddies');
  const scope = new HolderScope({
    entries: [],
    users: new SignedIn(me),
    existing: [
      [AuthProvider, new SignedIn(me)],
      [WalletProvider, new ConfigOnly(options.config ?? AppConfig.defaults)],
      [FriendProvider, friends],
    ],
  });
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  // Lets the first fetches finish inside `act`, so the caller receives a screen that already shows
  // its lists.
  await act(() => settle(20));
  /** The server tells of a change to one list; the holder fetches it again. */
  const pushSocial = async (kind: keyof SocialLists) => {
    // Change `lists` before calling this: the event carries only the kind, and the new content
    // comes from the fetch that follows.
    lobby.push({ t: 'social', kind });
    await act(() => settle(20));
  };
  const dispose = () => {
    // The tree goes first, so no mounted component is still using the provider or the router when
    // they are disposed; the backend is restored last.
    view.unmount();
    resetOverlaysForTesting();
    friends.dispose();
    router.dispose();
    lobby.socket.disconnect();
    backend.restore();
  };
  return { api, lobby, friends, router, lists, pushSocial, dispose };
}
