/*
 * Tests the admin statistics endpoint end to end: where period boundaries fall, whether the
 * figures agree with the ledger, and who may see which figure. Each test starts its own server on
 * a manual clock, builds history by making deposits, withdrawals and games through the API while
 * moving the clock forward, and then reads the statistics. Expected sums are recomputed in
 * TypeScript from the raw ledger rows, so a mistake in the server's SQL is not repeated in the
 * expectation. The start helper must run first, since the others use the server and clock it sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { newPhone, TestServer, type Json, type TestSocket } from '../testing/test_server';
import { reportPeriods, type TimeSpan } from './report_periods';

const minute = 60_000;
const day = 86_400_000;
const reportPermissions = ['reports', 'reportDeposits', 'reportWithdrawals', 'reportCommission'] as const;
const periodKeys = ['today', 'yesterday', 'week', 'last30', 'month', 'allTime'] as const;

let server: TestServer;
let clock: ManualClock;
/**
 * Counts on across the tests, so no two deposit requests share a reference number; the first is
 * REP0000001.
 */
let refCounter = 0;
afterEach(() => server.close());

/**
 * The idle limit of 1e13 ms is far beyond the 40 days (about 3.5e9 ms) the longest test covers, so
 * jumping the clock by days does not make an open socket count as idle.
 */
async function start(offsetMin: number, startAt: number): Promise<void> {
  clock = new ManualClock(startAt);
  server = await TestServer.start(
    { LB_TIMING: 'fast', LB_SOCKET_IDLE_MS: 1e13, LB_REPORT_UTC_OFFSET_MIN: offsetMin },
    { clock },
  );
}

async function stats(token: string): Promise<Json> {
  const answer = await server.get('/api/admin/stats', token);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
}

async function player(
  balance = 0,
  fields: Json = {},
): Promise<{ uid: string; token: string; password: string }> {
  const answer = await server.post('/api/test/users', {
    phone: newPhone(),
    password: 'secret12',
    balance,
    ...fields,
  });
  return {
    uid: (answer.body.user as Json).uid as string,
    token: answer.body.token as string,
    password: 'secret12',
  };
}

/**
 * Leaves the request pending and returns its id; depositApproved adds the approval, which is the
 * moment the reports count by.
 */
async function depositRequest(token: string, amount: number): Promise<string> {
  refCounter++;
  const refNumber = `REP${String(refCounter).padStart(7, '0')}`;
  const answer = await server.post(
    '/api/wallet/deposit',
    { amount, method: 'bkash', senderPhone: '', refNumber, payTo: '01711000001' },
    token,
  );
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.txId as string;
}

async function depositApproved(staffToken: string, token: string, amount: number): Promise<void> {
  const txId = await depositRequest(token, amount);
  const approval = await server.post(`/api/admin/deposits/${txId}/approve`, {}, staffToken);
  expect(approval.status, JSON.stringify(approval.body)).toBe(200);
}

async function withdrawalRequest(
  account: { token: string; password: string },
  amount: number,
): Promise<string> {
  // The payout number is saved before the request, and the withdrawal then names the same method
  // and phone.
  await server.post(
    '/api/wallet/payout-number',
    { method: 'nagad', phone: '01812345678', password: account.password },
    account.token,
  );
  const answer = await server.post(
    '/api/wallet/withdraw',
    { amount, method: 'nagad', targetPhone: '01812345678', password: account.password },
    account.token,
  );
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.txId as string;
}

/** A two-seat game whose first seat wins with its next roll of 2. */
async function gameWonByFirstSeat(seats: Json[], tier: number, roller: TestSocket | null): Promise<void> {
  const created = await server.post('/api/test/rooms', {
    mode: '2p',
    tier,
    seats,
    tokens: { red: [200, 200, 200, 103] },
    turnSeat: 0,
  });
  expect(created.status, JSON.stringify(created.body)).toBe(200);
  const roomId = created.body.roomId as string;
  await server.post(`/api/test/rooms/${roomId}/dice`, { faces: [2] });
  // A null roller means the first seat is a bot, which plays as the clock moves; a human seat has
  // to roll over its socket.
  if (roller) expect(await roller.request('room.roll')).toMatchObject({ ok: true });
  // The clock moves a second at a time until the room finishes. The cap of 20 steps makes a
  // stalled game fail at the next expectation instead of looping forever, and keeps the drift
  // under half a minute.
  for (let step = 0; step < 20 && roomStatus(roomId) !== 'finished'; step++) clock.advance(1000);
  expect(roomStatus(roomId)).toBe('finished');
}

