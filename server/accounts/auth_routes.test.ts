/*
 * Drives the account routes over HTTP against a running test server and checks status, body and,
 * where the answer cannot show it, the database rows. One server is shared by the tests, which
 * keep apart by registering fresh accounts on it. Two tests need other settings, so each starts a
 * server of its own and closes it in a `finally`. State changed directly on the shared server,
 * such as the source of live rooms, has to be put back by the test that changed it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, TestServer, type Json } from '../testing/test_server';
import { hashSessionToken } from './session_token';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * Builds the entire answer, so that `toEqual` also fails on a right status with a wrong code or
 * message, or on an extra body field.
 */
function refusal(status: number, code: string, message: string): { status: number; body: Json } {
  return { status, body: { error: { code, message } } };
}

describe('registration', () => {
  it('refuses in the documented order', async () => {
    // This account takes both a phone and a device id, which the two conflict cases below run
    // into.
    const taken = await server.register({ deviceId: 'device-taken' });
    const valid = { phone: newPhone(), password: 'secret12', name: 'Rafi' };
    // Several bodies break more than one rule, and the expected answer is that of the rule checked
    // first. In the second case the phone, password and name are all bad, and the phone is
    // reported. `  12345  ` is nine characters as typed but five once trimmed, so it falls below
    // the minimum of six. The code `000000` can match no account, because codes are drawn from
    // 100000 to 999999.
    const cases: Array<[Json, ReturnType<typeof refusal>]> = [
      [{ ...valid, phone: 17 }, refusal(400, 'invalid-argument', 'Malformed request.')],
      [
        { ...valid, phone: '0171234', password: '1', name: '' },
        refusal(400, 'invalid-argument', 'Enter a valid 11-digit BD number (01XXXXXXXXX)'),
      ],
      [
        { ...valid, password: '  12345  ', name: '' },
        refusal(400, 'invalid-argument', 'Minimum 6 characters'),
      ],
      [{ ...valid, password: 'x'.repeat(129) }, refusal(400, 'invalid-argument', 'Password is too long.')],
      [
        { ...valid, name: '   ', phone: taken.phone },
        refusal(400, 'invalid-argument', 'Nickname is required'),
      ],
      [{ ...valid, name: 'ক'.repeat(41) }, refusal(400, 'invalid-argument', 'Nickname is too long.')],
      [
        { ...valid, phone: ` ${taken.phone} `, deviceId: 'device-taken', referralCode: '000000' },
        refusal(409, 'already-exists', 'This phone number is already registered.'),
      ],
      [
        { ...valid, deviceId: 'device-taken', referralCode: '000000' },
        refusal(400, 'failed-precondition', 'This device already has an account.'),
      ],
      [{ ...valid, referralCode: '000000' }, refusal(400, 'invalid-argument', 'Referral code not found.')],
    ];
    for (const [body, expected] of cases) {
      // Every body is refused, so no account is created and the phone in `valid` stays free for
      // the next case. The second argument to `expect` names the failing body in the test output.
      expect(await server.post('/api/auth/register', body), JSON.stringify(body).slice(0, 80)).toEqual(
        expected,
      );
    }
  });

  it('accepts 40 Bengali characters and a password with blanks as typed', async () => {
    // The name is 44 characters as sent and 40 after the route trims it, which is the longest
    // accepted; the refusal test above covers 41.
    const { token, phone } = await server.register({
      name: `  ${'ক'.repeat(40)}  `,
      password: ' pass word ',
    });
    const me = (await server.get('/api/me', token)).body.user as Json;
    expect(me.name).toBe('ক'.repeat(40));
    // The password is trimmed just for the minimum length and hashed with its blanks, so the outer
    // blanks count at login.
    await expect(server.login(phone, ' pass word ')).resolves.toEqual(expect.any(String));
    expect((await server.post('/api/auth/login', { phone, password: 'pass word' })).status).toBe(401);
  });

  it('pays the signup bonus locked, with its ledger row', async () => {
    const { token, uid } = await server.register();
    const user = (await server.get('/api/me', token)).body.user as Json;
    // The whole bonus is locked, so `withdrawable` is max(0, 500 - 500) = 0 although the balance
    // shows 500.
    expect(user).toMatchObject({
      balance: 500,
      bonusLocked: 500,
      bonusUnlockWager: 500,
      withdrawable: 0,
      role: 'user',
      isBanned: false,
    });
    const rows = (await server.get('/api/wallet/transactions', token)).body.transactions as Json[];
    // Comparing the full list also proves that the bonus is paid once and that registration writes
    // no other ledger row.
    expect(rows).toEqual([
      {
        id: expect.stringMatching(/^tx_[a-z0-9]{16}$/),
        uid,
        type: 'signupBonus',
        amount: 500,
        status: 'approved',
        createdAt: expect.any(Number),
      },
    ]);
  });

  it('records the referrer by its code', async () => {
    const referrer = await server.register();
    const code = ((await server.get('/api/me', referrer.token)).body.user as Json).referralCode as string;
    // The lowest code drawn is 100000, so the first digit is never zero.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    // The blanks around the code must be trimmed before the lookup, and the account then stores
    // both the code and the uid of the referrer found by it.
    const { token } = await server.register({ referralCode: ` ${code} ` });
    expect((await server.get('/api/me', token)).body.user).toMatchObject({
      referredBy: code,
      referredByUid: referrer.uid,
    });
  });

  it('allows a repeated device id when one account per device is off', async () => {
    // The shared server refuses a repeated device id, as the registration cases show, so this
    // needs a server started with the rule off.
    const loose = await TestServer.start({ LB_ONE_ACCOUNT_PER_DEVICE: 0 });
    try {
      await loose.register({ deviceId: 'shared' });
      await expect(loose.register({ deviceId: 'shared' })).resolves.toBeDefined();
    } finally {
      await loose.close();
    }
  });
});

