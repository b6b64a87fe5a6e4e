/*
 * Tests the sign-in state holder together with the real session service, replacing only the API,
 * the socket and the notification service. A test drives the provider directly or pushes through
 * the fake socket, lets pending microtasks run, then compares the provider's getters with the
 * snapshots taken at each notification. The order of those snapshots matters as much as their
 * content, because publications arrive in microtasks while the busy changes are announced
 * synchronously. Timers are faked throughout, so the restore retry runs only when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../../../core/services/notification_service';
import { AppUser } from '../../data/models/app_user';
import { AuthService } from '../../data/services/auth_service';
import {
  FakeSessionApi,
  FakeSessionSocket,
  offline,
  oneAccountServer,
  userMap,
  type FakeHandler,
} from '../../test_support/fake_session';
import { AuthProvider } from './auth_provider';

/**
 * Holds just the two methods that the provider calls when a publication arrives. The mocks are
 * shared by all tests, so their call counts have to be cleared before each one.
 */
const alerts = { registerFor: vi.fn<(uid: string) => void>(), stop: vi.fn<() => void>() };

/**
 * Passing a stored token makes the service restore a session at construction; null makes it
 * publish a signed-out state instead. The device id is null, so request bodies carry no deviceId
 * field.
 */
function makeProvider(handler: FakeHandler = oneAccountServer(), storedToken: string | null = null) {
  const api = new FakeSessionApi(handler, storedToken);
  const socket = new FakeSessionSocket();
  const auth = new AuthProvider({ service: new AuthService({ api, socket, deviceId: async () => null }) });
  /** What the listeners saw at each notification. */
  const seen: { status: string; busy: boolean; error: string | null; uid: string | undefined }[] = [];
  // Restoring has already begun here, but the service publishes from a microtask, so a listener
  // added in the same synchronous stretch still sees the first publication.
  auth.addListener(() =>
    seen.push({ status: auth.status, busy: auth.busy, error: auth.error, uid: auth.user?.uid }),
  );
  return { api, socket, auth, seen };
}

