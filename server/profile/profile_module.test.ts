/*
 * Checks the player's own profile edit and the referral figures against one running server. The
 * tests share its database, so each registers its own players and works only with their tokens.
 * State is read back through the API, while deposits are written straight to the ledger to set up
 * the referral cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

const patchMe = (token: string, body: unknown) => server.request('PATCH', '/api/me', { body, token });
const me = async (token: string) => (await server.get('/api/me', token)).body.user as Json;

describe('profile edit', () => {
  it('refuses in the documented order and changes nothing', async () => {
    const { token } = await server.register({ name: 'Rafi' });
    // The blank and the overlong name also carry a bad avatar, so the name's message must win.
    // Presets run from `a01` to `a12`: `a13` is the first beyond them, and `A01` fails because
    // case matters.
    const cases: Array<[unknown, number, string]> = [
      [{ name: 7 }, 400, 'Malformed request.'],
      [{ name: '   ', avatarKey: 'a99' }, 400, 'Nickname is required'],
      [{ name: 'ক'.repeat(41), avatarKey: 'a99' }, 400, 'Nickname is too long.'],
      [{ name: 'Rafi', avatarKey: 'a13' }, 400, 'Unknown avatar.'],
      [{ name: 'Rafi', avatarKey: 'A01' }, 400, 'Unknown avatar.'],
    ];
    for (const [body, status, message] of cases) {
      const answer = await patchMe(token, body);
      expect(
        { status: answer.status, message: (answer.body.error as Json).message },
        JSON.stringify(body),
      ).toEqual({ status, message });
    }
    expect(await me(token)).toMatchObject({ name: 'Rafi' });
    expect((await me(token)).avatarKey).toBeUndefined();
    expect((await server.request('PATCH', '/api/me', { body: { name: 'X' } })).status).toBe(401);
  });

  it('stores the trimmed name, keeps the face when none is sent, and pushes the new user', async () => {
    const { token } = await server.register({ name: 'Rafi' });
    const socket = await server.socket(token);

    // Forty letters and four spaces make 44 characters, over the limit of 40, so this passes only
    // if the name is trimmed before it is measured.
    const answer = await patchMe(token, { name: `  ${'ক'.repeat(40)}  `, avatarKey: 'a05' });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ name: 'ক'.repeat(40), avatarKey: 'a05' });
    expect(await socket.next((message) => message.t === 'user')).toEqual({
      t: 'user',
      user: expect.objectContaining({ name: 'ক'.repeat(40), avatarKey: 'a05' }),
    });

    // A null avatar reaches the update's `coalesce`, which keeps the stored `a05` while the name
    // changes.
    expect((await patchMe(token, { name: 'Rafi', avatarKey: null })).status).toBe(200);
    expect(await me(token)).toMatchObject({ name: 'Rafi', avatarKey: 'a05' });
    socket.close();
  });
});

describe('referrals', () => {
  it('counts and lists referred friends newest first, masked and without their uid', async () => {
    const referrer = await server.register({ name: 'Host' });
    const code = (await me(referrer.token)).referralCode as string;
    const first = await server.register({ name: 'Early', phone: '01711000001', referralCode: code });
    // Should both friends register within the same millisecond, the higher rowid still puts `Late`
    // first.
    const second = await server.register({ name: 'Late', phone: '01811000002', referralCode: code });
    await server.register({ name: 'Stranger' });
    await patchMe(second.token, { name: 'Late', avatarKey: 'a03' });
    // Only approved deposits count, and the earliest one's processing time becomes `depositedAt`.
    // The pending deposit below leaves `Late` as not deposited, so two friends give one depositor.
    server.ctx.ledger.record({
      uid: first.uid,
      type: 'deposit',
      amount: 500,
      status: 'approved',
      processedAt: 1_900_000_000_000,
    });
    server.ctx.ledger.record({ uid: second.uid, type: 'deposit', amount: 500, status: 'pending' });

    const answer = await server.get('/api/referrals', referrer.token);
    // An extra key fails this comparison, so a uid slipping into a friend's entry would be caught.
    expect(answer.body).toEqual({
      totalReferred: 2,
      depositedFriends: 1,
      totalEarnings: 0,
      friends: [
        {
          name: 'Late',
          maskedPhone: '018*****002',
          deposited: false,
          joinedAt: expect.any(Number),
          avatarKey: 'a03',
        },
        {
          name: 'Early',
          maskedPhone: '017*****001',
          deposited: true,
          joinedAt: expect.any(Number),
          depositedAt: 1_900_000_000_000,
        },
      ],
    });
    // Being referred adds nothing to a player's own list.
    expect((await server.get('/api/referrals', first.token)).body).toMatchObject({
      totalReferred: 0,
      friends: [],
    });
    expect((await server.get('/api/referrals')).status).toBe(401);
  });
});
