/*
 * Covers the staff endpoints that list, approve and reject requests: who may call them, what a
 * decision does to the balance, and whom it informs. All tests share one server and one manual
 * clock, and each registers fresh accounts, which start with a balance of 500; the expected sums
 * build on that. The last group changes the shared configuration to test the referral reward and
 * puts it back after use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { TestServer, type Json } from '../testing/test_server';
import { mergeAppConfig } from '../wallet/app_config';

/**
 * The whole answer a refused call must give, so tests pin the status, the code and the exact
 * message together.
 */
function refusal(status: number, code: string, message: string): { status: number; body: Json } {
  return { status, body: { error: { code, message } } };
}

/**
 * No test here advances this clock, so a decision's time can be compared with the clock's present
 * reading.
 */
const clock = new ManualClock();
let server: TestServer;
let refCounter = 0;

beforeAll(async () => {
  server = await TestServer.start({}, { clock });
});
afterAll(() => server.close());

/**
 * Gives each deposit a reference of its own, DEP0000001 first, so no two in this run share one.
 */
function nextRef(): string {
  refCounter++;
  return `DEP${String(refCounter).padStart(7, '0')}`;
}

/**
 * Extra fields are spread last and override the defaults, as the reward tests do with the amount.
 * A failed request stops the test here and shows the answer's body.
 */
async function deposit(token: string, fields: Json = {}): Promise<string> {
  const answer = await server.post(
    '/api/wallet/deposit',
    { amount: 1000, method: 'bkash', senderPhone: '', refNumber: nextRef(), payTo: '01711000001', ...fields },
    token,
  );
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.txId as string;
}

/**
 * Leaves a pending withdrawal and returns its id. The player is first credited with the same
 * amount, so once the request has taken it the balance is back where it was: 500 + 300 - 300 =
 * 500.
 */
async function withdrawal(
  player: { token: string; uid: string; password: string },
  amount = 300,
): Promise<string> {
  server.ctx.ledger.adjust(player.uid, amount, 'Test balance');
  // The number saved here is the one the withdrawal names below.
  await server.post(
    '/api/wallet/payout-number',
    { method: 'nagad', phone: '01812345678', password: player.password },
    player.token,
  );
  const answer = await server.post(
    '/api/wallet/withdraw',
    { amount, method: 'nagad', targetPhone: '01812345678', password: player.password },
    player.token,
  );
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.txId as string;
}

/**
 * Reads the balance the way the client does, through the API, so it shows what the player would
 * see.
 */
async function balanceOf(token: string): Promise<number> {
  return ((await server.get('/api/me', token)).body.user as Json).balance as number;
}

