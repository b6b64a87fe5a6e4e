/*
 * Drives the wallet endpoints over HTTP and compares statuses, error bodies, stored rows and
 * socket pushes with exact expectations. One server, one hand-moved clock and one stored app
 * config serve the whole run. Tests therefore register fresh players, and those that change the
 * config put it back in a finally block. Time moved forward by one test stays moved for the next,
 * so expectations are relative to the clock and not to a fixed moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { TestServer, type Json } from '../testing/test_server';
import { mergeAppConfig } from './app_config';

const bkashRef = 'AB12CD34EF';

/**
 * Builds the whole answer, status and body, so that a toEqual against it also fails on an extra
 * field in the error.
 */
function refusal(status: number, code: string, message: string): { status: number; body: Json } {
  return { status, body: { error: { code, message } } };
}

const clock = new ManualClock();
let server: TestServer;
beforeAll(async () => {
  // The lock time is set to the same 600000 ms as the failure window, and the lockout test below
  // steps to the exact millisecond at which it ends.
  server = await TestServer.start({ LB_PASSWORD_LOCK_MS: 600000 }, { clock });
});
afterAll(() => server.close());

/**
 * The patch is merged into the config as it stands, so successive calls add up. The result stays
 * in force for later tests until restoreConfig runs.
 */
function configure(patch: Json): void {
  server.ctx.appConfig.write(mergeAppConfig(server.ctx.appConfig.read(), patch));
}

function restoreConfig(): void {
  server.ctx.appConfig.write(server.ctx.appConfig.initial);
}

async function me(token: string): Promise<Json> {
  return (await server.get('/api/me', token)).body.user as Json;
}