/**
 * Advancing by 0 ms runs the pending promise steps without reaching the 3,000 ms restore retry.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a provider is built, so that a retry timer set during restoring is a fake
  // one.
  vi.useFakeTimers();
  alerts.registerFor.mockClear();
  alerts.stop.mockClear();
  NotificationService.setInstanceForTesting(alerts as unknown as NotificationService);
});

afterEach(() => {
  NotificationService.setInstanceForTesting(null);
  vi.useRealTimers();
});

describe('AuthProvider', () => {
  it('is initializing until the session service first publishes', async () => {
    const { auth, seen } = makeProvider(oneAccountServer({ token: 'tok-saved' }), 'tok-saved');
    // Checked before anything is awaited, while the service is still waiting for its token.
    expect(auth.status).toBe('initializing');
    await settle();
    expect(seen).toEqual([{ status: 'signedIn', busy: false, error: null, uid: 'u1' }]);
  });

  it('tells its listeners busy on, the user, busy off during a login, and is signed in when it resolves', async () => {
    const { auth, seen } = makeProvider();
    await settle();
    // Drops the signed-out notification of the start. Emptying the array in place keeps the one
    // that the listener writes to.
    seen.length = 0;
    const ok = await auth.login('01712345678', 'secret1');
    expect(ok).toBe(true);
    expect(auth.status).toBe('signedIn');
    // The user is published from a microtask queued before the login promise resolves, so the
    // signed-in snapshot comes while busy is still true.
    expect(seen).toEqual([
      { status: 'signedOut', busy: true, error: null, uid: undefined },
      { status: 'signedIn', busy: true, error: null, uid: 'u1' },
      { status: 'signedIn', busy: false, error: null, uid: 'u1' },
    ]);
  });

  it('keeps the status after a failed login and clears the error first thing at the next one', async () => {
    const { auth, seen } = makeProvider();
    await settle();
    expect(await auth.login('01712345678', 'wrong')).toBe(false);
    expect(auth.status).toBe('signedOut');
    expect(auth.error).toBe('Phone or password is incorrect.');
    seen.length = 0;
    await auth.login('01712345678', 'secret1');
    expect(seen[0]).toEqual({ status: 'signedOut', busy: true, error: null, uid: undefined });
  });

  it('shows the generic text for a failure that is not a sign-in failure', async () => {
    // The number 7 is not a usable token string. The resulting error is no ApiException, so the
    // service rethrows it unchanged and the provider falls back to its generic text.
    const { auth } = makeProvider(() => ({ token: 7 }));
    await settle();
    expect(await auth.register('Rahim', '01712345678', 'secret1', null)).toBe(false);
    expect(auth.error).toBe('Something went wrong. Try again.');
    expect(auth.busy).toBe(false);
  });

  it('switches the admin alerts with the role that each publication carries', async () => {
    const { auth, socket } = makeProvider();
    await settle();
    await auth.login('01712345678', 'secret1');
    expect(alerts.registerFor).not.toHaveBeenCalled();
    expect(auth.isAdmin).toBe(false);

    socket.push({ t: 'user', user: userMap({ role: 'admin' }) });
    await settle();
    expect(alerts.registerFor).toHaveBeenCalledWith('u1');
    expect(auth.isAdmin).toBe(true);

    // The signed-out start and the login as an ordinary user each called stop already; clearing
    // leaves only the call caused by losing the role.
    alerts.stop.mockClear();
    socket.push({ t: 'user', user: userMap({ role: 'user' }) });
    await settle();
    expect(alerts.stop).toHaveBeenCalledTimes(1);
    expect(auth.isAdmin).toBe(false);
  });

  it('stops the admin alerts at sign-out and leaves the error and notice alone', async () => {
    const { auth } = makeProvider(oneAccountServer({ user: userMap({ role: 'superadmin' }) }));
    await settle();
    await auth.login('01712345678', 'wrong');
    await auth.login('01712345678', 'secret1');
    expect(alerts.registerFor).toHaveBeenCalledWith('u1');
    alerts.stop.mockClear();
    await auth.signOut();
    // Signing out publishes null from a microtask, so the status and the stop call are checked
    // only after it has run.
    await settle();
    expect(auth.status).toBe('signedOut');
    expect(auth.user).toBeNull();
    expect(auth.notice).toBeNull();
    expect(alerts.stop).toHaveBeenCalledTimes(1);
  });

  it('holds a fresher copy given by syncUser, and ignores another uid or a signed-out state', async () => {
    const { auth, seen } = makeProvider();
    await settle();
    seen.length = 0;
    auth.syncUser(AppUser.fromMap(userMap()));
    expect(seen).toEqual([]);

    await auth.login('01712345678', 'secret1');
    seen.length = 0;
    // The uid differs from that of the signed-in user, so neither the balance of 9 nor a
    // notification gets through.
    auth.syncUser(AppUser.fromMap(userMap({ uid: 'u2', balance: 9 })));
    expect(seen).toEqual([]);
    const fresher = AppUser.fromMap(userMap({ balance: 1_000 }));
    auth.syncUser(fresher);
    // Compares identity: the provider holds the very object it was given.
    expect(auth.user).toBe(fresher);
    expect(seen).toHaveLength(1);
  });

  it('holds the notice after close code 4001 until it is cleared', async () => {
    const { auth, socket, seen } = makeProvider();
    await settle();
    await auth.login('01712345678', 'secret1');
    // The service sets its revoked flag before it publishes null, and the provider reads that flag
    // while handling the null. An ordinary sign-out leaves the flag unset and so gives no notice.
    socket.revoke();
    await settle();
    expect(auth.status).toBe('signedOut');
    expect(auth.notice).toBe('You were logged out because your account was opened on another device.');
    seen.length = 0;
    auth.clearNotice();
    expect(auth.notice).toBeNull();
    // With no notice left, the second call returns early, which keeps the count at one
    // notification.
    auth.clearNotice();
    expect(seen).toHaveLength(1);
  });

  it('stops the restore retries when disposed', async () => {
    const { auth, api, seen } = makeProvider(offline, 'tok-saved');
    await settle();
    auth.dispose();
    // Long enough for retries at 3,000, 6,000 and 9,000 ms, so a timer that survived dispose would
    // raise the count of calls above one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls('/api/me')).toHaveLength(1);
    expect(seen).toEqual([]);
  });
});
