/*
 * Sends batches of wallet requests to one running server at the same moment and checks that
 * limits, balances and decisions come out as if the requests had come one by one. Answers are
 * tallied by message, since which request wins is mostly left open, and where money could move the
 * player is read back to see what was stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fundedPlayer } from '../testing/funded_player';
import { unaccountedBalances } from '../testing/ledger_audit';
import { TestServer, type Answer, type Json } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// However the calls interleave, every balance stays what its rows say.
afterEach(() => expect(unaccountedBalances(server.ctx.db)).toEqual([]));

/**
 * A function rather than a value, because `server` is assigned only once beforeAll has run.
 */
const funded = () => fundedPlayer(server);

/**
 * Counts answers under 'ok' for status 200 and under the error message otherwise, so the order in
 * which they came does not matter.
 */
function messages(answers: readonly Answer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { status, body } of answers) {
    const key = status === 200 ? 'ok' : ((body.error as Json).message as string);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

const lockedOut = 'Too many wrong passwords. Try again in 10 minutes.';

describe('money calls at the same moment', () => {
  it('locks the wallet password after five failures, however many guesses run at once', async () => {
    const { token, password } = await funded();
    // The right password goes out last, behind 99 wrong ones already on their way.
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 99 ? password : `wrong-${i}`));
    const answers = await Promise.all(
      guesses.map((guess) =>
        server.post(
          '/api/wallet/payout-number',
          { method: 'nagad', phone: '01812345678', password: guess },
          token,
        ),
      ),
    );
    // The guard queues the guesses of one account. The fifth failure still answers 'Wrong
    // password.' while it sets the lock, so the other 95 meet the lock before their password is
    // looked at.
    expect(messages(answers)).toEqual({ 'Wrong password.': 5, [lockedOut]: 95 });
    expect(answers[99].status).toBe(429);
    const me = await server.get('/api/me', token);
    // Had the right guess got through, a nagad number would stand here too.
    expect((me.body.user as Json).payoutNumbers).toEqual({ bkash: '01712345678' });
    // The lock covers withdrawals too, the right password included.
    const withdraw = await server.post(
      '/api/wallet/withdraw',
      { amount: 200, method: 'bkash', targetPhone: '01712345678', password },
      token,
    );
    expect(withdraw.status).toBe(429);
  });

  it('pays out no more than the withdrawable balance to withdrawals made at once', async () => {
    const { token, password } = await funded();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.post(
          '/api/wallet/withdraw',
          { amount: 200, method: 'bkash', targetPhone: '01712345678', password },
          token,
        ),
      ),
    );
    // Of the balance of 1500, 500 is locked bonus, which leaves 1000: five debits of 200 use it up
    // and the sixth finds 0.
    expect(messages(answers)).toEqual({ ok: 5, 'Insufficient balance.': 15 });
    const me = (await server.get('/api/me', token)).body.user as Json;
    expect(me).toMatchObject({ balance: 500, withdrawable: 0 });
  });

  it('takes one decision on a withdrawal that staff approve and reject at once', async () => {
    const player = await funded();
    const request = await server.post(
      '/api/wallet/withdraw',
      { amount: 600, method: 'bkash', targetPhone: '01712345678', password: player.password },
      player.token,
    );
    const id = encodeURIComponent(request.body.txId as string);
    const staff = await Promise.all(Array.from({ length: 6 }, () => server.staff(['withdrawals'])));
    const answers = await Promise.all(
      staff.map((member, i) =>
        i % 2 === 0
          ? server.post(`/api/admin/withdrawals/${id}/approve`, { note: null }, member.token)
          : server.post(`/api/admin/withdrawals/${id}/reject`, { reason: 'Number closed' }, member.token),
      ),
    );
    expect(messages(answers)).toEqual({ ok: 1, 'This request was already processed.': 5 });
    // Even positions approve and odd ones reject, so the position of the one success tells which
    // decision won.
    const rejected = answers.findIndex((answer) => answer.status === 200) % 2 === 1;
    const me = (await server.get('/api/me', player.token)).body.user as Json;
    // The request already took 600, leaving 900. Approval keeps that; rejection adds the 600 back,
    // once, for 1500.
    expect(me.balance).toBe(rejected ? 1500 : 900);
  });

  it('records one deposit when the same transaction id is sent twenty times at once', async () => {
    const { token } = await server.register();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.post(
          '/api/wallet/deposit',
          { amount: 500, method: 'bkash', senderPhone: '', refNumber: 'ZX12CV34BN' },
          token,
        ),
      ),
    );
    // Count and insert share one transaction, so the later copies find the first row. The
    // duplicate check comes before the limit on pending deposits, so that limit gives no answer
    // here.
    expect(messages(answers)).toEqual({ ok: 1, 'This transaction ID was already submitted.': 19 });
  });
});
