/*
 * Exercises the pending and processed queues through the HTTP endpoints, with a manual clock that
 * decides the creation and decision times. The setup records three pending deposits from two
 * players, and the tests of the deposit queue compare against exactly those three. A test that
 * adds pending rows must therefore remove them, decide them, or come after the tests that count.
 * Later tests register a player of their own and search by its phone to stay apart from the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { TestServer, type Json } from '../testing/test_server';

const clock = new ManualClock();
let server: TestServer;
let staff: { token: string; uid: string };
let rafi: { token: string; uid: string; phone: string };
let mita: { token: string; uid: string; phone: string };
/**
 * Filled during setup. The test tables are built before that runs, so they refer to a deposit by
 * its key here and look the id up inside the test.
 */
const ids: Record<string, string> = {};

async function deposit(token: string, refNumber: string, fields: Json = {}): Promise<string> {
  // One second between deposits gives each its own creation time, so the order by age does not
  // fall back to comparing ids.
  clock.advance(1000);
  const answer = await server.post(
    '/api/wallet/deposit',
    { amount: 500, method: 'bkash', senderPhone: '', refNumber, ...fields },
    token,
  );
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.txId as string;
}

async function pending(query = ''): Promise<{ ids: string[]; total: number; entries: Json[] }> {
  const answer = await server.get(`/api/admin/pending/deposit${query}`, staff.token);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  const entries = answer.body.transactions as Json[];
  return { ids: entries.map((entry) => entry.id as string), total: answer.body.total as number, entries };
}

beforeAll(async () => {
  server = await TestServer.start({}, { clock });
  staff = await server.staff(['deposits', 'withdrawals']);
  rafi = await server.register({ name: 'Rafi Ahmed' });
  // The percent sign and underscore in this name are there for the search test that must match
  // them literally.
  mita = await server.register({ name: '50%_off Mita' });
  // This reference and the next differ only in case, yet both deposits are expected to carry the
  // duplicate flag and to match one search.
  ids.first = await deposit(rafi.token, 'SAME000001', { payTo: '01711000001' });
  // Meant to raise both deposit notes: the pay-to number is not on the list, and 12000 is at least
  // the 10000 limit while the player has no approved deposit.
  ids.second = await deposit(mita.token, 'same000001', {
    payTo: '01799999999',
    amount: 12000,
    method: 'bkash',
  });
  // No pay-to number is sent and 777 is far below the large deposit limit, so this one is the
  // entry expected without a risk note.
  ids.third = await deposit(rafi.token, 'NAGAD123', { method: 'nagad', amount: 777 });
});
afterAll(() => server.close());

