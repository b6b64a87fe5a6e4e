/*
 * Sends keyed POST requests through a running test server and checks that a repeat under the same
 * key gets the first answer back while the work runs once. The table of cases covers requests that
 * create a row or move money, each judged by its answer and by a row count read before and after.
 * The later tests use withdrawals to pin down the edges: refusals, failures, clashing requests,
 * concurrent copies, expiry, interrupted work and malformed keys. The tests share one server,
 * database and manual clock, so each takes its own accounts and fresh keys.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pngHeader } from '../support/picture_fixtures';
import { fundedPlayer } from '../testing/funded_player';
import { unaccountedBalances } from '../testing/ledger_audit';
import { ManualClock } from '../testing/manual_clock';
import { TestServer, type Answer, type Json } from '../testing/test_server';
import { IdempotencyStore } from './idempotency_store';

/**
 * The server reads this same clock, so advancing it ages stored keys without waiting. It is never
 * set back, so tests after the expiry one run at the later time.
 */
const clock = new ManualClock();
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start({}, { clock });
});
afterAll(() => server.close());
// Spies are restored before the ledger check, so a failing check cannot leave a mock in place for
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  expect(unaccountedBalances(server.ctx.db)).toEqual([]);
});

/**
 * Must equal the time the store keeps keys, which it holds in a constant of its own; the expiry
 * test steps to exactly this boundary.
 */
const dayMs = 24 * 60 * 60 * 1000;
let keyCounter = 0;
const newKey = (): string => `key-${++keyCounter}`;

/**
 * The header is sent even when the key is an empty string, which the malformed-key test relies on.
 */
function keyed(path: string, body: Json, token: string, key: string): Promise<Answer> {
  return server.request('POST', path, { body, token, headers: { 'idempotency-key': key } });
}

/**
 * The query has to name its result `n`, since the cast does not check it and another name would
 * give undefined.
 */
function count(sql: string, ...values: unknown[]): number {
  return (server.ctx.db.prepare(sql).get(...values) as { n: number }).n;
}

const transactionsOf = (uid: string): number =>
  count('SELECT count(*) AS n FROM transactions WHERE uid = ?', uid);

const funded = () => fundedPlayer(server);

/**
 * With the password unchanged, the amount alone changes the body's hash, so 300 and 400 under one
 * key count as different requests.
 */
const withdrawal = (password: string, amount = 300): Json => ({
  amount,
  method: 'bkash',
  targetPhone: '01712345678',
  password,
});

/** The balance beside the signup bonus, which stays locked. */
function withdrawableOf(uid: string): number {
  const account = server.ctx.accounts.byUid(uid)!;
  return account.balance - account.bonus_locked;
}

interface KeyedCase {
  readonly name: string;
  /** Makes the request's caller and body, and a count of what the request makes. */
  readonly setUp: () => Promise<{ path: string; body: Json; token: string; made: () => number }>;
}

/**
 * Each path has to match a keyed route with its method; on any other route the header is ignored
 * and the repeat would run a second time.
 */