describe('deposits', () => {
  // Most bodies carry a second fault that a later check would catch, so the message shows which
  // check ran first. For example, amount 99 with the reference 'x' must fail on the minimum and
  // not on the transaction ID.
  it('refuses in the documented order', async () => {
    const { token } = await server.register();
    // Pausing nagad gives the third case its refusal; its amount of 1 is also too low, which
    // proves that the pause is checked before the limits.
    configure({ depositMethods: { nagad: false } });
    const base = { amount: 500, method: 'bkash', senderPhone: '', refNumber: bkashRef };
    const cases: Array<[Json, ReturnType<typeof refusal>]> = [
      [{ ...base, amount: '500', method: 'rocket' }, refusal(400, 'invalid-argument', 'Malformed request.')],
      [{ ...base, method: 'rocket', amount: 1 }, refusal(400, 'invalid-argument', 'Unknown payment method.')],
      [
        { ...base, method: 'nagad', amount: 1 },
        refusal(400, 'failed-precondition', 'Deposits by this method are paused.'),
      ],
      [{ ...base, amount: 99, refNumber: 'x' }, refusal(400, 'invalid-argument', 'Minimum deposit is 100.')],
      [
        { ...base, amount: 50001, refNumber: 'x' },
        refusal(400, 'invalid-argument', 'Maximum deposit is 50000.'),
      ],
      [
        { ...base, refNumber: 'AB12CD34E' },
        refusal(400, 'invalid-argument', 'Enter a valid transaction ID.'),
      ],
    ];
    try {
      for (const [body, expected] of cases) {
        // The body is passed as the assertion message, so a failure in the loop names the case
        // that caused it.
        expect(await server.post('/api/wallet/deposit', body, token), JSON.stringify(body)).toEqual(expected);
      }
    } finally {
      restoreConfig();
    }
  });

  it('keeps a pending row with the TrxID as the client sends it, and moves no money', async () => {
    const { token, uid } = await server.register();
    // The reference is sent in lower case with spaces around and inside it, and payTo with spaces
    // around it. The row below must hold the normalised forms, since duplicates are looked up by
    // the normalised reference.
    const answer = await server.post(
      '/api/wallet/deposit',
      { amount: 100, method: 'bkash', senderPhone: '', refNumber: ' ab12 cd34ef ', payTo: ' 01711000001 ' },
      token,
    );
    expect(answer.status).toBe(200);
    const [row] = (await server.get('/api/wallet/transactions', token)).body.transactions as Json[];
    expect(row).toEqual({
      id: answer.body.txId,
      uid,
      type: 'deposit',
      amount: 100,
      status: 'pending',
      method: 'bkash',
      refNumber: bkashRef,
      payTo: '01711000001',
      createdAt: clock.now(),
    });
    // The 500 is the signup bonus alone; a deposit credited before approval would make it 600.
    expect((await me(token)).balance).toBe(500);
  });

  // The rows sit at the edges of each rule: bkash takes 10 characters but not 9, nagad takes 8 but
  // not 13, and usdt takes 64 hex digits with or without the 0x prefix, while 'g' is no hex digit.
  // The mixed-case bkash reference passes because it is normalised before the check.
  it.each([
    ['bkash', 'AbCdEfGh12', true],
    ['bkash', 'ABCDEFGH1', false],
    ['nagad', 'ABCD1234', true],
    ['nagad', 'ABCD1234ABCD1', false],
    ['usdt', `0x${'a'.repeat(64)}`, true],
    ['usdt', 'f'.repeat(64), true],
    ['usdt', 'g'.repeat(64), false],
  ])('applies the %s TrxID rule to %s', async (method, refNumber, accepted) => {
    const { token } = await server.register();
    const answer = await server.post(
      '/api/wallet/deposit',
      { amount: 100, method, senderPhone: '', refNumber },
      token,
    );
    expect(answer.status === 200).toBe(accepted);
  });

  it('refuses the same TrxID twice from one player and a sixth pending deposit', async () => {
    const { token } = await server.register();
    const deposit = (refNumber: string): Promise<{ status: number; body: Json }> =>
      server.post('/api/wallet/deposit', { amount: 100, method: 'nagad', senderPhone: '', refNumber }, token);
    expect((await deposit('REF00001')).status).toBe(200);
    // Lower case makes no new reference: it is normalised to REF00001 first. The refusal leaves no
    // row behind, so one deposit is pending at this point.
    expect(await deposit('ref00001')).toEqual(
      refusal(409, 'already-exists', 'This transaction ID was already submitted.'),
    );
    // These four bring the pending deposits to five, the most allowed. The limit is tested before
    // the insert, so the fifth still passes and the sixth does not.
    for (const ref of ['REF00002', 'REF00003', 'REF00004', 'REF00005'])
      expect((await deposit(ref)).status).toBe(200);
    expect(await deposit('REF00006')).toEqual(
      refusal(400, 'failed-precondition', 'Too many pending deposits.'),
    );
  });

  it('pushes the user to the player and an alert to staff only', async () => {
    const player = await server.register();
    const staff = await server.staff(['support']);
    // Both sockets are opened before the deposit, so that they are there to receive its pushes.
    const playerSocket = await server.socket(player.token);
    const staffSocket = await server.socket(staff.token);
    await server.post(
      '/api/wallet/deposit',
      { amount: 100, method: 'bkash', senderPhone: '', refNumber: 'PUSH000001' },
      player.token,
    );
    expect(await playerSocket.next()).toEqual({
      t: 'user',
      user: expect.objectContaining({ uid: player.uid, balance: 500 }),
    });
    expect(await staffSocket.next()).toEqual({ t: 'adminAlert', kind: 'deposit' });
    // The reply to this request comes after anything the server had already sent on the same
    // socket. Without the round trip, an empty queue could just mean that a stray staff alert was
    // still on its way.
    expect((await playerSocket.request('hb')).ok).toBe(true);
    expect(playerSocket.pending()).toEqual([]);
    playerSocket.close();
    staffSocket.close();
  });
});

describe('the deposit account', () => {
  it('picks one of the method numbers, with both type keys', async () => {
    const { token } = await server.register();
    const seen = new Set<string>();
    // The number is picked at random from two. The chance that 30 draws miss one of them is 2 /
    // 2^30, about one in 537 million, so the exact set below can be expected.
    for (let i = 0; i < 30; i++) {
      const { body } = await server.get('/api/wallet/deposit-account?method=bkash', token);
      expect(body.method).toBe('bkash');
      expect(body.type).toBe(body.accountType);
      seen.add(`${String(body.number)} ${String(body.accountType)}`);
    }
    expect(seen).toEqual(new Set(['01711000001 Personal', '01711000011 Agent']));
  });

  it('falls back to the single number when the list is empty', async () => {
    const { token } = await server.register();
    // A stored document of the older form: a single number without a list. A save through the
    // admin endpoint can no longer leave one behind, so it is written directly.
    const current = server.ctx.appConfig.read();
    server.ctx.appConfig.write({
      ...current,
      depositNumbers: { ...current.depositNumbers, nagad: [] },
      depositAccountTypes: { ...current.depositAccountTypes, nagad: 'Agent' },
    });
    try {
      expect((await server.get('/api/wallet/deposit-account?method=nagad', token)).body).toEqual({
        number: '01811000002',
        accountType: 'Agent',
        type: 'Agent',
        method: 'nagad',
      });
    } finally {
      restoreConfig();
    }
  });

  it.each([
    ['', refusal(400, 'invalid-argument', 'Unknown payment method.')],
    ['?method=rocket', refusal(400, 'invalid-argument', 'Unknown payment method.')],
    ['?method=nagad', refusal(400, 'failed-precondition', 'Deposits by this method are paused.')],
    ['?method=usdt', refusal(400, 'failed-precondition', 'No deposit number is available for this method.')],
  ])('refuses %s', async (query, expected) => {
    const { token } = await server.register();
    // The same config serves all four rows. The first two fail on the method name before it is
    // read; nagad stops at the pause, and usdt passes that check but finds no numbers.
    configure({
      depositMethods: { nagad: false },
      depositNumbers: { usdt: [] },
    });
    try {
      expect(await server.get(`/api/wallet/deposit-account${query}`, token)).toEqual(expected);
    } finally {
      restoreConfig();
    }
  });

  it('needs a session', async () => {
    // No token is sent. The session is required before the method is looked at, so a valid method
    // makes no difference.
    expect((await server.get('/api/wallet/deposit-account?method=bkash')).status).toBe(401);
  });
});