describe('login', () => {
  it('gives a wrong phone and a wrong password the same answer', async () => {
    const { phone } = await server.register();
    const wrong = refusal(401, 'unauthenticated', 'Phone or password is incorrect.');
    expect(await server.post('/api/auth/login', { phone, password: 'nope-nope' })).toEqual(wrong);
    // For an unknown phone the route checks the password against a throwaway hash, then gives the
    // same 401 as for a wrong password.
    expect(await server.post('/api/auth/login', { phone: newPhone(), password: 'secret12' })).toEqual(wrong);
    // A password that is not text is refused while the body is read, before any account is looked
    // up, hence 400 and not 401.
    expect(await server.post('/api/auth/login', { phone, password: 12345678 })).toEqual(
      refusal(400, 'invalid-argument', 'Malformed request.'),
    );
  });

  it('tells a banned account so only after the password matched', async () => {
    const { phone, uid } = await server.register();
    // The flag is set directly in the table, which leaves out whatever else a ban through the
    // staff routes would do.
    server.ctx.db.prepare('UPDATE accounts SET is_banned = 1 WHERE uid = ?').run(uid);
    expect(await server.post('/api/auth/login', { phone, password: 'wrong-one' })).toEqual(
      refusal(401, 'unauthenticated', 'Phone or password is incorrect.'),
    );
    expect(await server.post('/api/auth/login', { phone: ` ${phone} `, password: 'secret12' })).toEqual(
      refusal(403, 'permission-denied', 'Your account has been blocked. Contact support.'),
    );
  });

  it('stores the device id on the session', async () => {
    const { phone, uid } = await server.register();
    await server.post('/api/auth/login', { phone, password: 'secret12', deviceId: 'android-1' });
    // Registration has already started a session without this device id. The login replaces it, so
    // `replaced_at IS NULL` picks the row that the login wrote.
    const row = server.ctx.db
      .prepare('SELECT device_id FROM sessions WHERE uid = ? AND replaced_at IS NULL')
      .get(uid);
    expect(row).toEqual({ device_id: 'android-1' });
  });
});

describe('what is stored', () => {
  it('keeps salted hashes and token hashes only', async () => {
    const a = await server.register({ password: 'same-password' });
    const b = await server.register({ password: 'same-password' });
    const hashes = [a, b].map(({ uid }) => server.ctx.accounts.byUid(uid)!.password_hash);
    // The derived key is 64 bytes, which base64 writes as 86 characters and two padding signs. The
    // cost of 1024 is the one the test server runs with.
    expect(hashes[0]).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{86}==$/);
    expect(hashes[0]).not.toContain('same-password');
    // The two passwords are equal, so the difference comes from the random salt of each hash.
    expect(hashes[0]).not.toBe(hashes[1]);

    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Turning whole rows into text finds the token in whichever column it might have been written.
    const dump = JSON.stringify(server.ctx.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(a.token);
    expect(dump).toContain(hashSessionToken(a.token));
  });
});

