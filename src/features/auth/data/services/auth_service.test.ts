/*
 * Drives the auth service against a fake REST interface and a fake socket, and watches where a
 * session shows: the users published, the token kept and stored by the API, and the token given to
 * the socket. A test starts a service, signed in or not, acts through the service or one of the
 * fakes, lets pending steps settle and then looks at those places. Timers are faked before each
 * test, so retries and slow removals advance only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import type { AppUser } from '../models/app_user';
import { FakeSessionApi, FakeSessionSocket, offline, oneAccountServer, refused, userMap, type FakeHandler } from '../../test_support/fake_session';
import { AuthFailure, AuthService } from './auth_service';

/**
 * Subscribes right after construction, before anything is awaited, so that `published` also
 * catches the outcome of restoring the session. A null entry means signed out.
 */
function start(handler: FakeHandler, storedToken: string | null = null, deviceId: string | null = null) {
  const api = new FakeSessionApi(handler, storedToken);
  const socket = new FakeSessionSocket();
  const service = new AuthService({ api, socket, deviceId: async () => deviceId });
  const published: (AppUser | null)[] = [];
  service.authStateChanges.subscribe((user) => published.push(user));
  return { api, socket, service, published };
}

/** Lets pending promise steps and deliveries run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Signed in as the one account of `oneAccountServer`, with the publications so far cleared. */
async function signedIn(user: JsonMap = userMap()) {
  const session = start(oneAccountServer({ user }));
  // Lets the start-up restoration publish its null first, so that it cannot mix with the
  // publication of the login.
  await settle();
  await session.service.login('01712345678', 'secret1');
  await settle();
  // Empties the array in place, because the subscription keeps pushing to this same array; a new
  // one would stay empty.
  session.published.length = 0;
  return session;
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Undoes the spies as well as the timers, so that a silenced `console.debug` does not carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('restoring the saved session', () => {
  it('publishes null at once without a saved token', async () => {
    const { api, published } = start(oneAccountServer());
    await settle();
    expect(published).toEqual([null]);
    // Without a token there is nothing to ask the server, so the answer "signed out" needs no
    // request.
    expect(api.requests).toEqual([]);
  });

  it('starts the saved session: user published, socket connected with the token', async () => {
    const { api, socket, published } = start(oneAccountServer({ token: 'tok-saved' }), 'tok-saved');
    await settle();
    expect(published.map((user) => user?.uid)).toEqual(['u1']);
    expect(api.calls('/api/me')[0].token).toBe('tok-saved');
    expect(socket.token).toBe('tok-saved');
  });

  it('retries every 3 s while the server cannot be reached, publishing nothing meanwhile', async () => {
    let reachable = false;
    const server = oneAccountServer({ token: 'tok-saved' });
    // The handler reads `reachable` at each request, so the same running service sees the server
    // come back.
    const { api, socket, published } = start((request) => (reachable ? server(request) : offline()), 'tok-saved');
    await settle();
    expect(api.calls('/api/me')).toHaveLength(1);
    // One millisecond short of the delay the count must still be 1, and the next one makes it 2.
    // Six more seconds add two retries, which gives 4.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(api.calls('/api/me')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls('/api/me')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(api.calls('/api/me')).toHaveLength(4);
    // An unreachable server says nothing about the token, so it stays stored; publishing null here
    // would read as signed out.
    expect(published).toEqual([]);
    expect(api.storedToken).toBe('tok-saved');

    reachable = true;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(published.map((user) => user?.uid)).toEqual(['u1']);
    expect(socket.token).toBe('tok-saved');
    // The fifth call succeeded. Thirty more seconds would fit ten retries, so an unchanged count
    // shows that the retrying has ended.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.calls('/api/me')).toHaveLength(5);
  });

  // Unlike silence from the network, each of these is an answer from the server. An answer that
  // yields no usable user ends the restoration at once instead of being retried.
  it.each<[string, FakeHandler]>([
    ['refused as unauthenticated', () => refused('unauthenticated', 'Sign in first.')],
    ['a server error', () => refused('internal', 'Something went wrong.')],
    ['a user object that does not parse', () => ({ user: { uid: 'u1', phone: 1712345678 } })],
    ['an answer without a user', () => ({})],
    ['a banned account', () => ({ user: userMap({ isBanned: true }) })],
  ])('drops the saved token and publishes null on %s', async (_what, handler) => {
    const { api, socket, published } = start(handler, 'tok-saved');
    await settle();
    expect(published).toEqual([null]);
    expect(api.storedToken).toBeNull();
    expect(api.token).toBeNull();
    expect(socket.token).toBeNull();
    // Ten seconds would fit three retries, so a single call proves that none was scheduled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls('/api/me')).toHaveLength(1);
  });
});

describe('login and registration', () => {
  it('sends the login body in order, the phone trimmed and the password as typed', async () => {
    const { api, service } = start(oneAccountServer({ password: ' pass word ' }), null, 'android-7');
    await settle();
    await service.login('  01712345678 ', ' pass word ');
    // Comparing the JSON text also checks the order of the keys, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(api.calls('/api/auth/login')[0].body)).toBe('{"phone":"01712345678","password":" pass word ","deviceId":"android-7"}');
  });

  // The code is trimmed and put in upper case. A blank or null code leaves the key out of the body
  // altogether, as does a device id of null.
  it.each([
    [' ab12cd ', '{"phone":"01712345678","password":"secret1","name":"Rahim","referralCode":"AB12CD"}'],
    ['   ', '{"phone":"01712345678","password":"secret1","name":"Rahim"}'],
    [null, '{"phone":"01712345678","password":"secret1","name":"Rahim"}'],
  ])('sends the registration body for the referral code %j without a device id', async (code, body) => {
    const { api, service } = start(oneAccountServer());
    await settle();
    await service.register(' Rahim ', '01712345678 ', 'secret1', code);
    expect(JSON.stringify(api.calls('/api/auth/register')[0].body)).toBe(body);
  });

  it('publishes the user before login resolves, then holds the session', async () => {
    const { api, socket, service, published } = start(oneAccountServer());
    await settle();
    published.length = 0;
    let seenAtResolve: number | null = null;
    const user = await service.login('01712345678', 'secret1').then((value) => {
      // Counts at the very moment the login resolves; a count taken after more settling could not
      // tell which of the two came first.
      seenAtResolve = published.length;
      return value;
    });
    expect(seenAtResolve).toBe(1);
    expect(published).toEqual([user]);
    expect(api.storedToken).toBe('tok-new');
    expect(socket.token).toBe('tok-new');
  });

  // The text can depend on the operation: "failed-precondition" has its own wording for
  // registration, but for login the server's message passes through. "invalid-argument" on
  // registration passes through as well.
  it.each([
    ['login', 'network', 'No internet connection.'],
    ['login', 'already-exists', 'This phone number is already registered.'],
    ['login', 'unauthenticated', 'Phone or password is incorrect.'],
    ['login', 'permission-denied', 'Your account has been blocked. Contact support.'],
    ['login', 'failed-precondition', 'The server said no.'],
    ['register', 'failed-precondition', 'This phone already has an account. Log in to it instead.'],
    ['register', 'invalid-argument', 'The server said no.'],
  ])('%s refused with %s fails with "%s"', async (operation, code, text) => {
    const { service, published } = start(() => refused(code, 'The server said no.'));
    await settle();
    published.length = 0;
    const attempt = operation === 'login' ? service.login('01712345678', 'secret1') : service.register('Rahim', '01712345678', 'secret1');
    await expect(attempt).rejects.toEqual(new AuthFailure(text));
    await settle();
    // A failed attempt must not publish even a null, since the signed-out state has not changed.
    expect(published).toEqual([]);
  });

  it('refuses a banned user whose login the server accepted, and keeps no token', async () => {
    const { api, socket, service, published } = start(oneAccountServer({ user: userMap({ isBanned: true }) }));
    await settle();
    published.length = 0;
    // The password is accepted here, so the ban shows only in the user object, and the login has
    // to fail on that.
    await expect(service.login('01712345678', 'secret1')).rejects.toEqual(new AuthFailure('Your account has been blocked. Contact support.'));
    await settle();
    expect(api.storedToken).toBeNull();
    // An empty list of connections says more than a missing token: the socket was not connected
    // even briefly.
    expect(socket.connects).toEqual([]);
    expect(published).toEqual([]);
  });

  it('keeps the new token when the user fetch after login fails, and publishes nothing', async () => {
    const server = oneAccountServer();
    // Only the user fetch fails, so the login call has already delivered its token. As in
    // restoring, a network failure is no reason to drop it.
    const { api, service, published } = start((request) => (request.path === '/api/me' ? offline() : server(request)));
    await settle();
    published.length = 0;
    await expect(service.login('01712345678', 'secret1')).rejects.toEqual(new AuthFailure('No internet connection.'));
    await settle();
    expect(api.storedToken).toBe('tok-new');
    expect(published).toEqual([]);
  });

  it('lets a failure that is neither REST nor socket pass unchanged', async () => {
    // A token that is a number is a malformed answer rather than a refusal, so the error must not
    // be turned into an `AuthFailure` with a text for the user.
    const { service } = start(() => ({ token: 42 }));
    await settle();
    await expect(service.login('01712345678', 'secret1')).rejects.not.toBeInstanceOf(AuthFailure);
  });
});

describe('the user push', () => {
  it('publishes a fresher copy of the current user', async () => {
    const { socket, published } = await signedIn();
    socket.push({ t: 'user', user: userMap({ balance: 900, role: 'admin' }) });
    await settle();
    expect(published.map((user) => [user?.balance, user?.role])).toEqual([[900, 'admin']]);
  });

  // A push that does not parse leaves the session alone, whereas the same kind of user object
  // during restoration ends it. The socket token is checked for that reason.
  it.each([
    ['another uid', { t: 'user', user: userMap({ uid: 'u2', balance: 900 }) }],
    ['a user that does not parse', { t: 'user', user: { uid: 'u1', phone: '01712345678', balance: 'lots' } }],
    ['no user at all', { t: 'user' }],
  ])('ignores a push of %s', async (_what, push) => {
    const { socket, published } = await signedIn();
    socket.push(push);
    await settle();
    expect(published).toEqual([]);
    expect(socket.token).toBe('tok-new');
  });

  it('signs a banned user out', async () => {
    const { api, socket, service, published } = await signedIn();
    socket.push({ t: 'user', user: userMap({ isBanned: true }) });
    await settle();
    expect(published).toEqual([null]);
    expect(socket.token).toBeNull();
    expect(api.storedToken).toBeNull();
    // A ban ends the session but is not a revocation, so the flag that close code 4001 raises
    // stays down.
    expect(service.consumeSessionRevoked()).toBe(false);
  });

  it('ignores pushes while signed out', async () => {
    const { socket, published } = start(oneAccountServer());
    await settle();
    // Drops the null published at start, so that anything found later can come only from the push.
    published.length = 0;
    socket.push({ t: 'user', user: userMap() });
    await settle();
    expect(published).toEqual([]);
  });
});

describe('a reconnection of the socket', () => {
  /** Signed in to a server whose user and reachability the test changes. */
  async function reconnectable() {
    // The handler and the test share this object, so a change to it takes effect from the next
    // request on.
    const server = { user: userMap(), reachable: true };
    const base = oneAccountServer();
    const session = start((request) => {
      // Relies on `offline()` throwing: its result is not returned, so the request would otherwise
      // be answered as usual.
      if (!server.reachable) offline();
      return request.path === '/api/me' ? { user: server.user } : base(request);
    });
    await settle();
    await session.service.login('01712345678', 'secret1');
    session.socket.connected.set(true);
    await settle();
    session.published.length = 0;
    // Goes down and up with no wait in between, so even the shortest drop has to count as a
    // reconnection.
    const reconnect = async () => {
      session.socket.connected.set(false);
      session.socket.connected.set(true);
      await settle();
    };
    return { ...session, server, reconnect };
  }

  it('fetches nothing at the first connection, and the user again at each reconnection', async () => {
    const { api, server, published, reconnect } = await reconnectable();
    // This one call belongs to the login; the first connection added none.
    expect(api.calls('/api/me')).toHaveLength(1);
    // A refund while the socket was down sent no push that reached the app.
    server.user = userMap({ balance: 5000 });
    await reconnect();
    expect(api.calls('/api/me')).toHaveLength(2);
    expect(published.map((user) => user?.balance)).toEqual([5000]);
  });

  it('keeps the session and publishes nothing when the fetch fails', async () => {
    const { server, socket, published, reconnect } = await reconnectable();
    // A failed refresh does not show that the session is over, so the last known user and the
    // token stay in use.
    server.reachable = false;
    await reconnect();
    expect(published).toEqual([]);
    expect(socket.token).toBe('tok-new');
  });

  it('signs out a user the server banned meanwhile', async () => {
    const { server, socket, published, reconnect } = await reconnectable();
    server.user = userMap({ isBanned: true });
    await reconnect();
    expect(published).toEqual([null]);
    expect(socket.token).toBeNull();
  });
});

describe('ending the session', () => {
  it('ends it after close code 4001 and reports that once', async () => {
    const { api, socket, service, published } = await signedIn();
    socket.revoke();
    await settle();
    expect(published).toEqual([null]);
    expect(api.storedToken).toBeNull();
    // Reading the flag also clears it, so the first call gives true and the second false, and the
    // notice cannot appear twice.
    expect(service.consumeSessionRevoked()).toBe(true);
    expect(service.consumeSessionRevoked()).toBe(false);
  });

  it('does nothing for a 4001 close while signed out', async () => {
    const { socket, service, published } = start(oneAccountServer());
    await settle();
    published.length = 0;
    socket.revoke();
    await settle();
    expect(published).toEqual([]);
    // With no session to revoke the flag must stay down, or a later reader would report an ending
    // that did not happen.
    expect(service.consumeSessionRevoked()).toBe(false);
  });

  it('signs out locally when the logout call cannot reach the server', async () => {
    const { api, socket, service, published } = await signedIn();
    // Swapped only after the sign-in, so that the logout call is the one that fails. The failure
    // is swallowed and the local state is cleared all the same.
    api.handler = offline;
    await expect(service.signOut()).resolves.toBeUndefined();
    await settle();
    expect(api.calls('/api/auth/logout')[0].body).toEqual({});
    expect(published).toEqual([null]);
    expect(socket.token).toBeNull();
    expect(api.storedToken).toBeNull();
  });

  it('tries a failed token removal once more, and logs it without the token', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { api, service } = await signedIn();
    // One failure is made good by the second try. With two, further down, both tries are used up:
    // the stored token remains, while the one in memory is gone.
    api.failingRemovals = 1;
    await service.signOut();
    await settle();
    expect(api.storedToken).toBeNull();

    const again = await signedIn();
    again.api.failingRemovals = 2;
    await again.service.signOut();
    await settle();
    expect(again.api.storedToken).toBe('tok-new');
    expect(again.api.token).toBeNull();
    expect(log).toHaveBeenCalled();
    // Searches the text of all logged arguments, so a token nested inside an error or object would
    // be found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-new');
  });

  it('does not retry a removal once a newer session has stored its token', async () => {
    const { api, service } = await signedIn();
    api.failingRemovals = 1;
    // The removal fails only after 500 ms on the faked clock. `signOut` resolves without the clock
    // moving, which shows that it does not wait for the removal.
    api.failingRemovalMs = 500;
    await service.signOut();
    // The next login is in before the slow removal fails.
    await service.login('01712345678', 'secret1');
    // The old removal fails now, with the new token already stored. A second try at this point
    // would delete the token of the session that has just begun.
    await vi.advanceTimersByTimeAsync(500);
    expect(api.token).toBe('tok-new');
    expect(api.storedToken).toBe('tok-new');
  });
});