describe('access to the approval endpoints', () => {
  // Each entry holds the method, the path, the permission's label as the refusal shows it, and its
  // name as an account stores it. The id in the decision paths belongs to no request.
  const endpoints: Array<[string, string, string, string]> = [
    ['GET', '/api/admin/pending/deposit', 'Deposits', 'deposits'],
    ['GET', '/api/admin/pending/withdraw', 'Withdrawals', 'withdrawals'],
    ['GET', '/api/admin/processed/deposit', 'Deposits', 'deposits'],
    ['GET', '/api/admin/processed/withdraw', 'Withdrawals', 'withdrawals'],
    ['POST', '/api/admin/deposits/tx_none/approve', 'Deposits', 'deposits'],
    ['POST', '/api/admin/deposits/tx_none/reject', 'Deposits', 'deposits'],
    ['POST', '/api/admin/withdrawals/tx_none/approve', 'Withdrawals', 'withdrawals'],
    ['POST', '/api/admin/withdrawals/tx_none/reject', 'Withdrawals', 'withdrawals'],
  ];

  it.each(endpoints)('%s %s', async (method, path, label, permission) => {
    const player = await server.register();
    // Holds the permission of the other queue, so the refusal shows that one queue's permission
    // does not open the other.
    const other = await server.staff(
      permission === 'deposits' ? ['withdrawals', 'users'] : ['deposits', 'users'],
    );
    const holder = await server.staff([permission]);
    // Created with an empty permission list; the role alone must be enough.
    const superAdmin = await server.staff([], 'superadmin');
    // A reason is sent with approvals too, so one body serves both kinds of decision.
    const call = (token?: string): Promise<{ status: number; body: Json }> =>
      server.request(method, path, { token, body: method === 'POST' ? { reason: 'x' } : undefined });

    expect(await call()).toEqual(refusal(401, 'unauthenticated', 'Sign in first.'));
    expect(await call(player.token)).toEqual(refusal(403, 'permission-denied', 'Admins only.'));
    expect(await call(other.token)).toEqual(
      refusal(403, 'permission-denied', `You do not have the "${label}" permission.`),
    );
    for (const allowed of [holder, superAdmin]) {
      const answer = await call(allowed.token);
      // For a decision, not found is the sign of success here: the caller got past the access
      // check and only then was the missing request noticed.
      if (method === 'GET') expect(answer.status).toBe(200);
      else expect(answer).toEqual(refusal(404, 'not-found', 'Request not found.'));
    }
  });

  it('answers an unknown queue type as not found, to staff only', async () => {
    const player = await server.register();
    const staff = await server.staff(['deposits']);
    // The player is refused before the unknown type is looked at, so only staff learn that the
    // queue does not exist.
    expect((await server.get('/api/admin/pending/loss', player.token)).body).toEqual(
      refusal(403, 'permission-denied', 'Admins only.').body,
    );
    expect(await server.get('/api/admin/pending/loss', staff.token)).toEqual(
      refusal(404, 'not-found', 'Not found.'),
    );
  });
});

