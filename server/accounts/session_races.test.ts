/*
 * Ends a session while a request of the same account is still under way and checks that the late
 * request gains nothing. The password check is the slow step: its next call is wrapped so that a
 * ban, a sign-out or a newer sign-in lands just before or after the hash. Other cases end a
 * session beneath an open socket, or send a sign-in and a ban together. The tests share one server
 * and database, and the money is audited after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fundedPlayer } from '../testing/funded_player';
import { unaccountedBalances } from '../testing/ledger_audit';
import { TestServer, type Json } from '../testing/test_server';

// The cost of a real server, so that each password check is as slow as the window it opens.
let server: TestServer;
let staffToken: string;
beforeAll(async () => {
  server = await TestServer.start({ LB_SCRYPT_N: 16384 });
  ({ token: staffToken } = await server.staff(['users']));
});
afterAll(() => server.close());
afterEach(() => {
  // Restoring comes first: a failed expectation below would otherwise skip it and leave a one-time
  // wrapper waiting for the next test's password check.
  vi.restoreAllMocks();
  expect(unaccountedBalances(server.ctx.db)).toEqual([]);
  expect(server.ctx.db.prepare('SELECT uid FROM accounts WHERE balance < 0').all()).toEqual([]);
});

/** Runs `meanwhile` inside the next password check, before or after its hash is computed. */
function duringNextPasswordCheck(when: 'before' | 'after', meanwhile: () => Promise<unknown>): void {
  const passwords = server.ctx.passwords;
  const verify = passwords.verify.bind(passwords);
  // The real method was bound before the spy took its place, so the wrapper reaches it directly.
  // The wrapper serves one call only: when `meanwhile` is a newer sign-in, that sign-in's own
  // password check runs the real method instead of starting another round.
  vi.spyOn(passwords, 'verify').mockImplementationOnce(async (password, stored) => {
    if (when === 'before') await meanwhile();
    const matches = await verify(password, stored);
    if (when === 'after') await meanwhile();
    return matches;
  });
}

function ban(uid: string): Promise<unknown> {
  return server.post(`/api/admin/users/${uid}/ban`, { banned: true, reason: 'Cheating' }, staffToken);
}

/**
 * Counts replaced sessions as well as the current one, so 0 means no row of the account is left,
 * not even the one its registration opened.
 */
function sessionCount(uid: string): number {
  return server.ctx.db.prepare('SELECT count(*) AS n FROM sessions WHERE uid = ?').pluck().get(uid) as number;
}

const funded = () => fundedPlayer(server);

describe('a sign-in that races a ban', () => {
  it.each(['before', 'after'] as const)(
    'is refused when the ban lands %s the password is hashed, and leaves no session',
    async (when) => {
      const { uid, phone, password } = await server.register();
      duringNextPasswordCheck(when, () => ban(uid));
      const login = await server.post('/api/auth/login', { phone, password });
      expect(login).toEqual({
        status: 403,
        body: {
          error: { code: 'permission-denied', message: 'Your account has been blocked. Contact support.' },
        },
      });
      expect(sessionCount(uid)).toBe(0);
    },
  );
});

describe('a write whose password check straddles the end of its session', () => {
  const endings: ReadonlyArray<
    readonly [
      string,
      (player: { uid: string; token: string; phone: string; password: string }) => Promise<unknown>,
    ]
  > = [
    ['a ban', (player) => ban(player.uid)],
    ['a sign-out', (player) => server.post('/api/auth/logout', {}, player.token)],
    ['a newer sign-in', (player) => server.login(player.phone, player.password)],
  ];

  it.each(endings)('moves no money on a withdrawal after %s', async (_ending, end) => {
    const player = await funded();
    // The password has already matched when the session ends, so only a second look at the
    // session, made together with the write, can refuse the request.
    duringNextPasswordCheck('after', () => end(player));
    const withdraw = await server.post(
      '/api/wallet/withdraw',
      { amount: 300, method: 'bkash', targetPhone: '01712345678', password: player.password },
      player.token,
    );
    expect(withdraw).toEqual({
      status: 401,
      body: { error: { code: 'unauthenticated', message: 'Sign in first.' } },
    });
    const account = server.ctx.accounts.byUid(player.uid)!;
    // The player starts with 1000 on top of the locked bonus; had the 300 been taken, 700 would
    // remain on top of it.
    expect(account.balance).toBe(1000 + account.bonus_locked);
    expect(server.ctx.ledger.listFor(player.uid, 100).some((row) => row.type === 'withdraw')).toBe(false);
  });

  it.each(endings)('saves no payout number after %s', async (_ending, end) => {
    const player = await funded();
    duringNextPasswordCheck('after', () => end(player));
    const saved = await server.post(
      '/api/wallet/payout-number',
      { method: 'bkash', phone: '01898765432', password: player.password },
      player.token,
    );
    expect(saved.status).toBe(401);
    expect(JSON.parse(server.ctx.accounts.byUid(player.uid)!.payout_numbers)).toEqual({
      bkash: '01712345678',
    });
  });
});

describe('a socket whose session has ended', () => {
  it.each([
    ['signed out', 'DELETE FROM sessions WHERE uid = ?'],
    ['replaced', 'UPDATE sessions SET replaced_at = 1 WHERE uid = ?'],
    ['banned', 'UPDATE accounts SET is_banned = 1 WHERE uid = ?'],
  ])('refuses the requests of a session %s before it is closed', async (_case, ending) => {
    const player = await funded();
    const socket = await server.socket(player.token);
    // The state the store holds in the moment before the server closes the socket.
    server.ctx.db.prepare(ending).run(player.uid);
    const ack = await socket.request('private.create', { tier: 50, capacity: 2 });
    expect(ack).toMatchObject({ ok: false, code: 'unauthenticated', message: 'Sign in first.' });
    // This request is still answered, so the socket is open and the refusal above came from the
    // session check, not from a closed connection.
    expect((await socket.request('hb')).ok).toBe(true);
    expect(server.ctx.rooms.activeRoomOf(player.uid)).toBeUndefined();
    socket.close();
  });
});

describe('a sign-in and a ban sent at the same moment', () => {
  it('never leave the banned account a working session', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const { uid, phone, password } = await server.register();
      const [login] = await Promise.all([server.post('/api/auth/login', { phone, password }), ban(uid)]);
      const token = login.body.token as string | undefined;
      // Either order may happen. If the ban came first there is no token to try; if the sign-in
      // came first its token was handed out, but the ban must have ended that session.
      if (token !== undefined) expect((await server.get('/api/me', token)).status).toBe(401);
      expect(sessionCount(uid)).toBe(0);
      expect((server.ctx.accounts.byUid(uid) as Json | undefined)?.is_banned).toBe(1);
    }
  });
});