function roomStatus(roomId: string): string {
  return (server.ctx.db.prepare('SELECT status FROM rooms WHERE id = ?').get(roomId) as { status: string })
    .status;
}

describe('report periods', () => {
  // Local midnight of 1 April at each offset, in UTC.
  it.each([
    [360, Date.UTC(2026, 2, 31, 18)],
    [-300, Date.UTC(2026, 3, 1, 5)],
  ])(
    'puts an approval a minute before midnight at offset %i in yesterday, one a minute after in today',
    async (offset, midnight) => {
      // The server starts at 23:59 local time on 31 March, and the two-minute jump below lands at
      // 00:01 on 1 April. The 300 therefore belongs to yesterday and the 700 to today, while the
      // week and the last 30 days hold both, 1000.
      await start(offset, midnight - minute);
      const staff = await server.staff(['deposits', ...reportPermissions]);
      const payer = await player();
      await depositApproved(staff.token, payer.token, 300);
      clock.advance(2 * minute);
      await depositApproved(staff.token, payer.token, 700);
      const figures = await stats(staff.token);
      expect(figures.yesterday).toMatchObject({ deposit: 300, depositCount: 1 });
      expect(figures.today).toMatchObject({ deposit: 700, depositCount: 1 });
      expect(figures.week).toMatchObject({ deposit: 1000, depositCount: 2 });
      expect(figures.last30).toMatchObject({ deposit: 1000, depositCount: 2 });
      // Midnight is also the first of the month.
      expect(figures.month).toMatchObject({ deposit: 700, depositCount: 1 });
    },
  );
});