describe('sessions over REST', () => {
  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic abc'],
    ['an unknown token', 'Bearer not-a-token'],
  ])('refuses %s with "Sign in first."', async (_case, authorization) => {
    // An undefined case sends no authorization header at all, rather than an empty one.
    const answer = await server.request('GET', '/api/me', {
      headers: authorization ? { authorization } : {},
    });
    expect(answer).toEqual(refusal(401, 'unauthenticated', 'Sign in first.'));
  });

  it('ends a session at logout, which always answers', async () => {
    const { token } = await server.register();
    expect(await server.post('/api/auth/logout', {}, token)).toEqual({ status: 200, body: {} });
    expect((await server.get('/api/me', token)).status).toBe(401);
    // The token was ended by the first logout, and the next call sends none; both still get 200
    // with an empty body.
    expect(await server.post('/api/auth/logout', {}, token)).toEqual({ status: 200, body: {} });
    expect(await server.post('/api/auth/logout', {})).toEqual({ status: 200, body: {} });
  });

  it('answers the user in its own form', async () => {
    const { token, uid, phone } = await server.register();
    const user = (await server.get('/api/me', token)).body.user as Json;
    // The keys are compared in the order `userJson` sets them, so moving a field fails here too.
    // Photo, avatar, referrer and current room are missing because they are added just when they
    // have a value.
    expect(Object.keys(user)).toEqual([
      'uid',
      'phone',
      'name',
      'balance',
      'withdrawable',
      'payoutNumbers',
      'bonusLocked',
      'bonusUnlockWager',
      'totalEarnings',
      'gamesPlayed',
      'gamesWon',
      'twoPlayerWins',
      'fourPlayerWins',
      'role',
      'isBanned',
      'referralCode',
      'shortId',
      'referralEarnings',
      'createdAt',
      'updatedAt',
      'adminPermissions',
      'adminTier',
    ]);
    // A player also reads `adminTier: 'admin'`, since `userJson` answers `subadmin` only for an
    // admin whose row says so.
    expect(user).toMatchObject({ uid, phone, payoutNumbers: {}, adminPermissions: [], adminTier: 'admin' });
    expect(uid).toMatch(/^[a-z0-9]{20}$/);
    expect(user.shortId).toBeGreaterThanOrEqual(1000000);
    expect(user.shortId).toBeLessThanOrEqual(9999999);
  });

  it('adds the live room of the user from the rooms', async () => {
    const { token, uid } = await server.register();
    server.ctx.accounts.setCurrentRoomSource((who) =>
      who === uid ? { id: 'r_abc', status: 'waiting' } : undefined,
    );
    try {
      expect((await server.get('/api/me', token)).body.user).toMatchObject({
        currentRoomId: 'r_abc',
        currentRoomStatus: 'waiting',
      });
      // The same row in the staff form must leave the room out, even though the source would
      // return one.
      const staffForm = server.ctx.accounts.userJson(server.ctx.accounts.byUid(uid)!, 'staff');
      expect(staffForm).not.toHaveProperty('currentRoomId');
    } finally {
      // The source belongs to the shared server, so without this later tests would still see the
      // invented room.
      server.ctx.accounts.setCurrentRoomSource(() => undefined);
    }
  });
});

describe('the configuration', () => {
  it('answers no update offer and the whole app configuration', async () => {
    const answer = await server.get('/api/config');
    expect(answer.body.settings).toEqual({});
    // A count guards the whole set of keys: adding or removing one in the app configuration means
    // changing this number.
    expect(Object.keys(answer.body.app as Json)).toHaveLength(17);
  });

  it('answers the update offer when one is set', async () => {
    const offering = await TestServer.start({
      LB_UPDATE_VERSION: '1.2.0',
      LB_UPDATE_URL: 'https://example.test/brisko-{arch}.apk',
      LB_UPDATE_FORCE: '1',
      LB_UPDATE_CHANGELOG: '["Faster dice"]',
    });
    try {
      // The settings arrive as text: `1` becomes true and the JSON list becomes an array, while
      // `{arch}` is passed on unfilled.
      expect((await offering.get('/api/config')).body.settings).toEqual({
        latestVersion: '1.2.0',
        updateUrl: 'https://example.test/brisko-{arch}.apk',
        forceUpdate: true,
        changelog: ['Faster dice'],
      });
    } finally {
      await offering.close();
    }
  });
});
