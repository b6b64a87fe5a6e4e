/*
 * Exercises the scopes that create state holders on first read and bind them to the signed-in
 * user. Probe holders write each creation, bind and disposal to one shared log, so the tests can
 * assert order as well as results. A real `AuthProvider` over a fake API and socket is the user
 * source; signing in or pushing a user makes it notify the scope, which rebinds the holders. Tests
 * let the session settle first, and several reset the log just before the step they measure.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUser } from '../../features/auth/data/models/app_user';
import { AuthService } from '../../features/auth/data/services/auth_service';
import { AuthProvider } from '../../features/auth/presentation/providers/auth_provider';
import {
  FakeSessionApi,
  FakeSessionSocket,
  oneAccountServer,
  userMap,
} from '../../features/auth/test_support/fake_session';
import {
  AppScope,
  HolderScope,
  ScreenScope,
  deferredHolder,
  lazyHolder,
  useHolder,
  userBoundHolder,
  type HolderEntry,
} from './app_scope';
import { ChangeNotifier } from './change_notifier';
import { settle } from './test_support/fake_backend';

/** Every holder made and every bind, in the order they happened. */
let log: string[] = [];

/**
 * A scope finds holders by class, so each role below needs its own subclass; the name passed up
 * only labels the log lines.
 */
class Probe extends ChangeNotifier {
  /**
   * Keeps the user objects themselves, so a test can tell a fresh copy from the old one even when
   * the uid is unchanged.
   */
  readonly users: (AppUser | null)[] = [];
  constructor(readonly name: string) {
    super();
    log.push(`make ${name}`);
  }
  bind(user: AppUser | null): void {
    this.users.push(user);
    log.push(`bind ${this.name} ${user?.uid ?? 'none'}`);
  }
  override dispose(): void {
    log.push(`dispose ${this.name}`);
    super.dispose();
  }
}
class First extends Probe {
  constructor() {
    super('first');
  }
}
class Second extends Probe {
  constructor() {
    super('second');
  }
}
class Unbound extends Probe {
  constructor() {
    super('unbound');
  }
}
/**
 * Left out of `entries` on purpose: the app scope must refuse it, and only a screen that supplies
 * its own entry can read it.
 */
class PerScreen extends Probe {
  constructor() {
    super('screen');
  }
}

/**
 * The order matters: rebinding walks this table, so First is bound before Second whichever was
 * read first.
 */
const entries: readonly HolderEntry[] = [
  userBoundHolder(First),
  userBoundHolder(Second),
  lazyHolder(Unbound),
];

/**
 * A stored 'tok' matches the fake server's token and ends up signed in once settled; null starts
 * signed out. The same `auth` is both the user source and an existing holder, so it can be read
 * from the scope without an entry.
 */
function setUp(storedToken: string | null) {
  const socket = new FakeSessionSocket();
  const api = new FakeSessionApi(oneAccountServer({ token: 'tok' }), storedToken);
  const auth = new AuthProvider({ service: new AuthService({ api, socket, deviceId: async () => null }) });
  const scope = new HolderScope({ entries, users: auth, existing: [[AuthProvider, auth]] });
  return { auth, socket, scope };
}

function Reads() {
  const first = useHolder(First);
  const unbound = useHolder(Unbound);
  const again = useHolder(First);
  return <p>{[first.name, unbound.name, again === first ? 'same' : 'other'].join(' ')}</p>;
}

// The log is module-level and would otherwise carry lines over into the next test.
afterEach(() => {
  log = [];
});