describe('the pending deposit queue', () => {
  it('lists every match oldest first when no limit is given', async () => {
    expect(await pending()).toMatchObject({ ids: [ids.first, ids.second, ids.third], total: 3 });
    expect((await pending('?sort=newest')).ids).toEqual([ids.third, ids.second, ids.first]);
  });

  it('has no page size of its own', async () => {
    const many = await server.register();
    // An explicit limit of 201 is refused further down, so 205 rows prove that leaving the limit
    // out really lists everything. The method sets these rows apart from the three of the setup.
    for (let i = 0; i < 205; i++)
      server.ctx.ledger.record({
        uid: many.uid,
        type: 'deposit',
        amount: 100,
        status: 'pending',
        method: 'usdt',
      });
    try {
      const all = await pending('?method=usdt');
      expect(all.total).toBe(205);
      expect(all.ids).toHaveLength(205);
    } finally {
      // Removed even when an expectation fails, because the tests below count exactly three
      // pending deposits.
      server.ctx.db.prepare('DELETE FROM transactions WHERE uid = ?').run(many.uid);
    }
  });

  // Each query is a function because the player's phone is known only after setup, while this
  // table is built earlier. The name search starts with an encoded space, which must be trimmed
  // away.
  it.each([
    ['part of a phone', () => `?q=${rafi.phone.slice(4)}`, ['first', 'third']],
    ['part of a name, ignoring case', () => '?q=%20rafi%20ahm', ['first', 'third']],
    ['a TrxID in any case', () => '?q=same0000', ['first', 'second']],
    ['the pay-to number', () => '?q=01799999', ['second']],
    ['an amount', () => '?q=777', ['third']],
    ['% and _ as themselves', () => `?q=${encodeURIComponent('%_')}`, ['second']],
    ['a method', () => '?method=nagad', ['third']],
  ])('filters by %s', async (_case, query, expected) => {
    // The comparison includes the order, so filtered results must also stay oldest first.
    expect((await pending(query())).ids).toEqual(expected.map((name) => ids[name]));
  });

  it('pages after counting every match', async () => {
    // The total stays 3 although one row is returned, since it counts the matches before limit and
    // offset apply.
    expect(await pending('?limit=1&offset=1')).toMatchObject({ ids: [ids.second], total: 3 });
    expect(await pending('?offset=2')).toMatchObject({ ids: [ids.third], total: 3 });
  });

  it.each([
    ['?method=rocket', 'Unknown payment method.'],
    ['?sort=random', 'Unknown sort order.'],
    ['?limit=0', 'Unknown limit.'],
    ['?limit=201', 'Unknown limit.'],
    ['?limit=ten', 'Unknown limit.'],
    ['?offset=-1', 'Unknown offset.'],
  ])('refuses %s', async (query, message) => {
    expect(await server.get(`/api/admin/pending/deposit${query}`, staff.token)).toEqual({
      status: 400,
      body: { error: { code: 'invalid-argument', message } },
    });
  });

  it('shows each entry with its player, the duplicate flag and the risk notes', async () => {
    const { entries } = await pending();
    const [first, second, third] = entries;
    const rafiUser = server.ctx.accounts.byUid(rafi.uid)!;
    // An exact comparison: this deposit must carry no risk note and no name of a deciding staff
    // member.
    expect(first).toEqual({
      id: ids.first,
      uid: rafi.uid,
      type: 'deposit',
      amount: 500,
      status: 'pending',
      method: 'bkash',
      refNumber: 'SAME000001',
      payTo: '01711000001',
      createdAt: expect.any(Number),
      userName: 'Rafi Ahmed',
      userPhone: rafi.phone,
      userBalance: rafiUser.balance,
      userCreatedAt: rafiUser.created_at,
      duplicateRef: true,
    });
    expect(second).toMatchObject({
      duplicateRef: true,
      riskNote: 'Paid to a number that is not on the deposit list. · Large first deposit.',
    });
    expect(third).toMatchObject({ duplicateRef: false });
    expect(third).not.toHaveProperty('riskNote');
  });
});

describe('the withdrawal queue and the processed lists', () => {
  it('flags a new account that withdraws more than it deposited', async () => {
    const player = await server.register();
    // Gives the player money without an approved deposit, so the 900 withdrawn below exceeds what
    // was ever deposited.
    server.ctx.ledger.adjust(player.uid, 1000, 'Test balance');
    await server.post(
      '/api/wallet/payout-number',
      { method: 'bkash', phone: '01712345678', password: player.password },
      player.token,
    );
    await server.post(
      '/api/wallet/withdraw',
      { amount: 900, method: 'bkash', targetPhone: '01712345678', password: player.password },
      player.token,
    );
    // The full phone narrows the queue to this player. The clock has not moved since registration,
    // so the account counts as new.
    const { body } = await server.get(`/api/admin/pending/withdraw?q=${player.phone}`, staff.token);
    expect(body.transactions).toEqual([
      expect.objectContaining({
        targetPhone: '01712345678',
        duplicateRef: false,
        riskNote: 'New account. · More than the player ever deposited.',
      }),
    ]);
  });

  it('lists decided requests newest first, with who decided, and only mine on request', async () => {
    const other = await server.staff(['deposits']);
    const player = await server.register();
    const mine = await deposit(player.token, 'MINE000001');
    const theirs = await deposit(player.token, 'THEIRS0001');
    // The clock moves before each decision, so the two decision times differ and the later one,
    // the rejection, must be listed first.
    clock.advance(1000);
    await server.post(`/api/admin/deposits/${mine}/approve`, { note: null }, staff.token);
    clock.advance(1000);
    await server.post(`/api/admin/deposits/${theirs}/reject`, { reason: 'Not paid' }, other.token);

    const all = (await server.get(`/api/admin/processed/deposit?q=${player.phone}`, staff.token)).body;
    expect(all.total).toBe(2);
    expect(all.transactions).toEqual([
      expect.objectContaining({ id: theirs, status: 'rejected', note: 'Not paid', processedByName: 'Staff' }),
      expect.objectContaining({
        id: mine,
        status: 'approved',
        processedBy: staff.uid,
        processedByName: 'Staff',
      }),
    ]);
    // Both requests match the phone, so it is the extra parameter that drops the colleague's
    // decision.
    const only = (await server.get(`/api/admin/processed/deposit?q=${player.phone}&mine=1`, staff.token))
      .body;
    expect((only.transactions as Json[]).map((entry) => entry.id)).toEqual([mine]);
    expect((await pending(`?q=${player.phone}`)).total).toBe(0);
  });
});