describe('withdrawals and payout numbers', () => {
  // The phone is sent with spaces around it to show that saving trims it; later tests compare with
  // the bare number. The player ends up with 1500, of which 1000 can be withdrawn.
  async function funded(): Promise<{ token: string; uid: string; password: string }> {
    const player = await server.register();
    server.ctx.ledger.adjust(player.uid, 1000, 'Test balance');
    const saved = await server.post(
      '/api/wallet/payout-number',
      { method: 'bkash', phone: ' 01712345678 ', password: player.password },
      player.token,
    );
    expect(saved).toEqual({ status: 200, body: {} });
    return player;
  }

  it('refuses in the documented order', async () => {
    const { token, password } = await funded();
    configure({ payoutMethods: { nagad: false } });
    const ok = { amount: 300, method: 'bkash', targetPhone: '01712345678', password };
    // Only the second case reaches the guard with a wrong password. The first is refused while the
    // body is read, so it counts as no failure, and the right password in the third clears the
    // count. The list can therefore grow without running into the lockout. An amount of 5000 marks
    // the cases that must fail before the balance check.
    const cases: Array<[Json, ReturnType<typeof refusal>]> = [
      [
        { ...ok, amount: '300', password: 'wrong', method: 'x' },
        refusal(400, 'invalid-argument', 'Malformed request.'),
      ],
      [
        { ...ok, password: 'wrong-password', method: 'x', amount: 1 },
        refusal(403, 'permission-denied', 'Wrong password.'),
      ],
      [{ ...ok, method: 'rocket', amount: 1 }, refusal(400, 'invalid-argument', 'Unknown payment method.')],
      [
        { ...ok, method: 'nagad', amount: 1 },
        refusal(400, 'failed-precondition', 'Withdrawals by this method are paused.'),
      ],
      [
        { ...ok, amount: 199, targetPhone: '01799999999' },
        refusal(400, 'invalid-argument', 'Minimum withdraw is 200.'),
      ],
      [
        { ...ok, method: 'usdt', amount: 5000 },
        refusal(400, 'failed-precondition', 'Set your Rocket number first.'),
      ],
      [
        { ...ok, targetPhone: '01799999999', amount: 5000 },
        refusal(400, 'failed-precondition', 'Withdrawals go only to your saved number.'),
      ],
      // 1500 in all, of which the 500 signup bonus is locked.
      [{ ...ok, amount: 1001 }, refusal(400, 'failed-precondition', 'Insufficient balance.')],
    ];
    try {
      for (const [body, expected] of cases) {
        expect(await server.post('/api/wallet/withdraw', body, token), JSON.stringify(body)).toEqual(
          expected,
        );
      }
    } finally {
      restoreConfig();
    }
  });

  it('debits at once and keeps the locked bonus', async () => {
    const { token, uid, password } = await funded();
    // The amount equals the withdrawable sum exactly, 1500 - 500 = 1000. Only a larger one is
    // refused, as 1001 is in the test above.
    const answer = await server.post(
      '/api/wallet/withdraw',
      { amount: 1000, method: 'bkash', targetPhone: ' 01712345678 ', password },
      token,
    );
    expect(answer.status).toBe(200);
    expect(await me(token)).toMatchObject({
      balance: 500,
      bonusLocked: 500,
      withdrawable: 0,
      payoutNumbers: { bkash: '01712345678' },
    });
    // The list is newest first, so the first row is the withdrawal and not the adjustment or the
    // bonus.
    const [row] = (await server.get('/api/wallet/transactions', token)).body.transactions as Json[];
    expect(row).toMatchObject({
      id: answer.body.txId,
      uid,
      type: 'withdraw',
      amount: 1000,
      status: 'pending',
      method: 'bkash',
      targetPhone: '01712345678',
    });
  });

  it('refuses bad payout numbers in order', async () => {
    const { token, password } = await server.register();
    // A phone sent as a number fails while the body is read, before the password. A wrong password
    // in turn hides the unknown method and the bad phone, so those are reported only to someone
    // who knows the password.
    const cases: Array<[Json, ReturnType<typeof refusal>]> = [
      [
        { method: 'bkash', phone: 1712345678, password: 'wrong' },
        refusal(400, 'invalid-argument', 'Malformed request.'),
      ],
      [
        { method: 'x', phone: '1', password: 'wrong-password' },
        refusal(403, 'permission-denied', 'Wrong password.'),
      ],
      [{ method: 'x', phone: '1', password }, refusal(400, 'invalid-argument', 'Unknown payment method.')],
      [
        { method: 'nagad', phone: '01212345678', password },
        refusal(400, 'invalid-argument', 'Enter a valid 11-digit BD number (01XXXXXXXXX)'),
      ],
    ];
    for (const [body, expected] of cases) {
      expect(await server.post('/api/wallet/payout-number', body, token)).toEqual(expected);
    }
  });

  it('locks both calls after five wrong passwords within 10 minutes', async () => {
    const { token, password } = await funded();
    // Three calls of this helper succeed in the test and take 600 in all, within the 1000 the
    // player can withdraw.
    const withdraw = (pw: string): Promise<{ status: number; body: Json }> =>
      server.post(
        '/api/wallet/withdraw',
        { amount: 200, method: 'bkash', targetPhone: '01712345678', password: pw },
        token,
      );
    const locked = refusal(429, 'resource-exhausted', 'Too many wrong passwords. Try again in 10 minutes.');

    // Four, then a right one, clear the count; four more spread past the window do not lock.
    for (let i = 0; i < 4; i++) expect((await withdraw('bad-password')).status).toBe(403);
    expect((await withdraw(password)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await withdraw('bad-password')).status).toBe(403);
    // A full window after the first of the four failures, the elapsed time is no longer less than
    // 600000 ms. The next wrong password therefore starts a new count at 1 and does not become the
    // fifth.
    clock.advance(10 * 60 * 1000);
    expect((await withdraw('bad-password')).status).toBe(403);
    expect((await withdraw(password)).status).toBe(200);

    // The fifth wrong password sets the lock but is itself still answered with 403; the lockout
    // answer starts with the call after it.
    for (let i = 0; i < 5; i++)
      expect(await withdraw('bad-password')).toEqual(refusal(403, 'permission-denied', 'Wrong password.'));
    expect(await withdraw(password)).toEqual(locked);
    expect(
      await server.post(
        '/api/wallet/payout-number',
        { method: 'nagad', phone: '01812345678', password },
        token,
      ),
    ).toEqual(locked);
    // The lock holds while its end is later than now. One millisecond before the end the right
    // password is still refused; at the end itself it passes.
    clock.advance(600000 - 1);
    expect(await withdraw(password)).toEqual(locked);
    clock.advance(1);
    expect((await withdraw(password)).status).toBe(200);
  });
});

describe('the transaction list', () => {
  it('is newest first, at most 100, the caller only', async () => {
    const { token, uid } = await server.register();
    const other = await server.register();
    // The clock moves only after rows 50 and 100, so long runs of rows share one timestamp. Newest
    // first must then follow the order of insertion, which sorting by time alone would not
    // guarantee.
    for (let i = 1; i <= 105; i++) {
      server.ctx.ledger.adjust(uid, i, `n${i}`);
      if (i % 50 === 0) clock.advance(1);
    }
    const rows = (await server.get('/api/wallet/transactions', token)).body.transactions as Json[];
    expect(rows).toHaveLength(100);
    expect(rows[0].note).toBe('n105');
    // The player has 106 rows with the signup bonus. The newest 100 run from n105 down to n6,
    // which leaves out n1 to n5 and the bonus.
    expect(rows[99].note).toBe('n6');
    expect(rows.every((row) => row.uid === uid)).toBe(true);
    expect(
      ((await server.get('/api/wallet/transactions', other.token)).body.transactions as Json[]).map(
        (row) => row.type,
      ),
    ).toEqual(['signupBonus']);
  });
});