describe('HolderScope', () => {
  it('makes a holder on its first read only and binds it at once to the current user', async () => {
    const { auth, scope } = setUp('tok');
    await act(() => settle());
    expect(auth.status).toBe('signedIn');
    // Signing in has already happened, yet nothing was made: a notification binds only holders
    // that exist.
    expect(log).toEqual([]);

    render(
      <AppScope scope={scope}>
        <Reads />
      </AppScope>,
    );
    expect(screen.getByText('first unbound same')).toBeInTheDocument();
    // The bind line directly follows its make line because `read` binds before it returns. The
    // second read of First adds nothing.
    expect(log).toEqual(['make first', 'bind first u1', 'make unbound']);
    expect(scope.read(AuthProvider)).toBe(auth);
  });

  it('rebinds the holders made so far at every notification, in table order, and binds nothing else', async () => {
    const { auth, scope } = setUp(null);
    await act(() => settle());
    // Second is read before First so that creation order differs from table order; the expected
    // log can then only come from the table.
    const second = scope.read(Second);
    const first = scope.read(First);
    scope.read(Unbound);
    log = [];

    await act(() => auth.login('01712345678', 'secret1'));
    // busy on, the user's publication, busy off
    expect(log).toEqual([
      'bind first none',
      'bind second none',
      'bind first u1',
      'bind second u1',
      'bind first u1',
      'bind second u1',
    ]);
    // The uid in the log cannot show which copy was bound, so the object itself is compared.
    expect(first.users.at(-1)).toBe(auth.user);
    expect(second.users.at(-1)).toBe(auth.user);
  });

  it('hands a fresher copy of the same user to the holders after a user push', async () => {
    const { auth, socket, scope } = setUp('tok');
    await act(() => settle());
    const first = scope.read(First);
    const before = first.users.at(-1);

    socket.push({ t: 'user', user: userMap({ balance: 999 }) });
    await act(() => settle());
    const after = first.users.at(-1);
    expect(after).not.toBe(before);
    expect(after?.balance).toBe(999);
    expect(after).toBe(auth.user);
  });

  it('disposes what it made, not the holders it was given, and binds nothing afterwards', async () => {
    const { auth, scope } = setUp(null);
    await act(() => settle());
    scope.read(First);
    scope.read(Unbound);
    log = [];

    scope.dispose();
    // Disposal runs in reverse order of creation: First was made before Unbound, so it goes last.
    expect(log).toEqual(['dispose unbound', 'dispose first']);
    expect(auth.disposed).toBe(false);

    log = [];
    // The sign-in holder still works and notifies, but the scope removed its listener when it was
    // disposed.
    await act(() => auth.login('01712345678', 'secret1'));
    expect(log).toEqual([]);
  });

  it('refuses a type it does not provide', () => {
    const { scope } = setUp(null);
    expect(() => scope.read(PerScreen)).toThrow(/PerScreen is not provided/);
  });
});

describe('ScreenScope', () => {
  it('makes its own holders inside the screen, binds them like app-wide ones and disposes them with the screen', async () => {
    const { auth, scope } = setUp(null);
    await act(() => settle());
    let seen: { perScreen: PerScreen; first: First } | null = null;
    function Screen() {
      seen = { perScreen: useHolder(PerScreen), first: useHolder(First) };
      return <p>screen</p>;
    }
    const view = render(
      <AppScope scope={scope}>
        <ScreenScope holders={[userBoundHolder(PerScreen)]}>
          <Screen />
        </ScreenScope>
      </AppScope>,
    );
    // The screen's table has no entry for First, so the read passes to the parent scope and yields
    // the app-wide instance.
    expect(seen!.first).toBe(scope.read(First));
    expect(seen!.perScreen.users).toEqual([null]);

    await act(() => auth.login('01712345678', 'secret1'));
    // One bind at creation, then three from the login: null while busy starts, u1 when the user is
    // published, u1 when busy ends.
    expect(seen!.perScreen.users.map((user) => user?.uid ?? null)).toEqual([null, null, 'u1', 'u1']);

    log = [];
    view.unmount();
    // First is absent here because the app scope made it, and it outlives the screen.
    expect(log).toEqual(['dispose screen']);
  });
});

describe('deferredHolder', () => {
  class Late extends Probe {
    /**
     * Must equal the name given to `deferredHolder`, which matches on this string and not on the
     * class. The constructor must also work without arguments, since the entry passes none.
     */
    static readonly holderName = 'Late';
    constructor() {
      super('late');
    }
  }
  class LateUnbound extends Probe {
    static readonly holderName = 'LateUnbound';
    constructor() {
      super('late unbound');
    }
  }

  it('makes the holder from the class its reader hands in and binds it in its place in the table', async () => {
    const socket = new FakeSessionSocket();
    const api = new FakeSessionApi(oneAccountServer({ token: 'tok' }), null);
    const auth = new AuthProvider({ service: new AuthService({ api, socket, deviceId: async () => null }) });
    const scope = new HolderScope({
      entries: [
        userBoundHolder(First),
        deferredHolder('Late', { bound: true }),
        deferredHolder('LateUnbound', { bound: false }),
        userBoundHolder(Second),
      ],
      users: auth,
    });
    await act(() => settle());
    // Reads run Second, Late, First, again unlike the table, to show that a deferred holder keeps
    // its table position.
    const second = scope.read(Second);
    const late = scope.read(Late);
    expect(late).toBeInstanceOf(Late);
    expect(scope.read(Late)).toBe(late);
    expect(scope.read(LateUnbound)).toBeInstanceOf(LateUnbound);
    scope.read(First);
    log = [];

    await act(() => auth.login('01712345678', 'secret1'));
    // The first three lines are the login's first notification, when there is no user yet.
    // LateUnbound sits between Late and Second in the table but is skipped, as its entry is not
    // bound.
    expect(log.slice(0, 3)).toEqual(['bind first none', 'bind late none', 'bind second none']);
    expect(late.users.at(-1)).toBe(auth.user);
    expect(second.users.at(-1)).toBe(auth.user);
    scope.dispose();
  });
});