const cases: readonly KeyedCase[] = [
  {
    name: 'a withdrawal',
    setUp: async () => {
      const { token, uid, password } = await funded();
      return {
        path: '/api/wallet/withdraw',
        body: withdrawal(password),
        token,
        made: () => transactionsOf(uid),
      };
    },
  },
  {
    name: 'a deposit',
    setUp: async () => {
      const { token, uid } = await server.register();
      const body = {
        amount: 100,
        method: 'bkash',
        senderPhone: '',
        refNumber: 'AB12CD34EF',
        payTo: '01711000001',
      };
      return { path: '/api/wallet/deposit', body, token, made: () => transactionsOf(uid) };
    },
  },
  {
    name: 'a ticket with a picture',
    setUp: async () => {
      const { token, uid } = await server.register();
      const body = {
        subject: 'Deposit',
        text: 'Not credited',
        imageBase64: pngHeader(640, 480).toString('base64'),
      };
      const made = () => count('SELECT count(*) AS n FROM support_tickets WHERE uid = ?', uid);
      return { path: '/api/support/tickets', body, token, made };
    },
  },
  {
    name: 'a ticket reply',
    setUp: async () => {
      const { token } = await server.register();
      // The ticket is opened without a key and before the baseline count is read, so whatever
      // opening stores does not disturb the expected rise of one.
      const opened = await server.post('/api/support/tickets', { subject: 'Deposit', text: 'Hi' }, token);
      const id = (opened.body.ticket as Json).id as string;
      const made = () => count('SELECT count(*) AS n FROM support_messages WHERE ticket_id = ?', id);
      return { path: `/api/support/tickets/${id}/messages`, body: { text: 'Still waiting' }, token, made };
    },
  },
  {
    name: 'a friend request',
    setUp: async () => {
      const [from, to] = [await server.register(), await server.register()];
      const made = () => count('SELECT count(*) AS n FROM friend_requests WHERE from_uid = ?', from.uid);
      return { path: '/api/friends/requests', body: { toUid: to.uid }, token: from.token, made };
    },
  },
  {
    name: "the staff's balance adjustment",
    setUp: async () => {
      const [staff, player] = [await server.staff(['balance']), await server.register()];
      const path = `/api/admin/users/${player.uid}/adjust-balance`;
      return {
        path,
        body: { amount: 250, reason: 'goodwill' },
        token: staff.token,
        // The key belongs to the staff account that sends the request, but the transaction is
        // recorded for the player, so the player's rows are counted.
        made: () => transactionsOf(player.uid),
      };
    },
  },
  {
    name: 'a notification',
    setUp: async () => {
      const staff = await server.staff(['notifications']);
      const made = () => count('SELECT count(*) AS n FROM notifications WHERE sender_uid = ?', staff.uid);
      return {
        path: '/api/admin/notifications',
        body: { title: 'Hello', body: 'Tonight' },
        token: staff.token,
        made,
      };
    },
  },
];