interface LedgerJson {
  rows: Array<{
    type: string;
    amount: number;
    status: string;
    processedAt: number | null;
    room: { status: string; endedAt: number | null } | null;
  }>;
  balances: Array<{ balance: number }>;
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** A period's money as the ledger rows hold it, counted independently of the server's SQL. */
function ledgerPeriod(ledger: LedgerJson, span: TimeSpan): Json {
  // Both ends are included, as with BETWEEN in the server's query, and a row without a time
  // belongs to no period.
  const inSpan = (time: number | null) => time !== null && time >= span.from && time <= span.until;
  const moved = (type: string) =>
    ledger.rows.filter((row) => row.type === type && row.status === 'approved' && inSpan(row.processedAt));
  // A game's money is placed by the end of its room, not by when the stake was taken, and stakes
  // in rooms still waiting or playing are left out.
  const games = ledger.rows.filter(
    (row) =>
      (row.type === 'loss' || row.type === 'win') &&
      row.room?.status === 'finished' &&
      inSpan(row.room.endedAt),
  );
  // Ledger amounts are signed from the player's side, so withdrawals and game results are flipped
  // to give the house's figures. Subtracting from 0 avoids negative zero, which a plain minus
  // would give for an empty period and which the matcher does not accept as 0.
  return {
    deposit: sum(moved('deposit').map((row) => row.amount)),
    depositCount: moved('deposit').length,
    withdraw: 0 - sum(moved('withdraw').map((row) => row.amount)),
    withdrawCount: moved('withdraw').length,
    profit: 0 - sum(games.map((row) => row.amount)),
  };
}

describe('GET /api/admin/stats', () => {
  it('sums every period as the ledger does, and the house balance both ways', async () => {
    const now = Date.UTC(2026, 4, 20, 9);
    // The jumps below add up to 30 + 7 + 2 + 1 = 40 days, ending at 09:00 UTC, 15:00 local. The
    // seconds that games add are too few to reach midnight and shift an event into another day.
    await start(360, now - 40 * day);
    const boss = await server.staff([], 'superadmin');
    const referrer = await server.register({ name: 'Referrer' });
    const referralCode = ((await server.get('/api/me', referrer.token)).body.user as Json)
      .referralCode as string;
    // Registration pays the signup bonus; the referred player's first deposit pays the referrer.
    const referred = await server.register({ name: 'Referred', referralCode });
    await depositApproved(boss.token, referred.token, 2000);
    const human = await player(1000);
    const rival = await player(1000);

    clock.advance(30 * day); // 10 days ago
    await gameWonByFirstSeat([{ uid: human.uid }, { bot: true }], 100, await server.socket(human.token));
    const paid = await withdrawalRequest(referred, 500);
    await server.post(`/api/admin/withdrawals/${paid}/approve`, {}, boss.token);

    clock.advance(7 * day); // 3 days ago
    await gameWonByFirstSeat([{ bot: true }, { uid: rival.uid }], 50, null);
    const adjust = (uid: string, amount: number) =>
      server.post(`/api/admin/users/${uid}/adjust-balance`, { amount, reason: 'Goodwill' }, boss.token);
    expect((await adjust(rival.uid, 75)).status).toBe(200);

    clock.advance(2 * day); // yesterday
    await gameWonByFirstSeat([{ uid: rival.uid }, { uid: human.uid }], 20, await server.socket(rival.token));
    expect((await adjust(human.uid, -40)).status).toBe(200);
    // This request is rejected, so it must appear neither as paid out nor as promised in any
    // figure.
    const refused = await withdrawalRequest(human, 200);
    await server.post(`/api/admin/withdrawals/${refused}/reject`, { reason: 'No' }, boss.token);

    clock.advance(day); // today
    await depositApproved(boss.token, human.token, 600);
    await withdrawalRequest(rival, 250); // left pending
    // Two unfinished rooms hold stakes at the end: 30 in this waiting one and 2 × 10 in the next,
    // which is being played. Both count as held money, but only the second is a live room.
    await server.post('/api/test/rooms', {
      mode: 'friends',
      tier: 30,
      status: 'waiting',
      seats: [{ uid: referrer.uid }],
    });
    await server.post('/api/test/rooms', {
      mode: '2p',
      tier: 10,
      seats: [{ uid: human.uid }, { uid: rival.uid }],
    });

    const figures = await stats(boss.token);
    const ledger = (await server.get('/api/test/ledger')).body as unknown as LedgerJson;
    const spans = reportPeriods(clock.now(), 360);
    // The spans come from the same function the server uses, so this loop checks the sums within
    // each period; the boundaries have tests of their own. The clock has not moved since the
    // statistics were read, so both sides use the same now.
    for (const key of periodKeys) {
      expect(figures[key], key).toMatchObject(ledgerPeriod(ledger, spans[key]));
    }
    // The bot's win costs the house nothing but its share; the human's win against a bot costs the house.
    expect(figures.allTime).toMatchObject({ games: 3, profit: 100 - 180 + 50 + 40 - 36 });
    // The week reaches back six days before today and so leaves out the game of 10 days ago. Its
    // two games have pots of 2 × 50 and 2 × 20, and the house's share is 10 + 4.
    expect(figures.week).toMatchObject({ games: 2, commission: 10 + 4 });
    // With two human players the profit equals the commission: 40 staked less 36 won leaves 4.
    expect(figures.yesterday).toMatchObject({ games: 1, commission: 4, profit: 4 });

    const rows = ledger.rows;
    const of = (type: string, status?: string) =>
      sum(
        rows
          .filter((row) => row.type === type && (status === undefined || row.status === status))
          .map((row) => row.amount),
      );
    const held = sum(
      rows
        .filter(
          (row) => row.type === 'loss' && (row.room?.status === 'waiting' || row.room?.status === 'playing'),
        )
        .map((row) => -row.amount),
    );
    // Money in less money out, balances and held stakes. Withdrawal rows are already negative, so
    // they are added, and the pending one counts because that money is promised.
    const byFlows =
      of('deposit', 'approved') +
      of('withdraw', 'approved') +
      of('withdraw', 'pending') -
      sum(ledger.balances.map((b) => b.balance)) -
      held;
    // The second route to the same balance: what games earned less what the house gave away as
    // bonuses, referral rewards and adjustments. The two agree only if each change to a balance
    // has its ledger row, so a payment made without one breaks the equality.
    const byProfit =
      ((figures.allTime as Json).profit as number) - of('signupBonus') - of('referral') - of('adminAdjust');
    expect(held).toBe(30 + 20);
    expect(of('referral')).toBe(10);
    expect(figures.houseBalance).toBe(byFlows);
    expect(figures.houseBalance).toBe(byProfit);
    expect(figures).toMatchObject({
      pendingWithdrawals: 1,
      pendingWithdrawAmount: 250,
      liveRooms: 1,
      monthCommission: (figures.month as Json).commission,
      newUsersToday: 0,
    });
  });

  // Boils an answer down to a few representative figures, with the list of top players reduced to
  // its length, so that whole answers can be compared by equality.
  const only = (figures: Json) => ({
    deposit: (figures.today as Json).deposit,
    withdraw: (figures.today as Json).withdraw,
    profit: (figures.allTime as Json).profit,
    games: (figures.allTime as Json).games,
    houseBalance: figures.houseBalance,
    totalUsers: figures.totalUsers,
    pendingDeposits: figures.pendingDeposits,
    topUsers: (figures.topUsers as Json[]).length,
  });

  it('sends each figure only to a viewer holding its permission', async () => {
    await start(360, Date.UTC(2026, 4, 20, 9));
    const boss = await server.staff([], 'superadmin');
    const payer = await player(0);
    await depositApproved(boss.token, payer.token, 400);
    const payee = await player(300);
    const paid = await withdrawalRequest(payee, 200);
    await server.post(`/api/admin/withdrawals/${paid}/approve`, {}, boss.token);
    await depositRequest(payer.token, 150);
    await gameWonByFirstSeat([{ bot: true }, { uid: payer.uid }], 50, null);

    // The viewers are created before the superadmin's figures are read because staff accounts
    // count in totalUsers too; adding them afterwards would make the later answers differ from the
    // reference.
    const viewers = await Promise.all(reportPermissions.map((permission) => server.staff([permission])));
    const all = only(await stats(boss.token));
    expect(all).toMatchObject({
      deposit: 400,
      withdraw: 200,
      profit: 50,
      games: 1,
      pendingDeposits: 1,
    });
    expect(all.topUsers).toBeGreaterThan(0);
    // What a viewer without any of the listed permissions would see: null for money and games, but
    // 0 for the plain counts. The loop overlays just the figures that the viewer's single
    // permission opens, and strict equality then catches both a leaked figure and a missing one.
    const withheld = {
      deposit: null,
      withdraw: null,
      profit: null,
      games: null,
      houseBalance: null,
      totalUsers: 0,
      pendingDeposits: 0,
      topUsers: 0,
    };
    const shown: Record<(typeof reportPermissions)[number], Array<keyof typeof withheld>> = {
      reports: ['games', 'totalUsers', 'pendingDeposits', 'topUsers'],
      reportDeposits: ['deposit'],
      reportWithdrawals: ['withdraw'],
      reportCommission: ['profit', 'houseBalance'],
    };
    for (const [index, permission] of reportPermissions.entries()) {
      const viewer = viewers[index];
      const expected = {
        ...withheld,
        ...Object.fromEntries(shown[permission].map((key) => [key, all[key]])),
      };
      expect(only(await stats(viewer.token)), permission).toEqual(expected);
    }
    // Holding other staff permissions is not enough: without a report permission the whole request
    // is refused, not answered with blanked figures.
    const other = await server.staff(['deposits', 'users']);
    expect(await server.get('/api/admin/stats', other.token)).toEqual({
      status: 403,
      body: { error: { code: 'permission-denied', message: 'You do not have the "Reports" permission.' } },
    });
  });
});