describe('decisions', () => {
  it('credits an approved deposit once, even when two staff decide at once', async () => {
    const player = await server.register();
    const [a, b] = [await server.staff(['deposits']), await server.staff(['deposits'])];
    const id = await deposit(player.token);
    // Both approvals are sent before either answer is awaited, so they compete for the same
    // pending request.
    const answers = await Promise.all(
      [a, b].map((staff) =>
        server.post(`/api/admin/deposits/${encodeURIComponent(id)}/approve`, { note: null }, staff.token),
      ),
    );
    // Either call may win, hence the sorting: one succeeds and the other is refused, in no fixed
    // order.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(answers.find((answer) => answer.status === 400)).toEqual(
      refusal(400, 'failed-precondition', 'This request was already processed.'),
    );
    // The starting 500 plus one credit of 1000; a second credit would make it 2500.
    expect(await balanceOf(player.token)).toBe(1500);
    // An empty reason would be refused on a pending request, but here the answer must be that the
    // request was already processed.
    const reject = await server.post(`/api/admin/deposits/${id}/reject`, { reason: '' }, a.token);
    expect(reject).toEqual(refusal(400, 'failed-precondition', 'This request was already processed.'));
  });

  it('refuses a decision on the caller’s own request, and a request of the other type', async () => {
    // Holds both permissions, so neither refusal below can come from a missing one.
    const staff = await server.staff(['deposits', 'withdrawals']);
    const own = await deposit(staff.token);
    expect(await server.post(`/api/admin/deposits/${own}/approve`, { note: null }, staff.token)).toEqual(
      refusal(403, 'permission-denied', 'You cannot decide your own request.'),
    );
    // The request is also the caller's own, yet the answer is not found: the mismatched type must
    // be noticed before ownership.
    expect(await server.post(`/api/admin/withdrawals/${own}/approve`, { note: null }, staff.token)).toEqual(
      refusal(404, 'not-found', 'Request not found.'),
    );
  });

  it('pushes the player and alerts the other staff after an approval, and audits it', async () => {
    const player = await server.register();
    const staff = await server.staff(['deposits']);
    // Has no permissions at all and must still get the alert, which goes to staff by role.
    const colleague = await server.staff([]);
    const id = await deposit(player.token);
    const playerSocket = await server.socket(player.token);
    const staffSocket = await server.socket(staff.token);
    const colleagueSocket = await server.socket(colleague.token);
    // The deposit was recorded while the player had no socket open: the new one is told first.
    expect(await playerSocket.next()).toEqual({ t: 'user', user: expect.objectContaining({ balance: 500 }) });
    // The note is sent with spaces around it and must be stored trimmed, as the player's
    // transaction list shows below.
    expect(
      await server.post(`/api/admin/deposits/${id}/approve`, { note: ' Checked ' }, staff.token),
    ).toEqual({ status: 200, body: {} });
    expect(await playerSocket.next()).toEqual({
      t: 'user',
      user: expect.objectContaining({ balance: 1500 }),
    });
    expect(await colleagueSocket.next()).toEqual({ t: 'adminAlert', kind: 'deposit' });
    // The one who decided has its own screen changed already, so its socket stays quiet.
    await staffSocket.request('hb');
    // Messages on one socket arrive in order, so after the answer to the request above, an alert
    // sent earlier would already be waiting here.
    expect(staffSocket.pending().filter((message) => message.t === 'adminAlert')).toEqual([]);
    const [row] = (await server.get('/api/wallet/transactions', player.token)).body.transactions as Json[];
    expect(row).toMatchObject({
      id,
      status: 'approved',
      note: 'Checked',
      processedBy: staff.uid,
      processedAt: clock.now(),
    });
    // Selecting by target and comparing the full list also proves that the decision was recorded
    // exactly once.
    const audit = server.ctx.db
      .prepare('SELECT actor_uid, action, target FROM admin_actions WHERE target = ?')
      .all(id);
    expect(audit).toEqual([{ actor_uid: staff.uid, action: 'deposit.approve', target: id }]);
    playerSocket.close();
    staffSocket.close();
    colleagueSocket.close();
  });

  it('refunds a rejected withdrawal and keeps the trimmed reason', async () => {
    const player = await server.register();
    const staff = await server.staff(['withdrawals']);
    const id = await withdrawal(player);
    // The amount left the balance when the withdrawal was requested, not when it is decided: 500 +
    // 300 - 300.
    expect(await balanceOf(player.token)).toBe(500);
    const reject = (reason: unknown): Promise<{ status: number; body: Json }> =>
      server.post(`/api/admin/withdrawals/${id}/reject`, { reason }, staff.token);
    // The three refused attempts must leave the request pending, or the valid rejection after them
    // would fail. They cover a reason that is no string, one that is blank after trimming, and one
    // of 201 characters.
    expect(await reject(5)).toEqual(refusal(400, 'invalid-argument', 'Malformed request.'));
    expect(await reject('   ')).toEqual(refusal(400, 'invalid-argument', 'Reason is required.'));
    expect(await reject('x'.repeat(201))).toEqual(refusal(400, 'invalid-argument', 'Reason is too long.'));
    expect(await reject('  Wrong number  ')).toEqual({ status: 200, body: {} });
    // The 300 taken at the request comes back: 500 + 300 = 800.
    expect(await balanceOf(player.token)).toBe(800);
    const [row] = (await server.get('/api/wallet/transactions', player.token)).body.transactions as Json[];
    expect(row).toMatchObject({ id, type: 'withdraw', status: 'rejected', note: 'Wrong number' });
  });

  it('moves no money when a withdrawal is approved or a deposit rejected', async () => {
    const player = await server.register();
    const staff = await server.staff(['deposits', 'withdrawals']);
    const out = await withdrawal(player);
    const into = await deposit(player.token);
    expect(
      (await server.post(`/api/admin/withdrawals/${out}/approve`, { note: null }, staff.token)).status,
    ).toBe(200);
    expect(
      (await server.post(`/api/admin/deposits/${into}/reject`, { reason: 'No such payment' }, staff.token))
        .status,
    ).toBe(200);
    // The approved withdrawal was already paid for at the request and the rejected deposit of 1000
    // was never credited, so the starting 500 remains.
    expect(await balanceOf(player.token)).toBe(500);
  });
});