describe('a request sent again under its key', () => {
  it.each(cases)('$name is made once and answered the same', async ({ setUp }) => {
    const { path, body, token, made } = await setUp();
    const before = made();
    const key = newKey();
    const first = await keyed(path, body, token, key);
    expect(first.status).toBe(200);
    expect(made()).toBe(before + 1);
    expect(await keyed(path, body, token, key)).toEqual(first);
    expect(made()).toBe(before + 1);
  });

  it('replays a refusal, and a failure that is not the caller’s lets the request run again', async () => {
    const { token, uid, password } = await funded();
    const tooMuch = withdrawal(password, 5000);
    const key = newKey();
    const refused = await keyed('/api/wallet/withdraw', tooMuch, token, key);
    expect(refused.body).toEqual({
      error: { code: 'failed-precondition', message: 'Insufficient balance.' },
    });
    // The balance rises from 1000 to 6000, enough for the 5000 asked. Getting the old refusal
    // again therefore shows that the stored answer was replayed and the withdrawal was not tried
    // anew.
    server.ctx.ledger.adjust(uid, 5000, 'Top up');
    expect(await keyed('/api/wallet/withdraw', tooMuch, token, key)).toEqual(refused);

    // Only the first call throws; the next one reaches the real method. The resulting 500 makes
    // the server release the key, so the retry claims it afresh.
    const record = vi.spyOn(server.ctx.ledger, 'record').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    const body = withdrawal(password);
    const retryKey = newKey();
    expect((await keyed('/api/wallet/withdraw', body, token, retryKey)).status).toBe(500);
    expect((await keyed('/api/wallet/withdraw', body, token, retryKey)).status).toBe(200);
    expect(record).toHaveBeenCalledTimes(2);
    expect(withdrawableOf(uid)).toBe(6000 - 300);
  });

  it('refuses the key for another body or path, and keeps keys apart per account', async () => {
    const [one, two] = [await funded(), await funded()];
    const key = newKey();
    expect((await keyed('/api/wallet/withdraw', withdrawal(one.password), one.token, key)).status).toBe(200);
    const otherRequest = {
      error: { code: 'invalid-argument', message: 'This key belongs to another request.' },
    };
    // The first pair changes only the body and the second only the path. Both are refused while
    // the key is being claimed, before the route's handler sees the body.
    for (const [path, body] of [
      ['/api/wallet/withdraw', withdrawal(one.password, 400)],
      ['/api/support/tickets', withdrawal(one.password)],
    ] as const) {
      expect(await keyed(path, body, one.token, key)).toEqual({ status: 400, body: otherRequest });
    }
    // The other player's request under the same key is its own.
    expect((await keyed('/api/wallet/withdraw', withdrawal(two.password), two.token, key)).status).toBe(200);
    expect([withdrawableOf(one.uid), withdrawableOf(two.uid)]).toEqual([700, 700]);
  });

  it('has a copy that comes during the slow password check wait for the first, which runs alone', async () => {
    const { token, uid, password } = await funded();
    let openGate = (): void => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const verify = server.ctx.passwords.verify.bind(server.ctx.passwords);
    const checks = vi.spyOn(server.ctx.passwords, 'verify').mockImplementation(async (...args) => {
      await gate;
      return verify(...args);
    });
    // Spying on the prototype reaches the store instance inside the server, and the calls still go
    // through.
    const claims = vi.spyOn(IdempotencyStore.prototype, 'claim');
    const key = newKey();
    const first = keyed('/api/wallet/withdraw', withdrawal(password), token, key);
    // A key is claimed before the handler checks the password, so once the check has started the
    // second request is sure to find the key taken.
    await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(1));
    const copy = keyed('/api/wallet/withdraw', withdrawal(password), token, key);
    // The gate opens only after the copy has called `claim`, so the copy meets unfinished work.
    // Opened earlier, the first could finish and the copy would merely be given a stored answer.
    await vi.waitFor(() => expect(claims).toHaveBeenCalledTimes(2));
    openGate();
    const [firstAnswer, copyAnswer] = await Promise.all([first, copy]);
    expect(firstAnswer.status).toBe(200);
    expect(copyAnswer).toEqual(firstAnswer);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(withdrawableOf(uid)).toBe(700);
  });

  it('keeps an answer for a day, then removes the key', async () => {
    const { token, uid, password } = await funded();
    const key = newKey();
    const first = await keyed('/api/wallet/withdraw', withdrawal(password), token, key);
    // Keys are removed when their age reaches a full day, so one millisecond short of it the
    // answer is still replayed. The replay does not renew the key's age.
    clock.advance(dayMs - 1);
    expect(await keyed('/api/wallet/withdraw', withdrawal(password), token, key)).toEqual(first);
    clock.advance(1);
    // Any keyed request clears the keys that are a day old.
    await keyed('/api/wallet/withdraw', withdrawal(password), token, newKey());
    expect(count('SELECT count(*) AS n FROM idempotency_keys WHERE key = ?', key)).toBe(0);
    const later = await keyed('/api/wallet/withdraw', withdrawal(password), token, key);
    expect(later.body.txId).not.toBe(first.body.txId);
    // Three withdrawals of 300 ran: the first, the one under the new key and the repeat after
    // expiry, leaving 1000 - 900 = 100.
    expect(withdrawableOf(uid)).toBe(100);
  });

  it('refuses a key claimed by a server that stopped before it answered', async () => {
    const { token, uid, password } = await funded();
    const key = newKey();
    expect((await keyed('/api/wallet/withdraw', withdrawal(password), token, key)).status).toBe(200);
    // What a stop between the claim and the answer leaves: nobody can tell whether the money moved.
    server.ctx.db.prepare('UPDATE idempotency_keys SET status = NULL, answer = NULL WHERE key = ?').run(key);
    // The row matches the request but has no answer, and this process has no running work under
    // the key, so the claim is reported as interrupted and not waited for.
    expect(await keyed('/api/wallet/withdraw', withdrawal(password), token, key)).toEqual({
      status: 400,
      body: {
        error: {
          code: 'failed-precondition',
          message: 'This request was cut short. Check your history before you send it again.',
        },
      },
    });
    expect(withdrawableOf(uid)).toBe(700);
  });

  it('refuses a malformed key before any work', async () => {
    const { token, uid, password } = await funded();
    // These are an empty key, one character over the limit of 64, and two with characters outside
    // letters, digits, "-" and "_". The body is a valid withdrawal, so the untouched 1000 below
    // shows that the key alone stopped it.
    for (const key of ['', 'a'.repeat(65), 'has space', 'a,b']) {
      const answer = await keyed('/api/wallet/withdraw', withdrawal(password), token, key);
      expect(answer.status, JSON.stringify(key)).toBe(400);
    }
    expect(withdrawableOf(uid)).toBe(1000);
  });
});