describe('the referral reward', () => {
  // The friend registers with the referrer's own code, which links the two accounts. The friend's
  // name matters because the reward's note quotes it.
  async function referredPair(): Promise<{
    referrer: { token: string; uid: string };
    friend: { token: string; uid: string };
  }> {
    const referrer = await server.register();
    const code = ((await server.get('/api/me', referrer.token)).body.user as Json).referralCode as string;
    return { referrer, friend: await server.register({ referralCode: code, name: 'Mita' }) };
  }

  /** Approves deposits of `amounts` for the friend under a configuration whose reward needs 500. */
  async function approveDeposits(
    friendToken: string,
    amounts: readonly number[],
    patch: Json = {},
  ): Promise<void> {
    const staff = await server.staff(['deposits']);
    // Kept so that the shared server gets its former configuration back, even when an approval
    // fails. The patch is spread after the minimum and may override it.
    const initial = server.ctx.appConfig.read();
    server.ctx.appConfig.write(mergeAppConfig(initial, { referralMinimumDeposit: 500, ...patch }));
    try {
      // One deposit is approved before the next is made, since the reward depends on which
      // approved deposit first reaches the minimum.
      for (const amount of amounts) {
        const id = await deposit(friendToken, { amount });
        expect(
          (await server.post(`/api/admin/deposits/${id}/approve`, { note: null }, staff.token)).status,
        ).toBe(200);
      }
    } finally {
      server.ctx.appConfig.write(initial);
    }
  }

  // Counts referral income alone, so other movements of the balance do not affect the check.
  async function earnings(token: string): Promise<number> {
    return ((await server.get('/api/me', token)).body.user as Json).referralEarnings as number;
  }

  it('is paid once, at the first approved deposit of at least the minimum, with a push', async () => {
    const { referrer, friend } = await referredPair();
    // Opened before the approvals, so the reward's push reaches a connected referrer.
    const referrerSocket = await server.socket(referrer.token);
    // A smaller deposit first does not use up the chance.
    await approveDeposits(friend.token, [200, 500, 5000]);
    // The 200 is below the minimum of 500 and pays nothing; the 500 pays 10, taking the balance
    // from 500 to 510.
    expect(await referrerSocket.next()).toEqual({
      t: 'user',
      user: expect.objectContaining({ balance: 510, referralEarnings: 10 }),
    });
    // Read after all three approvals: a second reward for the 5000 would have made it 520.
    expect(((await server.get('/api/me', referrer.token)).body.user as Json).balance).toBe(510);
    const [row] = (await server.get('/api/wallet/transactions', referrer.token)).body.transactions as Json[];
    expect(row).toMatchObject({
      type: 'referral',
      amount: 10,
      status: 'approved',
      note: 'Referral reward: Mita',
    });
    referrerSocket.close();
  });

  // The first case stays one below the minimum. The other two deposit exactly 500, which would
  // earn the reward, so only the switched-off setting or the ban can hold it back.
  it.each([
    ['below the minimum', [499], {}, false],
    ['while referrals are off', [500], { referralEnabled: false }, false],
    ['to a banned referrer', [500], {}, true],
  ])('is not paid %s', async (_case, amounts, patch, banReferrer) => {
    const { referrer, friend } = await referredPair();
    // Banned after the friend has registered, so the referral itself exists and the ban is what
    // counts at approval.
    if (banReferrer)
      server.ctx.db.prepare('UPDATE accounts SET is_banned = 1 WHERE uid = ?').run(referrer.uid);
    // The helper still expects every approval to succeed, so a withheld reward must not block the
    // friend's deposit.
    await approveDeposits(friend.token, amounts, patch);
    expect(await earnings(referrer.token)).toBe(0);
  });
});
